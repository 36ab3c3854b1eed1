import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** Opens the event details as a modal dialog, for a row of the events page or a notification. */
@Injectable({ providedIn: 'root' })
export class EventDetailsOpener {
  private readonly modalController = inject(ModalController);

  async open(eventKey: string): Promise<void> {
    // Fetched when first needed: a notification can open the details from any screen.
    const { EventAcknowledgementComponent } = await import('./event-details.module');
    const modal = await this.modalController.create({
      component: EventAcknowledgementComponent,
      componentProps: { eventKey, isModal: true },
      htmlAttributes: { 'aria-label': 'Event Details' },
    });
    await modal.present();
  }
}
