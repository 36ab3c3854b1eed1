import { Component, inject, Input, OnInit } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { unreadableAnswer } from '../../core/api-failure';
import { ApiService } from '../../core/api.service';
import { Clock } from '../../core/clock';
import { injectDialogClose } from '../../core/dialog-close';
import { LoadingService } from '../../core/loading.service';
import { ToastService } from '../../core/toast.service';
import {
  AlarmAcknowledgement,
  blankAcknowledgement,
  ByteArrayRecord,
  EventMessage,
} from '../../model/events';
import { EventAcknowledgementService } from '../event-acknowledgement.service';

/** What the new-acknowledgement dialog closes with. */
export interface NewAckResult {
  /** The stored acknowledgement, or false. */
  newAck: AlarmAcknowledgement | false;
  /** One was stored, but the server's answer could not be read: the event is to be read again. */
  storedUnread?: boolean;
}

/** A new acknowledgement of an event: a comment, a close-alarm choice and an optional photo. */
@Component({
  selector: 'app-new-event-acknowledgement',
  standalone: false,
  templateUrl: './new-event-acknowledgement.component.html',
  styleUrl: './new-event-acknowledgement.component.scss',
})
export class NewEventAcknowledgementComponent implements OnInit {
  private readonly apiService = inject(ApiService);
  private readonly ackService = inject(EventAcknowledgementService);
  private readonly loadingService = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly clock = inject(Clock);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly closeDialog = injectDialogClose();

  @Input() postToEvent: EventMessage | null = null;

  newAck: AlarmAcknowledgement = blankAcknowledgement();
  selectedImageURI = '';
  /** The acknowledgement once the server has it; a later "Save" then only sends the photo. */
  private storedAck: AlarmAcknowledgement | null = null;
  /** From the tap on "Save" until its write has answered; it stays on once the dialog is closing. */
  saving = false;
  private closing = false;

  ngOnInit(): void {
    // Escape, the back button and the backdrop close the dialog without data: close it with the result.
    if (this.modalElement) this.modalElement.canDismiss = async (data?: unknown) => this.closingWithResult(data);
  }

  addNewAck(): void {
    if (this.saving || this.closing || !this.postToEvent) return;
    if (this.storedAck) {
      this.addNewAckImage();
      return;
    }
    if (!this.newAck.Comment) {
      void this.toast.show('Comment is required.', 3000);
      return;
    }
    this.newAck.CreatedOn = new Date(this.clock.now()).toISOString();
    this.newAck.HasImage = false;
    this.saving = true;
    this.ackService.postNewAck(this.postToEvent.Href, this.newAck).subscribe({
      next: (stored) => {
        if (stored === null) {
          // Stored, but unread: "Save" stays off, nothing more is sent and the details read the event again.
          this.apiService.handleErrorResponse('Add new event acknowledgement', unreadableAnswer(), true);
          this.close({ newAck: false, storedUnread: true });
          return;
        }
        this.storedAck = stored;
        this.newAck = stored;
        if (this.selectedImageURI !== '') {
          this.addNewAckImage();
        } else {
          this.added();
        }
      },
      error: (failure: unknown) => this.failed(failure),
    });
  }

  addNewAckImage(): void {
    const event = this.postToEvent;
    const stored = this.storedAck;
    if (!event || !stored) return;
    this.saving = true;
    if (this.selectedImageURI === '') {
      this.added();
      return;
    }
    this.ackService.postNewAckImage(event.Href, stored.Key ?? '', this.returnImagePOST()).subscribe({
      next: () => this.added(),
      error: (failure: unknown) => this.failed(failure),
    });
  }

  returnImagePOST(): ByteArrayRecord {
    const prefix = this.selectedImageURI.includes('jpeg')
      ? 'data:image/jpeg;base64,'
      : 'data:image/png;base64,';
    return { $type: 'System.Byte[], mscorlib', $value: this.selectedImageURI.replace(prefix, '') };
  }

  updateImageURI(uri: string): void {
    this.selectedImageURI = uri;
  }

  closeNewEventAckModal(result: AlarmAcknowledgement | false = false): void {
    this.close({ newAck: result });
  }

  cancel(): void {
    // An acknowledgement already stored (its photo failed) is still shown in the details.
    this.closeNewEventAckModal(this.storedAck ?? false);
  }

  private close(result: NewAckResult): void {
    // A photo answer after Escape or "Cancel" must not close a second time.
    if (this.closing) return;
    this.closing = true;
    void this.loadingService.loadingDismiss();
    this.selectedImageURI = '';
    this.newAck.HasImage = false;
    void this.closeDialog(result);
  }

  private closingWithResult(data: unknown): boolean {
    if (data !== undefined) return true;
    this.closeNewEventAckModal(this.storedAck ?? false);
    return false;
  }

  private added(): void {
    void this.toast.show('Event acknowledgement added.', 3000);
    this.closeNewEventAckModal(this.storedAck ?? false);
  }

  private failed(failure: unknown): void {
    this.saving = false;
    if (this.apiService.handleErrorResponse('Add new event acknowledgement', failure, true)) {
      this.apiService.reload();
    }
  }
}
