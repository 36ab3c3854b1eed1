/*
 * Sets up the sign-in page over fakes, so that a test decides when the platform is ready, how each
 * overlay closes, when a timer fires and what the server answers. setUpSignIn fills the stores,
 * registers the fakes, loads the protected store and only then creates and starts the page. After
 * that, signIn submits a password login and finishChain answers the requests that follow the
 * token, in the order they are sent. The page is a plain object without a rendered template, so
 * tests call its methods directly.
 */
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { ActionSheetController, AlertController, ModalController } from '@ionic/angular';
import { APP_ENVIRONMENT } from '../../core/app-environment';
import { Clock, TimerHandle } from '../../core/clock';
import { LoadingService } from '../../core/loading.service';
import { DevicePlatformService } from '../../core/platform/device-platform.service';
import { FakeKeychainService } from '../../core/platform/fake-keychain.service';
import { KeychainService } from '../../core/platform/keychain.service';
import { MemoryStorage } from '../../core/platform/memory-storage';
import { ProtectedStoreService } from '../../core/platform/protected-store.service';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
  MemoryProtectedBackend,
  settle,
} from '../../core/testing/test-providers';
import { environment } from '../../../environments/environment';
import { AuthenticationPage } from '../authentication.page';

export const USA = 'https://usa.example';
export const CANADA = 'https://canada.example';

/**
 * The instance here, inst-root, differs from the key inst-1 that finishChain answers with, so a
 * mix-up of the two would show. expires_in counts seconds, as in OAuth 2.0: 3600 is one hour.
 */
export const TOKEN = {
  access_token: 'tok',
  refresh_token: 'ref',
  expires_in: 3600,
  instance: 'inst-root',
  userName: 'ann',
};

/** How an overlay closed: the pressed button's data and role. */
export interface OverlayAnswer {
  data?: unknown;
  role?: string;
}

/** An Ionic overlay controller that records what it was asked to show and closes as scripted. */
export class FakeOverlayController {
  /**
   * The options of each overlay in the order of creation, whether or not it was presented.
   */
  readonly opened: Record<string, unknown>[] = [];
  /** Answers in the order the overlays open; an overlay without one stays open. */
  readonly answers: OverlayAnswer[] = [];

  async create(options: Record<string, unknown>) {
    this.opened.push(options);
    // The answer is taken when the overlay is created, not when it closes, so answers have to be
    // queued before the step that opens it.
    const answer = this.answers.shift();
    return {
      present: async () => undefined,
      // Without an answer the promise never settles, and code awaiting the close stays at that
      // point, as with an overlay the user leaves open.
      onDidDismiss: () =>
        answer ? Promise.resolve(answer) : new Promise<OverlayAnswer>(() => undefined),
    };
  }

  /**
   * An overlay without a header gives undefined in its place, so positions still match those in
   * opened.
   */
  headers(): unknown[] {
    return this.opened.map((options) => options['header']);
  }
}

/** Timers that run only when a test fires them. */
export class FakeClock {
  /**
   * Entries stay here after a test has run their callback, so indexes do not shift.
   */
  readonly timeouts: { callback: () => void; ms: number }[] = [];
  /**
   * Clearing only sets the flag. A test that calls a callback itself has to look at cleared first,
   * because nothing here stops it.
   */
  readonly intervals: { callback: () => void; ms: number; cleared: boolean }[] = [];

  now(): number {
    // Time stands still at 0; firing a timer does not move it.
    return 0;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    this.timeouts.push({ callback, ms });
    // The handle is the entry's position counted from 1: the first timer gets 1 and the second 2,
    // so no handle is 0 and a check for a set handle works.
    return this.timeouts.length as unknown as TimerHandle;
  }

  clearTimeout(): void {
    // not used by the sign-in screen
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    this.intervals.push({ callback, ms, cleared: false });
    return this.intervals.length as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle): void {
    // Turns the handle back into an index: handle 1 is entry 0. A handle that matches no entry is
    // ignored.
    const interval = this.intervals[(handle as unknown as number) - 1];
    if (interval) interval.cleared = true;
  }
}

/**
 * The started page together with the fakes behind it, which a test scripts before a step and
 * inspects after it.
 */
export interface SignInTestBed {
  page: AuthenticationPage;
  storage: MemoryStorage;
  backend: MemoryProtectedBackend;
  keychain: FakeKeychainService;
  sheets: FakeOverlayController;
  alerts: FakeOverlayController;
  modals: FakeOverlayController;
  clock: FakeClock;
  http: HttpTestingController;
  toasts: string[];
  reloads: string[];
  location: SpyLocation;
  /** Lets the platform report ready and waits for what follows. */
  platformReady(): Promise<void>;
}

