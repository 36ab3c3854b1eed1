/*
 * Sets up an Angular test environment for the person screens and gives the test handles to steer
 * it. The configuring function seeds storage and the access token, registers the fakes, loads the
 * protected store and the Ionic elements, then returns the fakes it registered. Components are
 * rendered only after that, since they are created from the configured injector. A test then
 * answers HTTP requests, closes dialogs or presses alert buttons by hand, and lets promise work
 * run before it looks at the result.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import { AlertController, IonicModule, IonModalToken, ModalController } from '@ionic/angular';
import { vi } from 'vitest';
import { ApiService } from '../../../core/api.service';
import { Clock } from '../../../core/clock';
import { MemoryStorage } from '../../../core/platform/memory-storage';
import { ProtectedStoreService } from '../../../core/platform/protected-store.service';
import { FakeClock } from '../../../core/testing/fake-clock';
import { renderIonic } from '../../../core/testing/ionic-ready';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
  MemoryProtectedBackend,
} from '../../../core/testing/test-providers';
import { PersonInfo } from '../../../model/people';
import { modelType } from '../../../model/wire';
import { PersonPageModule } from '../person.module';
import { fakeLoadingProviders, FakeLoadingService } from '../../../core/testing/fake-loading.service';

/**
 * Stored as the server location and also put before each expected path, so both sides must use
 * this one value.
 */
export const API = 'https://api.example';
export const INSTANCE = 'inst-1';
export const PERSON_HREF = `/api/f/${INSTANCE}/people/p-1`;

/** A modal controller whose dialogs a test closes by hand, with the data it chooses. */
export class FakeModals {
  readonly opened: { component: unknown; componentProps?: Record<string, unknown>; close: (data?: unknown) => void }[] = [];

  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    // The placeholder is replaced before the next statement runs, because a promise calls its
    // executor synchronously.
    let close: (data?: unknown) => void = () => undefined;
    const dismissed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
    // Only the first close counts, as a promise settles once; close() without an argument gives {
    // data: undefined }.
    this.opened.push({ ...options, close: (data) => close(data) });
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  }

  /**
   * Records the call and answers true, but closes nothing: a waiting onDidDismiss resolves only
   * through the entry's own close.
   */
  dismiss = vi.fn(async () => true);

  last() {
    return this.opened.at(-1)!;
  }
}

/** An alert controller that keeps the options of each alert and presses its buttons on request. */
export class FakeAlerts {
  readonly opened: { message?: string; header?: string; buttons: { text: string; role?: string; handler?: () => unknown }[] }[] = [];

  /**
   * Runs parallel to `opened`: create adds to both before it returns, so the last entries of the
   * two belong to the same alert.
   */
  private closes: (() => void)[] = [];

  async create(options: FakeAlerts['opened'][number]) {
    this.opened.push(options);
    const dismissed = new Promise<{ data?: unknown }>((resolve) => this.closes.push(() => resolve({})));
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  }

  /** Presses a button of the newest alert, which then closes. */
  press(text: string): void {
    // A text that no button carries makes the next line throw, which fails the test.
    const button = this.opened.at(-1)!.buttons.find((entry) => entry.text === text)!;
    // The handler's result is neither awaited nor read, so the alert closes even if it returns
    // false or a pending promise.
    button.handler?.();
    this.closes.at(-1)?.();
  }
}

/**
 * `extra` is spread last and replaces whole fields: passing Notes swaps the array and merges
 * nothing into it.
 */
export function personRecord(extra: Partial<PersonInfo> = {}): PersonInfo {
  return {
    $type: modelType('PersonInfo'),
    Addresses: [],
    CardAssignments: [],
    CommonName: 'Lee, Ann',
    GivenName: 'Ann',
    Href: PERSON_HREF,
    Key: 'p-1',
    InFolderHref: null,
    InFolderKey: null,
    Links: [],
    Metadata: [],
    ObjectLinks: [],
    OwnerCommonName: null,
    OwnerHref: null,
    Surname: 'Lee',
    Notes: [],
    ...extra,
  };
}

export interface PersonTestBed {
  storage: MemoryStorage;
  clock: FakeClock;
  modals: FakeModals;
  alerts: FakeAlerts;
  dialog: { dismiss: ReturnType<typeof vi.fn> };
  loading: FakeLoadingService;
  toasts: string[];
  reloads: string[];
  http: HttpTestingController;
  /** The one pending request to this API path (query included). */
  expect(method: string, path: string): TestRequest;
}

