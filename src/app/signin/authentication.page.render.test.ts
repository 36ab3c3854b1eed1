/*
 * Renders the real sign-in template with Ionic and checks that the Instance input stays the same
 * DOM element while its text changes. The helper seeds an optional stored record, loads the
 * protected store and only then creates the page. Platform readiness never resolves, so the
 * biometric and stored sign-in steps that wait for it do not run.
 */
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { DevicePlatformService } from '../core/platform/device-platform.service';
import { ProtectedStoreService } from '../core/platform/protected-store.service';
import { renderIonic } from '../core/testing/ionic-ready';
import { coreTestProviders, MemoryProtectedBackend } from '../core/testing/test-providers';
import { environment } from '../../environments/environment';
import { AuthenticationPage } from './authentication.page';
import { fakeLoadingProviders } from '../core/testing/fake-loading.service';

async function render(loginInfo: object | null) {
  const backend = new MemoryProtectedBackend();
  if (loginInfo) backend.values.set('loginInfo', JSON.stringify(loginInfo));
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), FormsModule],
    declarations: [AuthenticationPage],
    providers: [
      ...coreTestProviders(undefined, backend),
      { provide: APP_ENVIRONMENT, useValue: { ...environment, clientSecret: 'secret' } },
      ...fakeLoadingProviders(),
      {
        provide: DevicePlatformService,
        useValue: { ready: () => new Promise(() => undefined), kind: () => 'web' },
      },
      { provide: Router, useValue: { navigate: async () => true } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
    ],
  });
  // The page reads its stored record synchronously while it opens, so the store must be loaded
  // before the component is created.
  await TestBed.inject(ProtectedStoreService).load();
  const fixture = TestBed.createComponent(AuthenticationPage);
  const root = await renderIonic(fixture);
  // Queries the DOM anew on each call, so a replaced element shows up as a different object.
  const instanceInput = () =>
    root.querySelector('ion-input[name="instance"]') as HTMLIonInputElement | null;
  return { fixture, root, instanceInput };
}

describe('AuthenticationPage screen', () => {
  // The two cases edit in opposite directions: 'Demo' is emptied, and an empty field receives 'x'.
  // Both then get 'Acme'.
  it.each([
    [
      'pre-filled from the stored record',
      { apiaddress: 'https://x.example', userName: 'ann', instanceName: 'Demo' },
      '',
    ],
    ['empty at first', null, 'x'],
  ])('keeps the same Instance field while it is edited, %s', async (_name, stored, typed) => {
    const t = await render(stored);
    const field = t.instanceInput();
    expect(field).not.toBeNull();
    // Emptying (or filling) the field must not swap it for another one: focus would be lost.
    field!.value = typed;
    field!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    await renderIonic(t.fixture);
    // `toBe` compares identity: a new input with the same name and value would fail here.
    expect(t.instanceInput()).toBe(field);
    field!.value = 'Acme';
    field!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Acme' } }));
    await renderIonic(t.fixture);
    expect(t.instanceInput()).toBe(field);
  });
});
