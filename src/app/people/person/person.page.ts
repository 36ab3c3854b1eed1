import { Component } from '@angular/core';

// Placeholder until the page lands.
@Component({
  selector: 'app-person',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Person</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class PersonPage {}
