import { provideHttpClient } from '@angular/common/http';
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

/**
 * The bare app that shows the sign-in form: the floor of the app's signed-out start. Built as
 * the app is: a root module with the HTTP client and a lazily loaded form page.
 */
@Component({
  selector: 'app-root',
  standalone: false,
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
export class FloorSignInRootComponent {}

@NgModule({
  declarations: [FloorSignInRootComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    RouterModule.forRoot([
      {
        path: '',
        loadChildren: () => import('./floor-signin.module').then((m) => m.FloorSignInModule),
      },
    ]),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [FloorSignInRootComponent],
})
export class FloorSignInAppModule {}
