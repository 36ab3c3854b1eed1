/*
 * Loads an event and its alarm definition, and posts acknowledgements and their images. Reads
 * address the instance by key, while posts extend the event's own href. An image is posted under
 * its acknowledgement's key, so the acknowledgement has to be posted first.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { pathSegment } from '../core/safe-path';
import { createdRecord } from '../core/wire-guard';
import { AlarmAcknowledgement, AlarmDefinition, ByteArrayRecord, EventMessage } from '../model/events';

/** One event, its alarm's instructions, and the acknowledgements posted to it. */
@Injectable({ providedIn: 'root' })
export class EventAcknowledgementService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);

  getEventByKey(eventKey: string): Observable<EventMessage> {
    // Deferred, so the URL and options are built anew for each subscription, also on a retry.
    return defer(() =>
      this.http.get<EventMessage>(
        this.api.instanceUrl('/events/' + pathSegment(eventKey)),
        this.api.returnHttpOptions(),
      ),
    );
  }

  getInstructions(alarmDefinitionKey: string): Observable<AlarmDefinition> {
    return defer(() =>
      this.http.get<AlarmDefinition>(
        this.api.instanceUrl('/alarmdefinitions/' + pathSegment(alarmDefinitionKey)),
        this.api.returnHttpOptions(),
      ),
    );
  }

  /** Null: the acknowledgement was stored, but the answer is no record with its `Key`. */
  postNewAck(eventHref: string, ack: AlarmAcknowledgement): Observable<AlarmAcknowledgement | null> {
    // createdRecord turns a success without a usable record into null; a failed request still
    // arrives as an error.
    return defer(() =>
      this.http.post<unknown>(
        this.api.hrefUrl(eventHref, '/acknowledgements'),
        JSON.stringify(ack),
        this.api.returnHttpOptions(),
      ),
    ).pipe(createdRecord<AlarmAcknowledgement>());
  }

  /**
   * Needs the Key of a stored acknowledgement, so after a null from postNewAck there is nothing to
   * attach the image to.
   */
  postNewAckImage(eventHref: string, ackKey: string, image: ByteArrayRecord): Observable<unknown> {
    return defer(() =>
      this.http.post(
        this.api.hrefUrl(eventHref, '/acknowledgements/' + pathSegment(ackKey) + '/image'),
        JSON.stringify(image),
        this.api.returnHttpOptions(),
      ),
    );
  }
}
