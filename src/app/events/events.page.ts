import { Component } from '@angular/core';

// Placeholder until the page lands.
@Component({
  selector: 'app-events',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Events</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class EventsPage {}
