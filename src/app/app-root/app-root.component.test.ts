/*
 * Runs the root component's class without its template, against fakes for routing, platform,
 * storage and push, and checks what a start does and how later events change it. Every test goes
 * through start(), which fills the storage first, then builds the component, calls ngOnInit and
 * releases the platform's ready promise. The result hands back recorders to read (navigations,
 * calls, push, http) and levers to pull (routerEvents, deepLink). Code behind a dynamic import
 * arrives after the start, so the tests that depend on it import the same module and settle before
 * they look.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { AlertController, MenuController, ModalController } from '@ionic/angular';
import { ApiService } from '../core/api.service';
import { AppService } from '../core/app.service';
import { DeepLinkService } from '../core/platform/deep-link.service';
import { DevicePlatformService } from '../core/platform/device-platform.service';
import { FakePushService } from '../core/platform/fake-push.service';
import { PushService } from '../core/platform/push.service';
import { BROWSER_STORAGE } from '../core/platform/local-storage.service';
import { MemoryStorage } from '../core/platform/memory-storage';
import { ProtectedStoreService } from '../core/platform/protected-store.service';
import { SplashScreenService } from '../core/platform/splash-screen.service';
import { StatusBarService } from '../core/platform/status-bar.service';
import { coreTestProviders, MemoryProtectedBackend, settle } from '../core/testing/test-providers';
import { AppRootComponent } from './app-root.component';

interface Start {
  root: AppRootComponent;
  routerEvents: Subject<unknown>;
  navigations: unknown[];
  http: HttpTestingController;
  deepLink: (url: string) => void;
  calls: string[];
  push: FakePushService;
}

/**
 * A signed-in start needs a token and a usable server address. The address has a valid default, so
 * the token alone decides unless a test passes its own server.
 */
async function start(
  options: { token?: boolean; personKey?: string; address?: string; kind?: string; server?: string } = {},
): Promise<Start> {
  const storage = new MemoryStorage();
  storage.setItem('server_location', options.server ?? 'https://api.example');
  storage.setItem('InstanceInfo', JSON.stringify({ Key: 'inst' }));
  // Only undefined leaves the key out; a given text is stored as it is, even an empty one.
  if (options.personKey !== undefined) storage.setItem('userPersonInfoKey', options.personKey);
  const backend = new MemoryProtectedBackend();
  if (options.token) backend.values.set('access_token', 'tok');
  const navigations: unknown[] = [];
  const routerEvents = new Subject<unknown>();
  const calls: string[] = [];
  // Replaced when ngOnInit calls listen(), which is how a test can later send a link into the
  // component.
  let deepLinkHandler: (url: string) => void = () => undefined;
  // Becomes the resolve function of the promise the component waits on, so start() decides when
  // the platform is ready.
  let ready: () => void = () => undefined;
  const push = new FakePushService();
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(storage, backend),
      { provide: PushService, useValue: push },
      { provide: ModalController, useValue: {} },
      { provide: AlertController, useValue: {} },
      {
        provide: Router,
        useValue: {
          events: routerEvents,
          // navigateByUrl leaves a plain text in the list and navigate leaves its array of
          // commands, so the expectations can tell the two apart.
          navigateByUrl: (url: string) => navigations.push(url),
          navigate: (commands: unknown[]) => navigations.push(commands),
        },
      },
      { provide: MenuController, useValue: { close: async () => calls.push('menu closed') } },
      {
        provide: DeepLinkService,
        useValue: { listen: (handler: (url: string) => void) => (deepLinkHandler = handler) },
      },
      {
        provide: DevicePlatformService,
        useValue: {
          ready: () => new Promise<void>((resolve) => (ready = resolve)),
          kind: () => options.kind ?? 'android',
        },
      },
      {
        provide: StatusBarService,
        useValue: { styleDefault: async () => calls.push('status bar default') },
      },
      { provide: SplashScreenService, useValue: { hide: async () => calls.push('splash hidden') } },
      {
        provide: DOCUMENT,
        useValue: {
          location: { href: options.address ?? 'http://localhost/' },
          // Listeners are accepted and dropped: this document fires no events.
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        },
      },
    ],
  });
  // ngOnInit asks for the stored sign-in synchronously, so the token has to be loaded from the
  // backend before the component starts.
  await TestBed.inject(ProtectedStoreService).load();
  // The fields call inject(), which needs an injection context. Nothing is rendered this way, so
  // Angular runs no lifecycle hooks and ngOnInit is called by hand.
  const root = TestBed.runInInjectionContext(() => new AppRootComponent());
  root.ngOnInit();
  // Checked in every start: the status bar and the splash screen are left alone until the platform
  // is ready.
  expect(calls).toEqual([]);
  ready();
  await settle();
  return {
    root,
    navigations,
    routerEvents,
    http: TestBed.inject(HttpTestingController),
    deepLink: (url) => deepLinkHandler(url),
    calls,
    push,
  };
}