const PERSON_TAGS = [
  'ion-list', 'ion-item', 'ion-label', 'ion-note', 'ion-list-header', 'ion-item-sliding', 'ion-item-options',
  'ion-item-option', 'ion-icon', 'ion-button', 'ion-buttons', 'ion-header', 'ion-toolbar', 'ion-title',
  'ion-content', 'ion-grid', 'ion-row', 'ion-col', 'ion-segment', 'ion-segment-button', 'ion-refresher',
  'ion-refresher-content', 'ion-back-button', 'ion-input', 'ion-toggle', 'ion-textarea', 'ion-select',
  'ion-select-option', 'ion-item-divider', 'ion-datetime-button', 'ion-modal',
];
/**
 * Holds the promise and not a flag, so a second caller waits for the run under way, and later
 * calls reuse its outcome, a failure included.
 */
let preloaded: Promise<void> | null = null;

/**
 * Loads the Ionic elements the person screens draw, one after the other: under a busy
 * machine several first loads at once can leave an element without its constructor.
 */
function preloadIonic(): Promise<void> {
  preloaded ??= (async () => {
    for (const tag of PERSON_TAGS) {
      // Waits without end for a tag that is never defined, so the list may name only elements that
      // get registered.
      await customElements.whenDefined(tag);
      const el = document.createElement(tag) as HTMLElement & { componentOnReady?: () => Promise<unknown> };
      // The element has to be in the document, since Ionic starts loading a component once it is
      // connected.
      document.body.appendChild(el);
      await el.componentOnReady?.();
      el.remove();
    }
  })();
  return preloaded;
}

/** The person module over fakes: a signed-in API client, a fake clock, fake dialogs and overlay. */
export async function configurePersonTest(
  options: { storage?: Record<string, string>; routes?: Routes; providers?: Provider[] } = {},
): Promise<PersonTestBed> {
  const storage = new MemoryStorage();
  storage.setItem('server_location', API);
  storage.setItem('InstanceInfo', JSON.stringify({ Key: INSTANCE }));
  // Comes after the defaults, so a test can replace them, such as InstanceInfo, by passing the
  // same key.
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.setItem(key, value);
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  // Separate from modals.dismiss, so a test can tell which of the two was called.
  const dialog = { dismiss: vi.fn(async () => true) };
  const modals = new FakeModals();
  const alerts = new FakeAlerts();
  // The caller's providers stand last and win over the fakes for the same token. Clock is an alias
  // of FakeClock, so the clock returned below is the instance that the injected code reads.
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), PersonPageModule],
    providers: [
      ...coreTestProviders(storage, backend),
      provideRouter(options.routes ?? []),
      ...fakeLoadingProviders(),
      FakeClock,
      { provide: Clock, useExisting: FakeClock },
      { provide: IonModalToken, useValue: dialog },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      ...(options.providers ?? []),
    ],
  });
  // The first inject fixes the testing module, so all providers must be configured by now; the
  // token was put in the backend before this load.
  await TestBed.inject(ProtectedStoreService).load();
  // Called only to create the service at this point, after the store has loaded.
  TestBed.inject(ApiService);
  await preloadIonic();
  const http = TestBed.inject(HttpTestingController);
  return {
    storage,
    clock: TestBed.inject(FakeClock),
    modals,
    alerts,
    dialog,
    loading: TestBed.inject(FakeLoadingService),
    toasts: TestBed.inject(FakeToastService).messages,
    reloads: TestBed.inject(FakeReloadService).reloads,
    http,
    // Throws unless exactly one pending request matches, and takes that request off the pending
    // list. With PERSON_HREF the full address is API followed by /api/f/inst-1/people/p-1.
    expect: (method, path) => http.expectOne({ method, url: API + path }),
  };
}

/** Creates a component with its inputs set and draws it. */
export async function render<T>(type: Type<T>, inputs: Partial<T> = {}): Promise<{ fixture: ComponentFixture<T>; root: HTMLElement; component: T; redraw: () => Promise<HTMLElement> }> {
  const fixture = TestBed.createComponent(type);
  // Inputs are set before the first drawing, so initialisation hooks already see them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const root = await renderIonic(fixture);
  return { fixture, root, component: fixture.componentInstance, redraw: () => renderIonic(fixture) };
}

/** Lets pending promise work run. */
export function flush(): Promise<void> {
  // A zero timeout fires after the queued promise callbacks, including those they queue in turn;
  // with faked timers it would wait until they are advanced.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
