/*
 * Runs the people page with its own module and template against doubles for HTTP, the router, the
 * modal controller, the clock and the loading indicator. Every test calls `open`, which renders
 * the page and leaves or answers its request for page 0, then answers later requests by hand, in
 * the order the case needs. Rows and messages are read from the DOM, so `draw` has to run between
 * an answer and a look at them. The router and modal doubles record into `navigations` and
 * `opened`, and the modal double hands back whatever `editorResult` holds when the page asks for
 * it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { InfiniteScrollCustomEvent, IonicModule, ModalController, RefresherCustomEvent } from '@ionic/angular';
import { ApiService } from '../core/api.service';
import { Clock } from '../core/clock';
import { FakeClock } from '../core/testing/fake-clock';
import { renderIonic, textOf } from '../core/testing/ionic-ready';
import { coreTestProviders, FakeToastService } from '../core/testing/test-providers';
import { PersonInfo } from '../model/people';
import { EditPersonResult } from './edit-person/edit-person-result';
import { PeoplePage } from './people.page';
import { PeoplePageModule } from './people.module';
import { PeopleService } from './people.service';
import { fakeLoadingProviders } from '../core/testing/fake-loading.service';

const PEOPLE = 'https://api.example/api/f/inst/people';
const NOT_LOADED = 'The people could not be loaded. Pull down to try again.';
/**
 * `CommonName` is built as "Surname, Given", or as the surname alone without a given name: 'Young'
 * and 'Yvonne' give "Young, Yvonne", which a row shows as "Yvonne Young". The cast covers the
 * fields left out.
 */
const person = (key: string, surname: string, given: string | null): PersonInfo =>
  ({ Key: key, GivenName: given, Surname: surname, CommonName: given === null ? surname : `${surname}, ${given}` }) as PersonInfo;

