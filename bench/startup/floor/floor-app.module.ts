/*
 * Starts a root component that holds only a router outlet and leaves its pages to two lazily
 * loaded modules, so the code of the list and tabs pages stays out of the initial bundle.
 */
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

/** The bare Ionic tabs app the start-up benchmark measures as its floor. */
@Component({
  selector: 'app-root',
  standalone: false,
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
export class FloorRootComponent {}

/**
 * Route order matters: the router tries routes from the top, and the empty path matches as a
 * prefix of any URL, so with '' first, /list would load the tabs module before the list route was
 * tried.
 */
@NgModule({
  declarations: [FloorRootComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    RouterModule.forRoot([
      { path: 'list', loadChildren: () => import('./floor-list.module').then((m) => m.FloorListModule) },
      { path: '', loadChildren: () => import('./floor-tabs.module').then((m) => m.FloorTabsModule) },
    ]),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [FloorRootComponent],
})
export class FloorAppModule {}