describe('AppRootComponent', () => {
  it('asks for push notifications only at a signed-in start', async () => {
    expect((await start()).push.permissionRequests).toBe(0);
    // TestBed takes no new providers once it has created something, so a second start in one test
    // needs a reset first.
    TestBed.resetTestingModule();
    const signedIn = await start({ token: true });
    // The push set-up's code arrives after the start.
    await import('./push-setup.service');
    // Importing the module waits for its code; settling then lets the component's own continuation
    // reach the permission request.
    await settle();
    expect(signedIn.push.permissionRequests).toBe(1);
    expect(signedIn.push.registrations).toBe(1);
  });

  it('opens the sign-in screen without a token and sends nothing', async () => {
    const { navigations, http, calls } = await start();
    expect(navigations).toEqual(['authentication']);
    http.expectNone(() => true);
    expect(calls).toEqual(['status bar default', 'splash hidden']);
  });

  it('opens the home tab with a token and starts the rights check', async () => {
    const { navigations, http } = await start({ token: true, personKey: 'p-1' });
    expect(navigations).toEqual(['tabs/home']);
    // The rights check's code arrives after the start; its request follows it.
    await import('../core/permissions.service');
    await settle();
    // The address joins the stored server location with the Key of the stored InstanceInfo, here
    // "inst".
    http.expectOne('https://api.example/api/f/inst/operationrights/verify');
  });

  it('starts the nine hardware loads in load order with a token', async () => {
    const { http } = await start({ token: true });
    // The hardware inventory's code arrives after the start; the loads follow it.
    await import('../hardware/hardware.service');
    await settle();
    // The matches come back in the order the requests were made, which is what this test compares.
    // The pattern takes the word after the encoded colon: "type%3AController" gives "Controller".
    const kinds = http
      .match((request) => request.urlWithParams.includes('?q=type%3A'))
      .map((request) => /type%3A(\w+)/.exec(request.request.url)?.[1]);
    expect(kinds).toEqual([
      'Controller',
      'Downstream',
      'MercuryReader',
      'MercuryInput',
      'MercuryOutput',
      'BoschPanel',
      'BoschArea',
      'BoschPoint',
      'BoschOutput',
    ]);
  });

  // An empty key counts as no key, because buildPages tests it for truth; otherwise the entry
  // would lead to an address without a person.
  it.each([
    ['a person key', 'p-1', ['My Profile', 'Mass Notification']],
    ['no person key', undefined, ['Mass Notification']],
    ['an empty person key', '', ['Mass Notification']],
  ])('builds the menu with %s', async (_name, personKey, titles) => {
    const { root } = await start({ token: true, personKey });
    expect(root.appPages.map((page) => page.title)).toEqual(titles);
    if (personKey)
      expect(root.appPages[0]).toEqual({
        title: 'My Profile',
        url: '/people/person/p-1',
        icon: 'person-circle',
      });
  });

  // The menu starts with one entry, and that length is what lets the announcement rebuild it from
  // the key stored by then.
  it('brings "My Profile" back on a new-person announcement with the key stored then', async () => {
    const { root } = await start({ token: true });
    TestBed.inject(BROWSER_STORAGE).setItem('userPersonInfoKey', 'p-9');
    TestBed.inject(AppService).announceNewPerson();
    expect(root.appPages.map((page) => page.url)).toEqual([
      '/people/person/p-9',
      '/mass-notification',
    ]);
  });

  // The menu has two entries here, so the rebuild hangs on the missing key alone.
  it('drops "My Profile" on a new-person announcement once the person key is gone', async () => {
    const { root } = await start({ token: true, personKey: 'p-1' });
    TestBed.inject(BROWSER_STORAGE).removeItem('userPersonInfoKey');
    TestBed.inject(AppService).announceNewPerson();
    expect(root.appPages.map((page) => page.title)).toEqual(['Mass Notification']);
  });

  it.each([
    ['no key stored then', null, ['Mass Notification']],
    ['a key stored then', 'p-3', ['My Profile', 'Mass Notification']],
  ])(
    'a new-person announcement with %s never leads to a profile without a key',
    async (_name, key, titles) => {
      const { root } = await start({ token: true });
      if (key) TestBed.inject(BROWSER_STORAGE).setItem('userPersonInfoKey', key);
      TestBed.inject(AppService).announceNewPerson();
      expect(root.appPages.map((page) => page.title)).toEqual(titles);
      // Joining a null key to the path would produce exactly this address, since null turns into
      // text.
      expect(root.appPages.map((page) => page.url)).not.toContain('/people/person/null');
    },
  );

  it('a sign-in finished without a reload starts the rights check, push set-up and the nine loads once, and brings "My Profile"', async () => {
    const { root, http, push } = await start();
    http.expectNone(() => true);
    // Stored before the announcement, because the menu is rebuilt during it from what the storage
    // holds then.
    TestBed.inject(BROWSER_STORAGE).setItem('userPersonInfoKey', 'p-4');
    TestBed.inject(AppService).announceSessionStart();
    // The repeat finds the run already marked as started and the menu at two entries, so it
    // changes nothing. The counts below would double otherwise.
    TestBed.inject(AppService).announceSessionStart();
    await import('../hardware/hardware.service');
    await import('../core/permissions.service');
    await settle();
    http.expectOne('https://api.example/api/f/inst/operationrights/verify');
    expect(http.match((request) => request.urlWithParams.includes('?q=type%3A'))).toHaveLength(9);
    expect(push.permissionRequests).toBe(1);
    expect(root.appPages.map((page) => page.url)).toEqual([
      '/people/person/p-4',
      '/mass-notification',
    ]);
  });

  it('a signed-in start does not run its loads again on a later announcement', async () => {
    const { http } = await start({ token: true });
    await import('../hardware/hardware.service');
    await import('../core/permissions.service');
    await settle();
    // Takes the start's own requests off the open list, so that the check below does not trip over
    // them.
    http.match(() => true);
    TestBed.inject(AppService).announceSessionStart();
    http.expectNone(() => true);
  });

  // The text after "home/" is lowercased and compared with the titles without decoding: "Mass
  // Notification" matches entry 1, while "mass%20notification" matches none. An address without
  // "home/" leaves the highlight unset.
  it.each([
    ['http://localhost/tabs/home/mass%20notification', -1],
    ['http://localhost/tabs/home/Mass Notification', 1],
    ['http://localhost/tabs/home/my profile', 0],
    ['http://localhost/tabs/hardware', -1],
    ['http://localhost/tabs/home', -1],
  ])('highlights the entry named after "home/" in %s', async (address, index) => {
    const { root } = await start({ personKey: 'p-1', address });
    expect(root.selectedIndex).toBe(index);
  });

  it('highlights only the entry whose address is shown, whatever the menu holds', async () => {
    const { root, routerEvents } = await start({ token: true, personKey: 'p-1' });
    // Plays the end of a navigation and reads the title through selectedIndex; an index of -1
    // finds no entry and gives null.
    const shown = (url: string) => {
      routerEvents.next(new NavigationEnd(1, url, url));
      return root.appPages[root.selectedIndex]?.title ?? null;
    };
    expect(shown('/tabs/home')).toBeNull();
    expect(shown('/mass-notification')).toBe('Mass Notification');
    expect(shown('/people/person/p-1')).toBe('My Profile');
    // Addresses are compared whole, so neither another person's page nor a longer path under an
    // entry counts as that entry.
    expect(shown('/people/person/p-2')).toBeNull();
    expect(shown('/mass-notification/p-7')).toBeNull();
    // A choice sets the highlight without a navigation; the next page shown replaces it.
    root.select(1);
    expect(root.selectedIndex).toBe(1);
    expect(shown('/tabs/hardware')).toBeNull();
  });

  it.each([
    ['no address', null],
    ['a relative address', 'api.example'],
    ['a script address', 'javascript:alert(1)'],
    ['an address with a leading blank', ' https://api.example'],
  ])('a stored token beside %s counts as no sign-in', async (_name, server) => {
    // A null passed on would be replaced by the valid default address inside start(), and the case
    // would test an ordinary sign-in.
    const { navigations, http } = await start({ token: true, server: server ?? '' });
    expect(navigations).toEqual(['authentication']);
    // Gives a hardware load time to send its request, so that finding none means that none was
    // started.
    await import('../hardware/hardware.service');
    await settle();
    http.expectNone(() => true);
  });

  it.each([
    ['android', 'megaphone-sharp'],
    ['ios', 'megaphone-outline'],
  ])('uses the %s icon variant', async (kind, icon) => {
    const { root } = await start({ kind });
    // The shown icon is the entry's base name plus the platform's suffix: "megaphone" and "-sharp"
    // on Android. Without a person key, entry 0 is "Mass Notification".
    expect(root.appPages[0].icon + root.iconSuffix).toBe(icon);
  });

  it('keeps the menu off on the sign-in screen only', async () => {
    const { root, routerEvents } = await start();
    routerEvents.next(new NavigationEnd(1, '/authentication', '/authentication'));
    expect(root.onSignIn).toBe(true);
    // The address after redirects decides: "/" ends on the home tab, so the menu is allowed again.
    routerEvents.next(new NavigationEnd(2, '/', '/tabs/home'));
    expect(root.onSignIn).toBe(false);
  });

  it('builds the side menu at a signed-in start, and at a signed-out one only once another page shows', async () => {
    expect((await start({ token: true })).root.menuBuilt).toBe(true);
    TestBed.resetTestingModule();
    const { root, routerEvents } = await start();
    expect(root.menuBuilt).toBe(false);
    routerEvents.next(new NavigationEnd(1, '/authentication', '/authentication'));
    expect(root.menuBuilt).toBe(false);
    // The agreement screen's acceptance reaches the home tab without a new start.
    routerEvents.next(new NavigationEnd(2, '/', '/tabs/home'));
    // Once built, the menu stays built, even when the sign-in screen comes back.
    routerEvents.next(new NavigationEnd(3, '/authentication', '/authentication'));
    expect(root.menuBuilt).toBe(true);
  });

  it('logs out on each announcement, closing the menu first', async () => {
    const { calls } = await start({ token: true });
    // Replaces the real log-out and writes to the same list as the menu fake, which makes their
    // order visible.
    const logOut = vi
      .spyOn(TestBed.inject(ApiService), 'logOut')
      .mockImplementation(() => calls.push('logged out'));
    TestBed.inject(AppService).announceLogOut();
    TestBed.inject(AppService).announceLogOut();
    expect(logOut).toHaveBeenCalledTimes(2);
    // The component does not wait for the menu to close. The order holds because the fake records
    // its entry as soon as close() is called.
    expect(calls.slice(-2)).toEqual(['menu closed', 'logged out']);
  });

  // In the second case the last "/?" leaves "tokenresponse=%7B%7D"; the name is cut off and the
  // rest decodes to "{}". In the last case "%A" is an incomplete escape, so decoding throws and
  // the link is dropped.
  it.each([
    [
      'opens the sign-in route with the decoded token response',
      'vesk://app/?tokenresponse=' + encodeURIComponent('{"access_token":"a/b"}'),
      [['authentication', '{"access_token":"a/b"}']],
    ],
    [
      'takes the text after the last "/?"',
      'https://x/?a/?tokenresponse=%7B%7D',
      [['authentication', '{}']],
    ],
    ['ignores a link without "/?"', 'vesk://app?tokenresponse=%7B%7D', []],
    ['ignores an empty query', 'vesk://app/?', []],
    ['ignores text that does not decode', 'vesk://app/?tokenresponse=%E0%A4%A', []],
  ])('deep link: %s', async (_name, url, expected) => {
    const { navigations, deepLink } = await start();
    // The signed-out start has already navigated to the sign-in screen. Emptying the array in
    // place keeps it the one the router fake writes to.
    navigations.length = 0;
    deepLink(url);
    expect(navigations).toEqual(expected);
  });
});
