import { Component } from '@angular/core';

// Placeholder until the page lands.
@Component({
  selector: 'app-mass-notification',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Mass Notification</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MassNotificationPage {}
