import { Component } from '@angular/core';

/** The tab bar under which the five main pages live. */
@Component({
  selector: 'app-tabs',
  standalone: false,
  template: `
    <ion-tabs>
      <!-- The tab bar is the app's main navigation landmark. -->
      <nav class="tab-bar-landmark" aria-label="Main">
        <ion-tab-bar slot="bottom">
          <ion-tab-button tab="home">
            <ion-icon name="home" aria-hidden="true"></ion-icon>
            <ion-label>Home</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="people">
            <ion-icon name="people" aria-hidden="true"></ion-icon>
            <ion-label>People</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="events">
            <ion-icon name="list" aria-hidden="true"></ion-icon>
            <ion-label>Events</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="hardware">
            <ion-icon name="apps" aria-hidden="true"></ion-icon>
            <ion-label>Hardware</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="search">
            <ion-icon name="search" aria-hidden="true"></ion-icon>
            <ion-label>Search</ion-label>
          </ion-tab-button>
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage {}