/**
 * The state the page finds at its start: plain storage, protected values, the route's
 * tokenresponse parameter and the keychain. What is left out stays at the fakes' defaults.
 */
export interface SignInOptions {
  stored?: Record<string, string>;
  protectedValues?: Record<string, string>;
  tokenresponse?: string;
  keychain?: Parameters<FakeKeychainService['update']>[0];
}

/** The sign-in screen over fakes: storage, keychain, overlays, clock, HTTP; the platform is ready when the test says. */
export async function setUpSignIn(options: SignInOptions = {}): Promise<SignInTestBed> {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.setItem(key, value);
  const backend = new MemoryProtectedBackend();
  // The cast only satisfies the key's type; each value is stored under the name given in the
  // options.
  for (const [key, value] of Object.entries(options.protectedValues ?? {}))
    backend.values.set(key as 'loginInfo', value);
  const keychain = new FakeKeychainService();
  if (options.keychain) keychain.update(options.keychain);
  const sheets = new FakeOverlayController();
  const alerts = new FakeOverlayController();
  const modals = new FakeOverlayController();
  const clock = new FakeClock();
  let ready: () => void = () => undefined;
  // A promise runs its executor at once, so ready is the real resolve function from here on; the
  // empty function above only gives the variable a first value.
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  // Without the option the parameter is absent, so paramMap.get answers null rather than an empty
  // string.
  const params =
    options.tokenresponse === undefined ? {} : { tokenresponse: options.tokenresponse };

  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(storage, backend),
      {
        provide: APP_ENVIRONMENT,
        useValue: {
          ...environment,
          clientSecret: 'secret',
          regions: [
            { region: 'Canada', uri: CANADA },
            { region: 'USA', uri: USA },
            { region: 'Other', uri: 'other' },
          ],
        },
      },
      {
        provide: LoadingService,
        useValue: { loadingPresent: async () => undefined, loadingDismiss: async () => undefined },
      },
      {
        provide: DevicePlatformService,
        useValue: { ready: () => readyPromise, kind: () => 'web' },
      },
      { provide: Router, useValue: { navigate: async () => true } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      { provide: KeychainService, useValue: keychain },
      { provide: ActionSheetController, useValue: sheets },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      { provide: Clock, useValue: clock },
      { provide: Location, useClass: SpyLocation },
    ],
  });
  // Awaited before the page is built, so that the protected values put in the backend above are
  // loaded by the time it starts.
  await TestBed.inject(ProtectedStoreService).load();
  // The injection context lets inject() work in a class created with plain new. Angular runs no
  // lifecycle hooks on such an object, hence the direct call of ngOnInit.
  const page = TestBed.runInInjectionContext(() => new AuthenticationPage());
  page.ngOnInit();
  return {
    page,
    storage,
    backend,
    keychain,
    sheets,
    alerts,
    modals,
    clock,
    http: TestBed.inject(HttpTestingController),
    toasts: TestBed.inject(FakeToastService).messages,
    reloads: TestBed.inject(FakeReloadService).reloads,
    location: TestBed.inject(Location) as SpyLocation,
    platformReady: async () => {
      // A promise resolves only once, so a second call changes nothing and just waits for open
      // work.
      ready();
      await settle();
    },
  };
}

/**
 * Answers a request with an error. The status must lie outside 200 to 299, since HttpClient treats
 * those as success.
 */
export function fail(request: TestRequest, status: number, body: object | null): void {
  request.flush(body, { status, statusText: 'x' });
}

/** Answers the chain after the token: instance, an accepted user without links, settings; then lets it end. */
export async function finishChain(http: HttpTestingController, address = USA): Promise<void> {
  // expectOne fails unless its request is already out, so these steps have to keep the order in
  // which the page sends them.
  http.expectOne(address + '/api/').flush({ Key: 'inst-1' });
  http
    .expectOne(address + '/api/currentuser')
    .flush({
      Href: '/u',
      Key: 'u1',
      Username: 'ann',
      InFolderHref: '/f',
      AcceptedEULA: true,
      ObjectLinks: [],
    });
  // The instance was answered without ObjectLinks, so the settings are requested under its own
  // key, inst-1, and not under that of a scope.
  http.expectOne(address + '/api/f/inst-1/settings').flush({ PinLength: 4 });
  await settle();
}

/** A password sign-in on the USA row that the server accepts. */
export async function signIn(
  t: SignInTestBed,
  values = { instance: ' Acme ', username: ' ann ', password: ' pw ' },
) {
  // 'USA' names the row of the fake environment whose address is USA, which is also the default
  // address of finishChain. A test may replace the other values, but the region stays.
  t.page.submitAuthLogin({ region: 'USA', ...values });
  t.http.expectOne(USA + '/token').flush(TOKEN);
  await finishChain(t.http);
}