describe('PeoplePage', () => {
  let http: HttpTestingController;
  let navigations: unknown[][];
  let editorResult: EditPersonResult | undefined;
  let opened: Record<string, unknown>[];

  beforeEach(() => {
    navigations = [];
    opened = [];
    editorResult = undefined;
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), PeoplePageModule],
      providers: [
        ...coreTestProviders(),
        { provide: Clock, useClass: FakeClock },
        { provide: Router, useValue: { navigate: async (commands: unknown[]) => void navigations.push(commands) } },
        ...fakeLoadingProviders(),
        {
          provide: ModalController,
          useValue: {
            // Keeps just the `componentProps`, which is what the tests compare. `editorResult` is
            // read inside `onWillDismiss`, not here, so a test may set it any time before it calls
            // `addPerson`.
            create: async (options: { componentProps: Record<string, unknown> }) => {
              opened.push(options.componentProps);
              return { present: async () => undefined, onWillDismiss: async () => ({ data: editorResult }) };
            },
          },
        },
      ],
    });
    // Both values are part of the `PEOPLE` address and must be set before `open`, because
    // rendering the page already sends a request.
    TestBed.inject(ApiService).APIURL = 'https://api.example';
    TestBed.inject(ApiService).instance = 'inst';
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched. This is also how a cancelled editor is shown not
  // to reload the list: a surplus request for page 0 would surface here.
  afterEach(() => http.verify());

  // With null the request for page 0 stays pending, for the test to look at the page first or to
  // answer with a failure. An empty array is truthy, so `open([])` does answer, with a page of no
  // people.
  async function open(firstPage: PersonInfo[] | null) {
    const fixture = TestBed.createComponent(PeoplePage);
    const root = await renderIonic(fixture);
    const page = fixture.componentInstance;
    const draw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const names = () => Array.from(root.querySelectorAll('.person-row')).map(textOf);
    const completed: number[] = [];
    // `loadData` uses nothing of the event but `target.complete`, so this stub is enough. Each
    // call adds an entry, which makes the length of `completed` the number of finished scrolls.
    const scrollEvent = { target: { complete: async () => void completed.push(1) } } as unknown as InfiniteScrollCustomEvent;
    const scroll = () => page.loadData(scrollEvent);
    if (firstPage) {
      http.expectOne(`${PEOPLE}?page=0&pageSize=100`).flush(firstPage);
      await draw();
    }
    return { fixture, root, page, draw, names, scroll, completed };
  }

  it('shows "Loading..." until the first page, then the people in given-name order by their swapped names', async () => {
    const { root, draw, names } = await open(null);
    expect(textOf(root.querySelector('.empty-message'))).toBe('Loading...');
    http.expectOne(`${PEOPLE}?page=0&pageSize=100`).flush([
      person('1', 'Young', 'Yvonne'),
      person('2', 'Nameless', null),
      person('3', 'Baker', 'Bert'),
      person('4', 'Andersson', 'anna'),
    ]);
    await draw();
    // 'anna' comes before 'Bert', so case does not count in the order; by character code the small
    // "a" would follow "B". The person without a given name comes last, although "Nameless" would
    // sort before "Yvonne" as text.
    expect(names()).toEqual(['anna Andersson', 'Bert Baker', 'Yvonne Young', 'Nameless']);
    expect(root.querySelector('.empty-message')).toBeNull();
    expect(textOf(root.querySelector('.add-person'))).toBe('Add New Person');
  });

  it('shows "No people to display." once the first page answered empty', async () => {
    const { root } = await open([]);
    expect(textOf(root.querySelector('.empty-message'))).toBe('No people to display.');
  });

  it('a failed first page says the people could not be loaded, and a pull shows "Loading..." again', async () => {
    const { root, page, draw } = await open(null);
    http.expectOne(`${PEOPLE}?page=0&pageSize=100`).flush({}, { status: 500, statusText: 'Server Error' });
    await draw();
    expect(textOf(root.querySelector('.empty-message'))).toBe(NOT_LOADED);
    // `doRefresh` resets the message before any answer arrives, so "Loading..." can be checked
    // while the request is still open. The second failure is a network error instead of a status,
    // and both must end in the same message.
    page.doRefresh({ target: { complete: async () => undefined } } as unknown as RefresherCustomEvent);
    await draw();
    expect(textOf(root.querySelector('.empty-message'))).toBe('Loading...');
    http.expectOne(`${PEOPLE}?page=0&pageSize=100`).error(new ProgressEvent('error'));
    await draw();
    expect(textOf(root.querySelector('.empty-message'))).toBe(NOT_LOADED);
  });

  it('rows give their place; the list size is -1 until a page shorter than 100 has arrived', async () => {
    // The names are padded, P000 to P099, so that their text order equals their number order.
    // Exactly 100 rows fill a page, which leaves open whether more follow.
    const hundred = Array.from({ length: 100 }, (_, i) => person(`k${i}`, 'S', `P${String(i).padStart(3, '0')}`));
    const { root, page, scroll, draw } = await open(hundred);
    const given = () =>
      Array.from(root.querySelectorAll('.person-row'))
        .slice(0, 2)
        .map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]);
    expect(given()).toEqual([['1', '-1'], ['2', '-1']]);
    scroll();
    // A failed page says nothing about the end of the list, so the size must stay at -1 and the
    // next scroll asks for page 1 again.
    http.expectOne(`${PEOPLE}?page=1&pageSize=100`).flush({}, { status: 500, statusText: 'Server Error' });
    await draw();
    expect(given()).toEqual([['1', '-1'], ['2', '-1']]);
    scroll();
    // One row is fewer than 100, so this page is the last and the size becomes 100 + 1 = 101.
    // 'Aaron' sorts before P000, yet the places still read 1 and 2, because they follow the sorted
    // list and not the order of arrival.
    http.expectOne(`${PEOPLE}?page=1&pageSize=100`).flush([person('x', 'Z', 'Aaron')]);
    await draw();
    expect(given()).toEqual([['1', '101'], ['2', '101']]);

    page.doRefresh({ target: { complete: async () => undefined } } as unknown as RefresherCustomEvent);
    // A full first page after a refresh has to take back the known size; otherwise the rows would
    // go on claiming 101 while the list holds 100 and may grow.
    http.expectOne(`${PEOPLE}?page=0&pageSize=100`).flush(hundred);
    await draw();
    expect(given()).toEqual([['1', '-1'], ['2', '-1']]);
    scroll();
    // An empty page is also shorter than 100, so it settles the size at the 100 rows already
    // there.
    http.expectOne(`${PEOPLE}?page=1&pageSize=100`).flush([]);
    await draw();
    expect(given()).toEqual([['1', '100'], ['2', '100']]);
  });

  it.each<[string, number, string]>([
    ['names "Get People" in its toast', 400, 'Bad request attempting Get People x. Check Permissions'],
    ['reads a 404 as missing data', 404, 'Unable to locate requested data.'],
  ])('a failed first or next page %s', async (_name, status, toast) => {
    const { scroll } = await open(null);
    http.expectOne(`${PEOPLE}?page=0&pageSize=100`).flush({ Message: 'x' }, { status, statusText: 'Failed' });
    // The failed first page leaves the current page at 0, so the scroll asks for page 1. Both
    // failures go through the same report, hence two equal toasts. For a 400 the answer's
    // `Message`, here "x", becomes part of the text; for a 404 it does not.
    scroll();
    http.expectOne(`${PEOPLE}?page=1&pageSize=100`).flush({ Message: 'x' }, { status, statusText: 'Failed' });
    expect(TestBed.inject(FakeToastService).messages).toEqual([toast, toast]);
  });

  it('an older first page answered after a newer refresh is not shown', async () => {
    const { page, draw, names } = await open([person('1', 'Baker', 'Bert')]);
    const refresher = { target: { complete: async () => undefined } } as unknown as RefresherCustomEvent;
    page.doRefresh(refresher);
    // This request must be taken before the second refresh. `expectOne` removes what it matches,
    // and with two open requests for the same address it would throw.
    const older = http.expectOne(`${PEOPLE}?page=0&pageSize=100`);
    page.doRefresh(refresher);
    http.expectOne(`${PEOPLE}?page=0&pageSize=100`).flush([person('3', 'Dean', 'Di')]);
    // The page counts its loads: opening is 1, the refreshes are 2 and 3. This answer belongs to 2
    // while the count stands at 3, so its rows are dropped although it arrives last.
    older.flush([person('2', 'Cole', 'Cy')]);
    await draw();
    expect(names()).toEqual(['Di Dean']);
  });

  it('a next page asked before a refresh and answered after it is not merged into the new list', async () => {
    const { page, scroll, draw, names } = await open([person('1', 'Baker', 'Bert')]);
    scroll();
    const next = http.expectOne(`${PEOPLE}?page=1&pageSize=100`);
    page.doRefresh({ target: { complete: async () => undefined } } as unknown as RefresherCustomEvent);
    http.expectOne(`${PEOPLE}?page=0&pageSize=100`).flush([person('3', 'Dean', 'Di')]);
    // The scroll noted the count before the refresh raised it, so 'Cy' is not added. Merged in, he
    // would stand as a row from the old list among the new ones.
    next.flush([person('2', 'Cole', 'Cy')]);
    await draw();
    expect(names()).toEqual(['Di Dean']);
  });

  // The page number moves on only when a page brought rows. The failure and the empty answer both
  // leave it at 0, so page 1 is requested three times, and page 2 only after the third answer has
  // delivered people.
  it('asks a failed or empty page again on the next scroll, and sorts a page in with the rows', async () => {
    const { scroll, draw, names, completed } = await open([person('1', 'Baker', 'Bert')]);
    scroll();
    http.expectOne(`${PEOPLE}?page=1&pageSize=100`).flush({}, { status: 500, statusText: 'Server Error' });
    scroll();
    http.expectOne(`${PEOPLE}?page=1&pageSize=100`).flush([]);
    scroll();
    // 'Bert' comes a second time under the same key and must still give one row. 'Aaron' arrives
    // later but is sorted in above him.
    http.expectOne(`${PEOPLE}?page=1&pageSize=100`).flush([person('2', 'Zimmer', 'Aaron'), person('1', 'Baker', 'Bert')]);
    await draw();
    expect(names()).toEqual(['Aaron Zimmer', 'Bert Baker']);
    scroll();
    http.expectOne(`${PEOPLE}?page=2&pageSize=100`).flush([]);
    // One failure, two empty pages and one page with rows make four scrolls; each has to complete
    // its event, or the scroll control would stay busy.
    expect(completed).toHaveLength(4);
  });

  it('a refresh starts the paging again from the first page and completes its control after 1000 ms', async () => {
    const { page, scroll, draw, names } = await open([person('1', 'Baker', 'Bert')]);
    scroll();
    http.expectOne(`${PEOPLE}?page=1&pageSize=100`).flush([person('2', 'Cole', 'Cy')]);
    let done = false;
    page.doRefresh({ target: { complete: async () => void (done = true) } } as unknown as RefresherCustomEvent);
    http.expectOne(`${PEOPLE}?page=0&pageSize=100`).flush([person('3', 'Dean', 'Di')]);
    await draw();
    expect(names()).toEqual(['Di Dean']);
    // The answer has long arrived, yet the control is still open at 999 ms: completion hangs on
    // the clock and not on the request. One more millisecond reaches 1000.
    (TestBed.inject(Clock) as unknown as FakeClock).advance(999);
    expect(done).toBe(false);
    (TestBed.inject(Clock) as unknown as FakeClock).advance(1);
    expect(done).toBe(true);
    scroll();
    // Before the refresh the page stood at 1, so without the reset this scroll would ask for page
    // 2 and skip a hundred people.
    http.expectOne(`${PEOPLE}?page=1&pageSize=100`).flush([]);
  });

  it('applies person-updated announcements: in place, on top, deleted', async () => {
    const { draw, names } = await open([person('1', 'Andersson', 'Ann'), person('2', 'Baker', 'Bert')]);
    const people = TestBed.inject(PeopleService);
    // The list goes from Ann, Bert to Ann, Bob, then Zoe, Ann, Bob, then Zoe, Bob. A known key is
    // replaced where it stands, an unknown one goes on top without sorting, and deleting the
    // unknown key '7' changes nothing.
    people.announcePersonUpdated({ person: person('2', 'Baker', 'Bob'), action: 'update' });
    people.announcePersonUpdated({ person: person('9', 'Zimmer', 'Zoe'), action: 'update' });
    people.announcePersonUpdated({ person: person('1', 'Andersson', 'Ann'), action: 'delete' });
    people.announcePersonUpdated({ person: person('7', 'Nobody', 'No'), action: 'delete' });
    await draw();
    expect(names()).toEqual(['Zoe Zimmer', 'Bob Baker']);
  });

  it('opens a row at "/tabs/people/person"', async () => {
    const { root } = await open([person('a b', 'Baker', 'Bert')]);
    (root.querySelector('.person-row') as HTMLElement).click();
    // The key is passed raw, blank included, as its own command; the Angular router encodes path
    // segments itself, so encoding it beforehand would do so twice.
    expect(navigations).toEqual([['/tabs/people/person', 'a b']]);
  });

  it.each<[string, EditPersonResult | undefined, unknown[][]]>([
    ['a created person opens at "/people/person"', { createdPerson: true, personKey: 'n1', deletedPersonKey: null }, [['/people/person', 'n1']]],
    ['a cancelled editor stays on the list', { createdPerson: false, personKey: null, deletedPersonKey: null }, []],
    ['an editor closed without a result stays on the list', undefined, []],
  ])('"Add New Person": %s', async (_name, result, expected) => {
    const { page } = await open([]);
    editorResult = result;
    await page.addPerson();
    expect(opened).toEqual([{ personObj: null, editImage: null, personIDPhotoURI: null }]);
    expect(navigations).toEqual(expected);
  });

  it('"Add New Person": a person stored without a readable answer stays on the list and reads it again', async () => {
    const { page, names, draw } = await open([person('a', 'Baker', 'Bert')]);
    editorResult = { createdPerson: true, personKey: null, deletedPersonKey: null };
    // A created person without a key gives nothing to navigate to, so `addPerson` loads page 0
    // again. That request is already sent when the promise resolves, and the new person appears
    // through its answer.
    await page.addPerson();
    http.expectOne(`${PEOPLE}?page=0&pageSize=100`).flush([person('a', 'Baker', 'Bert'), person('n', 'Lee', 'Ann')]);
    await draw();
    expect(navigations).toEqual([]);
    expect(names()).toEqual(['Ann Lee', 'Bert Baker']);
  });
});
