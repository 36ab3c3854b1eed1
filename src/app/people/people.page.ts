import { Component } from '@angular/core';

// Placeholder until the page lands.
@Component({
  selector: 'app-people',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>People</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class PeoplePage {}
