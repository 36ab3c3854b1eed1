import { Component } from '@angular/core';

/** The tab bar under which the five main pages live. */
@Component({
  selector: 'app-tabs',
  standalone: false,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home">
          <ion-icon name="home"></ion-icon>
          <ion-label>Home</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="people">
          <ion-icon name="people"></ion-icon>
          <ion-label>People</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="events">
          <ion-icon name="list"></ion-icon>
          <ion-label>Events</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="hardware">
          <ion-icon name="apps"></ion-icon>
          <ion-label>Hardware</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="search">
          <ion-icon name="search"></ion-icon>
          <ion-label>Search</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {}
