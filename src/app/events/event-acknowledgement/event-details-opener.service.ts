import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** Opens the event details as a modal dialog, for a row of the events page or a notification. */
@Injectable({ providedIn: 'root' })
export class EventDetailsOpener {
  private readonly modalController = inject(ModalController);
  /** From the request until the dialog has closed: a double tap or a second alert opens nothing. */
  private busy = false;

  async open(eventKey: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Fetched when first needed: a notification can open the details from any screen.
      const { EventAcknowledgementComponent } = await import('./event-details.module').catch(() => {
        // Its script could not be fetched: reported as a request that reached no server.
        throw new HttpErrorResponse({ status: 0, statusText: 'Event details not loaded' });
      });
      const modal = await this.modalController.create({
        component: EventAcknowledgementComponent,
        componentProps: { eventKey, isModal: true },
        htmlAttributes: { 'aria-label': 'Event Details' },
      });
      void modal.onDidDismiss().then(() => (this.busy = false));
      await modal.present();
    } catch (failure) {
      this.busy = false;
      throw failure;
    }
  }
}
