/*
 * Bundles both dialogs with the modules they are compiled against, so that they load together on
 * demand.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { EventAcknowledgementComponent } from './event-acknowledgement.component';
import { NewEventAcknowledgementComponent } from './new-event-acknowledgement.component';

/** The event details and the new-acknowledgement dialog, opened as modal dialogs only. */
@NgModule({
  declarations: [EventAcknowledgementComponent, NewEventAcknowledgementComponent],
  imports: [CommonModule, FormsModule, IonicModule, SharedModule],
  exports: [EventAcknowledgementComponent, NewEventAcknowledgementComponent],
})
export class EventDetailsModule {}

/**
 * `EventDetailsOpener` takes the component from this path, so its dynamic import also loads the
 * module that declares it.
 */
export { EventAcknowledgementComponent };
