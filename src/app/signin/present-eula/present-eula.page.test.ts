/*
 * Checks the agreement screen of the sign-in flow by rendering the real page and replacing what
 * surrounds it: router, route parameters, browser, HTTP and storage. Each test calls setUp with a
 * theme, drives the page through its buttons or through close, and reads the outcome from the DOM
 * or from the recorders setUp returns. HTTP answers are given by hand, so a test decides when an
 * acceptance succeeds or fails. After an answer, tests that look at storage, toasts or navigation
 * first wait for settle, as that work may finish later than the flush.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { AppService } from '../../core/app.service';
import { MemoryStorage } from '../../core/platform/memory-storage';
import { SystemBrowserService } from '../../core/platform/system-browser.service';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
  settle,
} from '../../core/testing/test-providers';
import { UserInfo, UserService } from '../../core/user.service';
import { OUTSIDE_LICENCE_URL } from './outside-licence';
import { PresentEULAPage } from './present-eula.page';

const API = 'https://api.example';

/**
 * A null theme leaves the route without a `theme` parameter, which is a different case from an
 * unknown theme name.
 */
async function setUp(theme: string | null) {
  const storage = new MemoryStorage();
  const navigations: unknown[][] = [];
  const opened: string[] = [];
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot()],
    declarations: [PresentEULAPage],
    providers: [
      ...coreTestProviders(storage),
      {
        provide: Router,
        useValue: { navigate: async (commands: unknown[]) => navigations.push(commands) },
      },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(theme === null ? {} : { theme }) } },
      },
      {
        provide: SystemBrowserService,
        useValue: { open: async (url: string) => opened.push(url) },
      },
    ],
  });
  TestBed.inject(ApiService).APIURL = API;
  // Starts as not accepted, so a later true can only come from the acceptance under test.
  TestBed.inject(UserService).updatedUserDetails = { Key: 'u1', AcceptedEULA: false } as UserInfo;
  let logOuts = 0;
  // Subscribed before the page is created, so a log-out announced during its start would be
  // counted as well.
  TestBed.inject(AppService).logOutAnnounced$.subscribe(() => logOuts++);
  const fixture = TestBed.createComponent(PresentEULAPage);
  fixture.detectChanges();
  // The agreement text arrives through a dynamic import. Waiting for it and then running a second
  // change detection puts the text into the DOM; without both, the text queries could find
  // nothing.
  await fixture.componentInstance.agreementShown;
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    storage,
    navigations,
    opened,
    // A function, because a plain number would be copied here as 0 and never show later log-outs.
    logOuts: () => logOuts,
    http: TestBed.inject(HttpTestingController),
    toasts: TestBed.inject(FakeToastService).messages,
    reloads: TestBed.inject(FakeReloadService).reloads,
    // Null means that no element matches, which keeps a missing element apart from an empty one.
    text: (selector: string) => element.querySelector(selector)?.textContent ?? null,
  };
}

