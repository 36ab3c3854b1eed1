import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { EventsPageRoutingModule } from './events-routing.module';
import { EventsPage } from './events.page';

@NgModule({
  declarations: [EventsPage],
  imports: [CommonModule, IonicModule, EventsPageRoutingModule],
})
export class EventsPageModule {}
