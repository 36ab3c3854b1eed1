/*
 * Draws a sign-in form as a lazily loaded page and posts its values when it is submitted. The
 * template ties each control to a field of the page through ngModel, while ngForm gathers the same
 * controls under their name attributes and hands them to the submit handler as one object. The
 * module at the end routes the empty path to the page, so loading the module is enough to show the
 * form.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

/** The app's sign-in form with the same controls and bindings, and nothing behind them. */
@Component({
  selector: 'app-floor-signin',
  standalone: false,
  template: `
    <ion-header class="ion-no-border"><ion-toolbar></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <div class="logo"><img src="vesk-logo.svg" alt="Vesk" /></div>
      <form #signInForm="ngForm" (ngSubmit)="submit(signInForm.value)">
        <ion-list>
          <ion-list-header><ion-label> Authentication </ion-label></ion-list-header>
          <ion-item>
            <ion-select label="Region" name="region" cancelText="Cancel" [(ngModel)]="region">
              @for (row of regions; track row) {
                <ion-select-option [value]="row">{{ row }} </ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item>
            <ion-input
              label="Instance"
              labelPlacement="floating"
              name="instance"
              autocapitalize="off"
              [(ngModel)]="instance"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              label="Username"
              labelPlacement="floating"
              name="username"
              autocapitalize="off"
              [(ngModel)]="username"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              label="Password"
              labelPlacement="floating"
              name="password"
              type="password"
              [(ngModel)]="password"
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button expand="full" type="submit"> Login </ion-button>
      </form>
      <div class="footer"><p>21.7.1</p></div>
    </ion-content>
  `,
  styles: [
    '.logo { display: flex; justify-content: center; margin: 24px 0; }',
    '.logo img { max-width: 60%; max-height: 96px; }',
    '.footer { text-align: center; font-size: 0.85em; }',
  ],
})
export class FloorSignInPage {
  private readonly http = inject(HttpClient);
  readonly regions = ['Canada', 'USA', 'Other'];
  /**
   * Has to equal an entry of regions, or the select starts with no option chosen.
   */
  region = 'USA';
  instance = '';
  username = '';
  password = '';

  /**
   * The keys of the body are the name attributes in the template: a form left untouched posts
   * region 'USA' and three empty strings. HttpClient sends nothing until it is subscribed to, so
   * the bare subscribe is what makes the request go out; its answer is not used.
   */
  submit(form: Record<string, string>): void {
    this.http.post('/token', form).subscribe();
  }
}

@NgModule({
  declarations: [FloorSignInPage],
  imports: [
    FormsModule,
    IonicModule,
    RouterModule.forChild([{ path: '', component: FloorSignInPage }]),
  ],
})
export class FloorSignInModule {}