describe('PresentEULAPage', () => {
  it.each([
    [
      'morvane',
      ' Vesk User Agreement ',
      'MORVANE™ VESK MOBILE END USER SOFTWARE LICENCE AGREEMENT',
      3850,
    ],
    [
      null,
      ' Vesk User Agreement ',
      'MORVANE™ VESK MOBILE END USER SOFTWARE LICENCE AGREEMENT',
      3850,
    ],
    [
      'brindleGate',
      ' Brindle Gate User Agreement ',
      'BRINDLE GATE MOBILE BY MORVANE™ END USER SOFTWARE LICENCE AGREEMENT',
      4050,
    ],
  ])('theme %s shows its title and its edition text', async (theme, title, heading, minimumWords) => {
    const t = await setUp(theme);
    expect(t.text('ion-title')).toBe(title);
    expect(t.text('.agreement .title')).toBe(heading);
    expect(t.text('h6')).toBe(' Please accept this agreement in order to proceed. ');
    const agreement = t.element.querySelector('.agreement') as HTMLElement;
    // Splitting on whitespace leaves empty strings at the ends of the text; the filter drops them
    // so they don't count as words.
    const words = (agreement.textContent ?? '').split(/\s+/).filter(Boolean).length;
    expect(words).toBeGreaterThan(minimumWords);
    // The bounds are exclusive: 3850 admits 3851 to 4049 words and 4050 admits 4051 to 4249. The
    // two ranges don't overlap, so one edition shown in place of the other fails.
    expect(words).toBeLessThan(minimumWords + 200);
    const headings = [...agreement.querySelectorAll('p > b:first-child')].map(
      (b) => b.textContent ?? '',
    );
    expect(headings.filter((text) => /^\d+\. [A-Z ,-]+\.$/.test(text))).toHaveLength(14);
    // Matches bold text that is a bare clause number such as "13.4"; section headings carry
    // capitals after the number and are counted above.
    expect(headings.filter((text) => /^\d+\.\d+$/.test(text))).toHaveLength(39);
    expect(headings.filter((text) => text === '(a)')).toHaveLength(theme === 'brindleGate' ? 1 : 0);
  });

  it.each(['morvane', 'brindleGate'])(
    'the %s text keeps a blank between each clause number and its text',
    async (theme) => {
      const t = await setUp(theme);
      const clauses = [...t.element.querySelectorAll('.agreement p')]
        .map((p) => p.textContent ?? '')
        .filter((text) => /^\d+\.\d+/.test(text));
      expect(clauses).toHaveLength(39);
      // Exactly one plain space must follow the number: "13.4Severability" fails, and so does a
      // double space, because \S has to come next.
      expect(clauses.filter((text) => !/^\d+\.\d+ \S/.test(text))).toEqual([]);
      expect(clauses).toContainEqual(expect.stringMatching(/^13\.4 Severability\. /));
    },
  );

  it('any other theme shows neither title nor text, but the heading and both buttons', async () => {
    const t = await setUp('other');
    expect([t.text('ion-title'), t.text('.agreement')]).toEqual([null, null]);
    expect(t.text('h6')).toBe(' Please accept this agreement in order to proceed. ');
    expect(
      [...t.element.querySelectorAll('ion-button')].map((button) => button.textContent),
    ).toEqual([' Accept', ' Reject']);
  });

  it.each(['morvane', 'brindleGate'])(
    'the %s text opens the outside licence in the system browser',
    async (theme) => {
      const t = await setUp(theme);
      const link = t.element.querySelector('.agreement ol li a') as HTMLAnchorElement;
      // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const click = new MouseEvent('click', { cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(t.opened).toEqual([OUTSIDE_LICENCE_URL]);
    },
  );

  it('" Accept" records the acceptance and goes to "/" without a reload', async () => {
    const t = await setUp('morvane');
    (t.element.querySelectorAll('ion-button')[0] as HTMLElement).click();
    const request = t.http.expectOne(API + '/api/currentuser/accepteula');
    expect([request.request.method, request.request.body]).toEqual(['PUT', null]);
    request.flush(null, { status: 204, statusText: 'No Content' });
    await settle();
    expect(t.storage.getItem('AcceptedEULA')).toBe('accepted');
    expect(TestBed.inject(UserService).updatedUserDetails?.AcceptedEULA).toBe(true);
    expect(t.navigations).toEqual([['/']]);
    expect([t.reloads, t.logOuts()]).toEqual([[], 0]);
  });

  it('" Accept" runs the rest of an accepted sign-in: favourites, instance settings and the signed-in start', async () => {
    const t = await setUp('morvane');
    // The two links name different keys, so instanceSettingsKey picks the InstanceScope one. That
    // is why the settings request below goes to scope-9 and not inst-1.
    t.storage.setItem(
      'InstanceInfo',
      JSON.stringify({
        Key: 'inst-1',
        ObjectLinks: [
          { Relation: 'InInstance', LinkedObjectKey: 'inst-1' },
          { Relation: 'InstanceScope', LinkedObjectKey: 'scope-9' },
        ],
      }),
    );
    const favorite = { Relation: 'Favorites', LinkedObjectKey: 'door-1' };
    TestBed.inject(UserService).updatedUserDetails = {
      Key: 'u1',
      AcceptedEULA: false,
      ObjectLinks: [{ Relation: 'Person', LinkedObjectKey: 'p-1' }, favorite],
    } as UserInfo;
    let starts = 0;
    TestBed.inject(AppService).sessionStartAnnounced$.subscribe(() => starts++);
    t.page.close(true);
    t.http.expectOne(API + '/api/currentuser/accepteula').flush(null);
    // No settle comes between the two requests: the settings request must already be pending once
    // the acceptance is flushed.
    t.http.expectOne(API + '/api/f/scope-9/settings').flush({ PinLength: 6 });
    await settle();
    // Only the Favorites link is stored; the Person link is left out.
    expect(t.storage.getItem('favorites')).toBe(JSON.stringify([favorite]));
    expect(t.storage.getItem('instanceSettings')).toBe('{"PinLength":6}');
    expect(starts).toBe(1);
    expect([t.navigations, t.reloads, t.toasts]).toEqual([[['/']], [], []]);
  });

  // Both statuses end in a log-out, but only 401 expects a reload, recorded with an empty string
  // as its argument.
  it.each([
    [401, ['Authentication expired. Please log in.'], ['']],
    [500, ['Server error. Please try again.'], []],
  ])('a failed acceptance (%i) counts as a rejection', async (status, toasts, reloads) => {
    const t = await setUp('brindleGate');
    t.page.close(true);
    t.http.expectOne(API + '/api/currentuser/accepteula').flush(null, { status, statusText: 'x' });
    await settle();
    expect(t.toasts).toEqual(toasts);
    // Marked before the log-out that ends in a reload.
    expect(TestBed.inject(FakeToastService).shownSurvivingReload).toEqual([toasts]);
    expect(t.storage.getItem('AcceptedEULA')).toBe('rejected');
    expect(t.logOuts()).toBe(1);
    expect(t.reloads).toEqual(reloads);
    expect(t.navigations).toEqual([]);
  });

  it('" Reject" sends nothing and announces the log-out', async () => {
    const t = await setUp('morvane');
    (t.element.querySelectorAll('ion-button')[1] as HTMLElement).click();
    // Fails if any request is still unanswered, which proves that rejecting sent none.
    t.http.verify();
    expect(t.logOuts()).toBe(1);
    // Unlike a failed acceptance, which stores "rejected", the button leaves storage empty.
    expect(t.storage.length).toBe(0);
  });

  it('" Accept" is off from the tap until the acceptance has answered; a second tap sends nothing', async () => {
    const t = await setUp('morvane');
    const accept = () => t.element.querySelectorAll('ion-button')[0] as HTMLIonButtonElement;
    accept().click();
    t.fixture.detectChanges();
    expect(accept().disabled).toBe(true);
    // Calling close directly goes past the disabled button, so the page itself has to ignore the
    // second call.
    t.page.close(true);
    // Takes every pending request, so a duplicate would land in `more`.
    const [request, ...more] = t.http.match(() => true);
    expect(more).toEqual([]);
    request.flush(null, { status: 500, statusText: 'x' });
    t.fixture.detectChanges();
    expect(accept().disabled).toBe(false);
  });
});
