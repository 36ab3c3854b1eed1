import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { MemoryStorage } from '../../core/platform/memory-storage';
import { ProtectedStoreService } from '../../core/platform/protected-store.service';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
  MemoryProtectedBackend,
} from '../../core/testing/test-providers';
import { StoredObject } from '../../model/wire';
import { HardwareService } from '../hardware.service';
import { API, INSTANCE, posted, SINK } from '../testing/posted-message';
import { LockdownComponent } from './lockdown.component';
import { LockdownModule } from './lockdown.module';

const LEVEL_URL = `${API}/api/f/${INSTANCE}/connections/LockDownAccessLevel`;
const level: StoredObject = {
  Key: 'L1',
  Href: `/api/f/${INSTANCE}/accesslevels/L1`,
  CommonName: 'Lockdown Level',
};
const LOCKDOWN_URL = `${API}${level.Href}/connections/LockDownProcedure`;
const RESET_URL = `${API}${level.Href}/connections/ResetDoorsProcedure`;
const NO_LEVEL = 'No Lockdown Access Level set. Please set one in Vesk.';

/**
 * Builds a procedure whose first link is a Folder, so the controller has to be found by its
 * relation and not by its position. A null `controllerKey` leaves the Controller link out, which
 * is the case the component skips.
 */
function procedure(key: string, name: string, controllerKey: string | null): StoredObject {
  return {
    Key: key,
    Href: `/api/f/${INSTANCE}/procedures/${key}`,
    CommonName: name,
    ObjectLinks: [
      { Relation: 'Folder', LinkedObjectKey: 'f1', CommonName: 'Folder', Href: '/f1' },
      ...(controllerKey
        ? [
            {
              Relation: 'Controller',
              LinkedObjectKey: controllerKey,
              CommonName: 'Ctl ' + controllerKey,
              Href: '/c/' + controllerKey,
            },
          ]
        : []),
    ],
  };
}

const lockA = procedure('pA', 'Lock A', 'c1');
const lockB = procedure('pB', 'Lock B', 'c2');
const lockC = procedure('pC', 'Lock C', 'c3');
const resetA = procedure('rA', 'Reset A', 'c1');
const resetB = procedure('rB', 'Reset B', 'c2');

/**
 * Storage and token are filled before the providers are set up, and the protected store is loaded
 * before ApiService and the component are created.
 */
async function setUp() {
  const storage = new MemoryStorage();
  storage.setItem('server_location', API);
  storage.setItem('InstanceInfo', JSON.stringify({ Key: INSTANCE }));
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), LockdownModule],
    providers: coreTestProviders(storage, backend),
  });
  await TestBed.inject(ProtectedStoreService).load();
  TestBed.inject(ApiService);
  const fixture = TestBed.createComponent(LockdownComponent);
  const root = await renderIonic(fixture);
  const http = TestBed.inject(HttpTestingController);
  // A zero timeout fires after the promise callbacks already queued, so awaiting it lets pending
  // promise steps finish before the next check.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    root,
    fixture,
    component: fixture.componentInstance,
    http,
    settle,
    toasts: TestBed.inject(FakeToastService).messages,
    reloads: TestBed.inject(FakeReloadService).reloads,
    // `match` also takes the requests it returns off the open list, so a second call yields just
    // those sent since the first. `%3A` is the encoded colon of the query.
    loads: () =>
      http.match((request) => request.url.startsWith(`${API}/api/f/${INSTANCE}?q=type%3A`)),
    /** The one pending post, with the procedure it names. */
    post: () => {
      // `expectOne` throws unless exactly one post is open, so calling this also asserts that
      // posts do not overlap.
      const request = http.expectOne(SINK);
      const { message, payload } = posted(request);
      // The procedure is read from the second related object; the first is the controller, an
      // order the main Lockdown test pins down.
      return {
        request,
        message,
        payload,
        procedure: message.RelatedObjects.$values[1].LinkedObjectKey,
      };
    },
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Ends the reload that precedes a Lockdown run, with empty lists unless `answer` says otherwise.
 * All nine must be answered before the level is requested.
 */
function finishLoads(t: Setup, answer: (request: TestRequest) => void = (r) => r.flush([])): void {
  const loads = t.loads();
  expect(loads).toHaveLength(9);
  loads.forEach(answer);
}

/** Taps "Reset All", or "Lockdown" and answers its reload of the hardware. */
function startRun(t: Setup, kind: string): void {
  if (kind === 'reset') {
    t.component.reset();
  } else {
    t.component.lockdown();
    finishLoads(t);
  }
}

async function succeedPosts(t: Setup, count: number): Promise<string[]> {
  const keys: string[] = [];
  for (let i = 0; i < count; i++) {
    const { request, procedure: key } = t.post();
    keys.push(key ?? '');
    // `post` has already taken the current request off the list, so anything matched here would be
    // a later procedure sent before this one was answered.
    expect(t.http.match(SINK)).toHaveLength(0);
    request.flush({});
    await t.settle();
  }
  return keys;
}

