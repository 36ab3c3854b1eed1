/*
 * Bundles the events page with its routes and the modules it is built with, and provides the
 * `EventsService` that the page injects to load its history and default priorities.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../shared/shared.module';
import { EventDetailsModule } from './event-acknowledgement/event-details.module';
import { EventsPageRoutingModule } from './events-routing.module';
import { EventsPage } from './events.page';
import { EventsService } from './events.service';

@NgModule({
  declarations: [EventsPage],
  imports: [CommonModule, IonicModule, SharedModule, EventDetailsModule, EventsPageRoutingModule],
  providers: [EventsService],
})
export class EventsPageModule {}
