import { Component } from '@angular/core';

// Placeholder until the page lands.
@Component({
  selector: 'app-search',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Search</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class SearchPage {}
