/*
 * Shows a tab bar with a single tab and loads the page under it on demand. An empty path redirects
 * to /tabs/home, which first draws the bar and then fills its outlet with the home module.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-floor-tabs',
  standalone: false,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home"><ion-label>Home</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class FloorTabsPage {}

@NgModule({
  declarations: [FloorTabsPage],
  imports: [
    IonicModule,
    RouterModule.forChild([
      {
        path: 'tabs',
        component: FloorTabsPage,
        children: [
          {
            path: 'home',
            // This import keeps the home page out of the tabs chunk.
            loadChildren: () => import('./floor-home.module').then((m) => m.FloorHomeModule),
          },
        ],
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ]),
  ],
})
export class FloorTabsModule {}
