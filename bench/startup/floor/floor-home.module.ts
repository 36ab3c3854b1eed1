import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

/** One tab page with one button, labelled as the app's sign-in button is. */
@Component({
  selector: 'app-floor-home',
  standalone: false,
  template: `
    <ion-header><ion-toolbar><ion-title>Home</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><ion-button expand="block"> Login </ion-button></ion-content>
  `,
})
export class FloorHomePage {}

@NgModule({
  declarations: [FloorHomePage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: FloorHomePage }])],
})
export class FloorHomeModule {}
