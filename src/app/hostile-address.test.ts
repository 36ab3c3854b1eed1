/*
 * Checks that request builders refuse an Href or key that could lead a request away from its
 * intended address. Two tables pair a request's name with a function that plants the value, as an
 * argument, in storage or as the client's instance, and returns the observable. Each row is run
 * with each bad value and must reject with UnsafeAddressError while no request goes out. The Href
 * rows also run with a sound value, which must go through.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { buildNoteInfo } from './model/note';
import { CardFormatService } from './hardware/card-format.service';
import { HardwareService } from './hardware/hardware.service';
import { AuthenticationService } from './signin/authentication.service';
import { ApiService } from './core/api.service';
import { AppService } from './core/app.service';
import { PermissionsService } from './core/permissions.service';
import { MemoryStorage } from './core/platform/memory-storage';
import { UnsafeAddressError } from './core/safe-path';
import { SharedService } from './core/shared.service';
import { coreTestProviders } from './core/testing/test-providers';
import { UserService } from './core/user.service';
import { APP_ENVIRONMENT } from './core/app-environment';
import { environment } from '../environments/environment';

/**
 * Put straight behind the API address, a leading '@' would turn the API host into user info, and a
 * text without a leading slash would lengthen the host name. URL parsing reads a backslash like a
 * slash, so the fourth value acts like the third. Null stands for a missing Href.
 */
const HOSTILE_HREFS: unknown[] = ['@evil.example/x', 'evil.example/x', '//evil.example/x', '/\\evil.example', null];
/**
 * URL parsing resolves '.' and '..' away: as a path segment, '..' also removes the segment before
 * it.
 */
const HOSTILE_KEYS: unknown[] = ['', '.', '..', null];

/**
 * Storage is a parameter because the tables are built before beforeEach creates the one for the
 * current test.
 */
type Send = (value: unknown, storage: MemoryStorage) => Observable<unknown>;

/**
 * The comma expressions plant the Href first and return the request second. Services are injected
 * inside the functions, since no TestBed is configured yet when this table is built.
 */
const hrefRequests: [string, Send][] = [
  ['favourites GET', (href, storage) => (setHref(storage, 'href', href), TestBed.inject(UserService).getFavoritesConnections())],
  ['favourite PUT', (href, storage) => (setHref(storage, 'href', href), TestBed.inject(UserService).addToFavorites('k1'))],
  ['favourite DELETE', (href, storage) => (setHref(storage, 'href', href), TestBed.inject(UserService).removeFromFavorites('k1'))],
  ['push endpoint DELETE', (href) => TestBed.inject(ApiService).deleteDeviceEndpoint('arn', href as string)],
  [
    'push endpoint POST',
    (href, storage) => (
      setHref(storage, 'userObjectInFolderHref', href),
      TestBed.inject(AppService).postDeviceEndpoint({
        $type: 't',
        MobileAppKey: 'm',
        Platform: 'p',
        IsSandboxed: false,
        DeviceName: 'd',
        DeviceToken: 'x',
        AmazonResourceName: null,
      })
    ),
  ],
  ['note POST', (href) => TestBed.inject(SharedService).postNote(href as string, buildNoteInfo('n', new Date(0)))],
  ['lockdown procedures', (href) => TestBed.inject(SharedService).getLDProcedure(href as string)],
  ['reset procedures', (href) => TestBed.inject(SharedService).getActivateProcedure(href as string)],
  ['card formats', (href) => TestBed.inject(CardFormatService).getCardFormatsForController(href as string)],
];

/**
 * The mapped rows take no key argument: they overwrite the instance on ApiService just before
 * sending.
 */
const keyRequests: [string, Send][] = [
  ['favourite DELETE', (key) => TestBed.inject(UserService).removeFromFavorites(key as string)],
  ['instance settings', (key) => TestBed.inject(AuthenticationService).getInstanceSettings(key as string)],
  ...(
    [
      ['controller listing', () => TestBed.inject(HardwareService).getControllers()],
      ['late-ping query', () => TestBed.inject(HardwareService).queryForLatePing(false)],
      ['event-message sink', () => TestBed.inject(SharedService).eventMessageSink({} as never)],
      ['lockdown access level', () => TestBed.inject(SharedService).getLockDownAccessLevel()],
      ['rights check', () => TestBed.inject(PermissionsService).getRightsResponses([])],
    ] as [string, () => Observable<unknown>][]
  ).map(([name, send]): [string, Send] => [
    'instance key in the ' + name,
    (key) => ((TestBed.inject(ApiService).instance = key as string), send()),
  ]),
];

/**
 * Anything but a string removes the entry, because storing null could leave the text 'null'
 * behind.
 */
function setHref(storage: MemoryStorage, key: string, href: unknown): void {
  if (typeof href === 'string') storage.setItem(key, href);
  else storage.removeItem(key);
}

describe('addresses built from served or stored values', () => {
  let storage: MemoryStorage;

  beforeEach(() => {
    storage = new MemoryStorage();
    // A sound default, so that a key row which also reads this entry can fail only because of its
    // key.
    storage.setItem('href', '/api/f/inst/users/u1');
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(storage), { provide: APP_ENVIRONMENT, useValue: environment }],
    });
    const api = TestBed.inject(ApiService);
    api.APIURL = 'https://api.example';
    api.instance = 'inst';
  });

  async function refusedUnsent(request: Observable<unknown>): Promise<void> {
    const http = TestBed.inject(HttpTestingController);
    // firstValueFrom subscribes, so a request that was not refused would really be issued. The
    // refusal must arrive through the observable: a synchronous throw in a builder fails the test
    // before this line.
    await expect(firstValueFrom(request)).rejects.toBeInstanceOf(UnsafeAddressError);
    http.expectNone(() => true);
  }

  describe.each(hrefRequests)('%s', (_name, send) => {
    it.each(HOSTILE_HREFS.map((href) => [href]))('sends nothing for the Href %j', async (href) => {
      await refusedUnsent(send(href, storage));
    });

    it('keeps a sound Href behind the API address', () => {
      // Subscribing issues the request; match() below picks it up, and it is never answered.
      send('/api/f/inst/objects/o1', storage).subscribe();
      const [request] = TestBed.inject(HttpTestingController).match(() => true);
      // The anchored start pins scheme and host, and the closing slash demands that the builder's
      // own path follows the Href as a new segment.
      expect(request.request.url).toMatch(/^https:\/\/api\.example\/api\/f\/inst\/(objects\/o1|users\/u1)\//);
    });
  });

  describe.each(keyRequests)('%s', (_name, send) => {
    it.each(HOSTILE_KEYS.map((key) => [key]))('sends nothing for the key %j', async (key) => {
      await refusedUnsent(send(key, storage));
    });
  });
});