describe('LockdownComponent', () => {
  it('shows " Lockdown" with a red closed padlock and " Reset All" with an open one, each closing the menu', async () => {
    const t = await setUp();
    const items = Array.from(t.root.querySelectorAll('ion-menu-toggle ion-item'));
    expect(items.map((item) => textOf(item))).toEqual(['Lockdown', 'Reset All']);
    const labels = items.map((item) => item.querySelector('ion-label')!);
    // The raw `textContent` keeps the leading space that the `textOf` comparison above does not
    // show.
    expect(labels.map((label) => [label.textContent, label.lastElementChild?.tagName])).toEqual([
      [' Lockdown', 'BR'],
      [' Reset All', 'BR'],
    ]);
    const icons = items.map((item) => item.querySelector('ion-icon')!);
    expect(icons.map((icon) => [icon.getAttribute('name'), icon.getAttribute('color')])).toEqual([
      ['lock-closed', 'danger'],
      ['lock-open', 'secondary'],
    ]);
  });

  it('Lockdown reloads the nine kinds, then posts each procedure after the one before has succeeded', async () => {
    const t = await setUp();
    // A label left from an earlier batch: the run empties the list first.
    TestBed.inject(HardwareService).hardwareCompleteCount.push('controllers');
    (t.root.querySelector('.lockdown-item') as HTMLElement).click();
    const loads = t.loads();
    loads.slice(0, 8).forEach((request) => request.flush([]));
    // Eight of the nine loads are answered at this point, and the level must still wait for the
    // last one.
    expect(t.http.match(LEVEL_URL)).toHaveLength(0);
    loads[8].flush([]);
    expect(loads.map((request) => /type%3A(\w+)/.exec(request.request.url)![1])).toEqual([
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
    // Two levels are returned and the first must win: using L2 would request a URL under `/other`,
    // and the expectation on the next line would fail.
    t.http.expectOne(LEVEL_URL).flush([level, { ...level, Key: 'L2', Href: '/other' }]);
    t.http.expectOne(LOCKDOWN_URL).flush([lockA, lockB, lockC]);

    const first = t.post();
    expect(first.message.EventTypeMoniker.Nickname).toBe('mercury:command-activateProcedure');
    // Both fields come from the procedure's Controller link: key `c1` and name `Ctl c1`.
    expect(first.payload).toEqual({ Controller: 'Ctl c1', ControllerKey: 'c1' });
    expect(
      first.message.RelatedObjects.$values.map((link) => [link.LinkedObjectKey, link.Relation]),
    ).toEqual([
      ['c1', 'Controller'],
      ['pA', 'Procedure'],
    ]);
    first.request.flush({});
    await t.settle();
    expect(await succeedPosts(t, 2)).toEqual(['pB', 'pC']);
    expect(t.toasts).toEqual([
      'Lockdown successful.',
      'Lockdown successful.',
      'Lockdown successful.',
    ]);
    // Fails if a request is still open, so it proves that nothing follows the third post.
    t.http.verify();
  });

  it("ends the chain at a failed post, naming the procedure in the error handler's label", async () => {
    const t = await setUp();
    t.component.lockdown();
    finishLoads(t);
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(LOCKDOWN_URL).flush([lockA, lockB, lockC]);
    await succeedPosts(t, 1);
    const second = t.post();
    expect(second.procedure).toBe('pB');
    // Lock A has succeeded and Lock B fails here. Lock C stays in the queue, and the closing
    // `verify` shows that it was not posted.
    second.request.flush({ Message: 'Denied' }, { status: 400, statusText: 'Bad Request' });
    await t.settle();
    expect(t.toasts).toEqual([
      'Lockdown successful.',
      'Bad request attempting Publish Lock B event Denied. Check Permissions',
    ]);
    t.http.verify();
  });

  it('still goes on to the level once all nine loads have failed', async () => {
    const t = await setUp();
    t.component.lockdown();
    // The reload has to report its end even when its loads fail, since the component starts the
    // level fetch from that signal alone.
    finishLoads(t, (request) => request.flush(null, { status: 500, statusText: 'Server Error' }));
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(LOCKDOWN_URL).flush([]);
    await t.settle();
    // The failed loads raise server error toasts of their own; they are filtered out so that just
    // the run's outcome is compared.
    expect(t.toasts.filter((toast) => toast !== 'Server error. Please try again.')).toEqual([
      'No Lockdown procedure configured.',
    ]);
  });

  // An empty list and a 404 both count as "no level" and share one toast. The other statuses go
  // through the error handler, which puts the step's label and the answer's `Message` into the 400
  // text.
  it.each([
    ['an empty list', (r: TestRequest) => r.flush([]), [NO_LEVEL]],
    [
      'a 404',
      (r: TestRequest) => r.flush(null, { status: 404, statusText: 'Not Found' }),
      [NO_LEVEL],
    ],
    [
      'a 500',
      (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Error' }),
      ['Server error. Please try again.'],
    ],
    [
      'a 400',
      (r: TestRequest) => r.flush({ Message: 'No' }, { status: 400, statusText: 'Bad Request' }),
      ['Bad request attempting Get lock down access level No. Check Permissions'],
    ],
  ])(
    'a level fetch answered with %s ends the run with nothing posted',
    async (_n, answer, toasts) => {
      const t = await setUp();
      // Reset All is used because it begins with the level fetch, with no loads to answer first.
      t.component.reset();
      answer(t.http.expectOne(LEVEL_URL));
      await t.settle();
      expect(t.toasts).toEqual(toasts);
      t.http.verify();
    },
  );

  it.each<[string, unknown[], string | null]>([
    ['a level that is no object', [5], null],
    ['a level without a Key', [{ Href: level.Href, CommonName: 'Keyless' }], null],
    ['a list whose first element is null', [null, level], RESET_URL],
    ['a list whose first element is a text', ['L1', level], RESET_URL],
  ])('a level answer with %s reads the first readable level, else none', async (_n, answer, next) => {
    const t = await setUp();
    t.component.reset();
    t.http.expectOne(LEVEL_URL).flush(answer);
    await t.settle();
    if (next) t.http.expectOne(next);
    else expect(t.toasts).toEqual([NO_LEVEL]);
    t.http.verify();
  });

  const oddLinks = { Key: 'pX', Href: '/api/f/x/procedures/pX', CommonName: 'Odd' };
  it.each<[string, 'lockdown' | 'reset', unknown[], string[], string[]]>([
    ['null before a sound one', 'lockdown', [null, lockA], ['pA'], ['Lockdown successful.']],
    ['a number alone', 'lockdown', [5], [], ['No Lockdown procedure configured.']],
    ['a text before a sound one', 'reset', ['rA', resetB], ['rB'], ['Online mode. Reset B back to normal.']],
    ['a number alone', 'reset', [5], [], ['No reset procedure configured.']],
    [
      'links that are no list',
      'reset',
      [{ ...oddLinks, ObjectLinks: 'Controller' }, resetB],
      ['rB'],
      ['Odd has no controller and was skipped.', 'Online mode. Reset B back to normal.'],
    ],
    [
      'a null link and a controller link without a key',
      'lockdown',
      [{ ...oddLinks, ObjectLinks: [null, { Relation: 'Controller', CommonName: 'Ctl' }] }, lockB],
      ['pB'],
      ['Odd has no controller and was skipped.', 'Lockdown successful.'],
    ],
  ])('a procedure list with %s (%s) posts the sound procedures only', async (_n, kind, answer, keys, toasts) => {
    const t = await setUp();
    startRun(t, kind);
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(kind === 'reset' ? RESET_URL : LOCKDOWN_URL).flush(answer);
    await t.settle();
    expect(await succeedPosts(t, keys.length)).toEqual(keys);
    expect(t.toasts).toEqual(toasts);
    expect(t.component.running[kind]).toBe(false);
    t.http.verify();
  });

  it('Reset All first fetches the level, without any hardware reload, then posts the reset procedures', async () => {
    const t = await setUp();
    (t.root.querySelector('.reset-item') as HTMLElement).click();
    expect(t.loads()).toHaveLength(0);
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(RESET_URL).flush([resetA, resetB]);
    const first = t.post();
    expect(first.message.EventTypeMoniker.Nickname).toBe('mercury:command-activateProcedure');
    expect(first.payload).toEqual({ Controller: 'Ctl c1', ControllerKey: 'c1' });
    first.request.flush({});
    await t.settle();
    await succeedPosts(t, 1);
    expect(t.toasts).toEqual([
      'Online mode. Reset A back to normal.',
      'Online mode. Reset B back to normal.',
    ]);

    // The first run ended with its last post, so this tap is accepted. The level it found is still
    // held, so the run begins at the procedure fetch.
    t.component.reset();
    t.http.expectNone(LEVEL_URL);
    t.http.expectOne(RESET_URL).flush([]);
    await t.settle();
    expect(t.toasts.at(-1)).toBe('No reset procedure configured.');
    t.http.verify();
  });

  it('Reset All after a Lockdown that found the level goes straight to the reset procedures', async () => {
    const t = await setUp();
    t.component.lockdown();
    finishLoads(t);
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(LOCKDOWN_URL).flush([]);
    t.component.reset();
    t.http.expectNone(LEVEL_URL);
    t.http.expectOne(RESET_URL);
  });

  it('Reset All after a fetch that found no level fetches the level again', async () => {
    const t = await setUp();
    t.component.reset();
    // An empty answer ends the run and leaves the held level null, so the next tap is accepted and
    // has to ask again.
    t.http.expectOne(LEVEL_URL).flush([]);
    t.component.reset();
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(RESET_URL);
  });

  it.each([
    ['lock-down', LOCKDOWN_URL, 'Getting lock down procedure'],
    ['reset', RESET_URL, 'Getting active procedure'],
  ])('a failed %s procedure fetch goes through the error handler', async (kind, url, label) => {
    const t = await setUp();
    startRun(t, kind);
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(url).flush({ Message: 'No' }, { status: 400, statusText: 'Bad Request' });
    await t.settle();
    expect(t.toasts).toEqual([`Bad request attempting ${label} No. Check Permissions`]);
  });

  it('passes over a procedure without a controller with a toast and posts the next one', async () => {
    const t = await setUp();
    t.component.reset();
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(RESET_URL).flush([procedure('rX', 'Stray Door', null), resetB]);
    // One answered post is enough for two procedures: the one without a controller sends no
    // request, and the queue moves straight on to `rB`.
    expect(await succeedPosts(t, 1)).toEqual(['rB']);
    expect(t.toasts).toEqual([
      'Stray Door has no controller and was skipped.',
      'Online mode. Reset B back to normal.',
    ]);
  });

  it.each([
    ['its last post', (t: Setup) => succeedPosts(t, 2)],
    ['a failed post', async (t: Setup) => {
      t.post().request.flush(null, { status: 500, statusText: 'Server Error' });
      await t.settle();
    }],
  ])('a Lockdown item is off from its tap until its run has ended with %s', async (_name, end) => {
    const t = await setUp();
    const item = () => t.root.querySelector('.lockdown-item') as HTMLIonItemElement;
    // The running flag reaches the item's `disabled` property through change detection, which has
    // to be run by hand here.
    const redraw = async () => {
      t.fixture.detectChanges();
      await t.settle();
    };
    t.component.lockdown();
    await redraw();
    expect(item().disabled).toBe(true);
    // This tap comes while the loads are open and must be ignored; had it started a run,
    // `finishLoads` would count 18 requests instead of nine.
    t.component.lockdown();
    finishLoads(t);
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(LOCKDOWN_URL).flush([lockA, lockB]);
    // Tapped again with the first post pending. Loads started here would stay open and turn up in
    // the final count of nine.
    t.component.lockdown();
    // The other item's run is its own.
    t.component.reset();
    // The Lockdown run has already stored the level, so Reset All asks for its procedures
    // directly, even though the other run is still going.
    t.http.expectOne(RESET_URL);
    await end(t);
    await redraw();
    expect(item().disabled).toBe(false);
    t.component.lockdown();
    expect(t.loads()).toHaveLength(9);
  });

  it('a reload started just before Lockdown does not hasten it: the level is fetched once its own loads have ended', async () => {
    const t = await setUp();
    TestBed.inject(HardwareService).getAllSystemHardware();
    const pull = t.loads();
    t.component.lockdown();
    // The first nine requests were taken off the list by the call before, so these are the nine
    // belonging to the Lockdown run.
    const own = t.loads();
    // Ending the earlier reload must not trigger the level fetch, because the run follows the
    // reload it started itself.
    pull.forEach((request) => request.flush([]));
    t.http.expectNone(LEVEL_URL);
    own.forEach((request) => request.flush([]));
    t.http.expectOne(LEVEL_URL);
  });

  it('a Reset All tap does not stop a Lockdown run under way', async () => {
    const t = await setUp();
    t.component.lockdown();
    finishLoads(t);
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(LOCKDOWN_URL).flush([lockA]);
    const lockPost = t.http.expectOne(SINK);
    t.component.reset();
    t.http.expectOne(RESET_URL).flush([]);
    // The post is held open across the whole Reset All run. Flushing a cancelled request throws,
    // so this also shows that the other run did not unsubscribe it; its toast therefore comes
    // second.
    lockPost.flush({});
    await t.settle();
    expect(t.toasts).toEqual(['No reset procedure configured.', 'Lockdown successful.']);
  });

  it('reloads the app when a post answers 401', async () => {
    const t = await setUp();
    t.component.reset();
    t.http.expectOne(LEVEL_URL).flush([level]);
    t.http.expectOne(RESET_URL).flush([resetA, resetB]);
    t.post().request.flush(null, { status: 401, statusText: 'Unauthorized' });
    await t.settle();
    expect(t.toasts).toEqual(['Authentication expired. Please log in.']);
    // The error handler's result decides whether the component reloads the app. One reload is
    // expected, and `verify` confirms that Reset B was not posted after the failure.
    expect(t.reloads).toHaveLength(1);
    t.http.verify();
  });
});
