import { Component, DestroyRef, ElementRef, inject } from '@angular/core';

/**
 * An Enter on a tab button's link has already opened the tab through the link's click; the
 * button's own Enter handler, on the key's release, would open it again and, the tab being
 * selected by then, take its stack back to the root.
 */
function swallowEnterRelease(event: KeyboardEvent): void {
  const target = event.target;
  if (event.key === 'Enter' && target instanceof Element && target.matches('ion-tab-button[href]')) {
    event.stopPropagation();
  }
}

/** The tab bar under which the five main pages live. */
@Component({
  selector: 'app-tabs',
  standalone: false,
  template: `
    <ion-tabs>
      <!-- The tab bar is the app's main navigation landmark. -->
      <nav class="tab-bar-landmark" aria-label="Main">
        <!-- Each address makes its button's link reachable by Tab; the tab stack still routes. -->
        <ion-tab-bar slot="bottom">
          <ion-tab-button tab="home" href="/tabs/home">
            <ion-icon name="home" aria-hidden="true"></ion-icon>
            <ion-label>Home</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="people" href="/tabs/people">
            <ion-icon name="people" aria-hidden="true"></ion-icon>
            <ion-label>People</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="events" href="/tabs/events">
            <ion-icon name="list" aria-hidden="true"></ion-icon>
            <ion-label>Events</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="hardware" href="/tabs/hardware">
            <ion-icon name="apps" aria-hidden="true"></ion-icon>
            <ion-label>Hardware</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="search" href="/tabs/search">
            <ion-icon name="search" aria-hidden="true"></ion-icon>
            <ion-label>Search</ion-label>
          </ion-tab-button>
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Caught on the way down, before the tab button's own listener.
    host.addEventListener('keyup', swallowEnterRelease, true);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('keyup', swallowEnterRelease, true));
  }
}
