import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { SharedService } from '../core/shared.service';
import {
  CustomForm,
  MessageTemplate,
  PushNotificationRequest,
} from '../model/mass-notification';
import { ContactType, DateFilter, MessageType } from './notification-choices';
import {
  allCardHoldersStage,
  customFormStage,
  customFormTest,
  CustomFormValue,
  linkedObjectStage,
  PROJECT_ID_STAGE,
} from './recipient-stages';

/** Reads the person keys out of an aggregate answer, in its order. */
export function recipientKeys(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((text) => {
    const record = (typeof text === 'string' ? JSON.parse(text) : text) as {
      _id?: { $oid?: unknown };
    } | null;
    // A document without a key names nobody to send to.
    const key = record?._id?.$oid;
    return typeof key === 'string' && key !== '' ? [key] : [];
  });
}

/**
 * Message templates, custom forms, the recipient queries and the notification request;
 * and the page's choices while the user picks a person in the search page.
 */
@Injectable()
export class MassNotificationService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);
  private readonly shared = inject(SharedService);

  // Hand-off store: absent until first written, only ever overwritten.
  selectedContactType?: ContactType;
  selectedMessageType?: MessageType;
  customMessage?: string;
  selectedEmailTemplate?: MessageTemplate | null;
  selectedSMSTemplate?: MessageTemplate | null;
  /** The address the page was last opened from, other than its own: where its close leads after a pick. */
  openedFrom?: string;

  getMessageTemplates(): Observable<MessageTemplate[]> {
    return defer(() =>
      this.http.get<MessageTemplate[]>(
        this.api.instanceUrl('/messageTemplates'),
        this.api.returnHttpOptions(),
      ),
    );
  }

  getCustomForms(): Observable<CustomForm[]> {
    return defer(() =>
      this.http.get<CustomForm[]>(
        this.api.instanceUrl('/generics?typeName=CustomForm'),
        this.api.returnHttpOptions(),
      ),
    );
  }

  postPushNotification(request: PushNotificationRequest): Observable<unknown> {
    return defer(() =>
      this.http.post(
        this.api.instanceUrl('/pushnotifications'),
        JSON.stringify(request),
        this.api.returnHttpOptions(),
      ),
    );
  }

  getAllCardHolders(moment: Date): Observable<string[]> {
    return this.aggregate(() => allCardHoldersStage(this.instanceKey(), moment));
  }

  getAllPeopleByLinkedObject(objectKey: string): Observable<string[]> {
    return this.aggregate(() => linkedObjectStage(this.instanceKey(), objectKey));
  }

  getAllPeopleByCustomFormProperty(
    form: CustomForm,
    propertyId: string,
    propertyLabel: string,
    value: CustomFormValue,
    dateFilter: DateFilter,
  ): Observable<string[]> {
    return this.aggregate(() => {
      const test = customFormTest(propertyId, value, dateFilter);
      if (test === null) throw new Error('No query for the custom-form property ' + propertyId);
      return customFormStage(
        this.instanceKey(),
        form.CommonName,
        this.shared.returnParsedCustomFormProperty(propertyLabel),
        test,
      );
    });
  }

  private instanceKey(): string {
    return String(this.api.instance ?? '');
  }

  /** Posts the first stage and the projection; a stage that cannot be built fails unsent. */
  private aggregate(firstStage: () => string): Observable<string[]> {
    return defer(() => {
      const stage = firstStage();
      return this.http
        .post<unknown>(
          this.api.instanceUrl('/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True'),
          JSON.stringify([stage, PROJECT_ID_STAGE]),
          this.api.returnHttpOptions(),
        )
        .pipe(map(recipientKeys));
    });
  }
}
