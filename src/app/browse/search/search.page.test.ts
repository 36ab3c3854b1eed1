/*
 * Drives the search page against a fake search service, a stub router and a stub route, while the
 * page's own module and the result classifier are real. A test first calls `open`, which builds
 * the page and hands back helpers bound to that one instance. It then submits a query, pushes
 * records through the subject the fake stored for that call, redraws, and checks the drawn rows,
 * the empty text or the navigation commands. Pushing an answer changes the page's fields at once,
 * but the DOM follows with the next `redraw`.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, NavigationEnd, Router } from '@angular/router';
import { IonicModule, SearchbarCustomEvent, SelectCustomEvent } from '@ionic/angular';
import { map, Observable, Subject, throwError } from 'rxjs';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
} from '../../core/testing/test-providers';
import { modelType } from '../../model/wire';
import { ParseResultsService } from '../parse-results.service';
import { GlobalSearchService } from './global-search.service';
import { SearchPage } from './search.page';
import { SearchPageModule } from './search.module';
import { answerOf } from './search-results';
import { SearchAnswer, SearchRecord, SearchType } from './search-types';

/** Answers with the records handed to `answer.next`, counting the elements the page reads. */
class FakeSearchService {
  /**
   * One entry per accepted call, oldest first. Holding the subject lets a test choose when an
   * answer arrives and in which order, so late answers can be staged.
   */
  readonly calls: { kind: string; text: string; answer: Subject<SearchRecord[]> }[] = [];
  /**
   * Read at the moment of the call, so set it after `open` and before the text is submitted. A
   * call that fails this way is not added to `calls`.
   */
  failWith: unknown = null;
  /**
   * Counts elements read, not results listed: duplicates and unknown types count too. The count
   * runs on across the answers of one fake.
   */
  read = 0;

  globalSearchByType(kind: string, text: string): Observable<SearchAnswer> {
    if (this.failWith) return throwError(() => this.failWith);
    const answer = new Subject<SearchRecord[]>();
    this.calls.push({ kind, text, answer });
    return answer.pipe(
      map((records) => {
        const all = answerOf(records);
        // The comma expression raises the counter first and then returns the record, so the
        // wrapper behaves as the plain answer does.
        return { length: all.length, read: (index: number) => (this.read++, all.read(index)) };
      }),
    );
  }
}

/**
 * Sets just the fields these tests depend on; the cast through `unknown` is needed because the
 * object is not a full record.
 */
const record = (type: string, key: string, name: string) =>
  ({ $type: modelType(type), Key: key, CommonName: name }) as unknown as SearchRecord;

/**
 * `params` must be in place before the component is created, because the page reads its `parent`
 * parameter while it is being constructed.
 */
async function open(params: Record<string, string> = {}) {
  const search = new FakeSearchService();
  const events = new Subject<unknown>();
  const navigate = vi.fn(async () => true);
  const route = { snapshot: { paramMap: convertToParamMap(params) } };
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), SearchPageModule],
    providers: [
      ...coreTestProviders(),
      { provide: GlobalSearchService, useValue: search },
      { provide: Router, useValue: { events, navigate } },
      { provide: ActivatedRoute, useValue: route },
    ],
  });
  const fixture = TestBed.createComponent(SearchPage);
  const root = await renderIonic(fixture);
  const page = fixture.componentInstance;
  const redraw = () => renderIonic(fixture);
  // Reads the drawn rows, which for a long list are fewer than `page.results`. The text is not
  // trimmed, so expected values carry the template's blanks, as in ' John Smith '.
  const rows = () =>
    Array.from(root.querySelectorAll('.search-result ion-label')).map((el) => el.textContent);
  const emptyText = () => textOf(root.querySelector('.empty-msg'));
  // Goes straight to `submitQuery`, past the bar's debounce and the check for overtaken input, so
  // tests need not wait a second per search.
  const type = async (text: string) => {
    page.submitQuery(text);
    await redraw();
  };
  const pick = async (value: SearchType) => {
    page.searchTypeChanged({ detail: { value } } as SelectCustomEvent<SearchType>);
    await redraw();
  };
  // The parameters are swapped before the event is sent because the page reads them again
  // synchronously on `NavigationEnd`. The parameter `route` hides the outer one, which is why
  // `routeRef` exists.
  const navigated = (route: Record<string, string>, url = '/x') => {
    (routeRef.snapshot as { paramMap: unknown }).paramMap = convertToParamMap(route);
    events.next(new NavigationEnd(1, url, url));
  };
  const routeRef = route;
  return { fixture, page, root, search, navigate, redraw, rows, emptyText, type, pick, navigated };
}

describe('SearchPage', () => {
  it('starts with "Person", an empty bar and "Type name above"; the placeholder follows the type', async () => {
    const { root, emptyText, pick } = await open();
    const bar = () => root.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    expect(emptyText()).toBe('Type name above');
    expect(bar().placeholder).toBe('Search Person');
    expect(bar().debounce).toBe(1000);
    await pick('Mercury Reader');
    expect(bar().placeholder).toBe('Search Mercury Reader');
    const options = Array.from(root.querySelectorAll('ion-select-option')).map(
      (el) => el.textContent,
    );
    expect(options).toEqual([
      'Person',
      'Mercury Controller',
      'Mercury Downstream',
      'Mercury Reader',
      'Mercury Input',
      'Mercury Output',
      'Bosch Panel',
      'Bosch Area',
      'Bosch Point',
      'Bosch Output',
    ]);
  });

  // '  John Smith ' is trimmed and lowered to 'john smith', then turned into 'smith, john'. Of the
  // four records two rows remain: the second 'p1' repeats a key and the unknown type has no
  // classification.
  it('searches people by the prepared text and lists them by the display-name rule', async () => {
    const { search, type, rows, redraw, emptyText } = await open();
    await type('  John Smith ');
    expect(search.calls.map(({ kind, text }) => [kind, text])).toEqual([['Person', 'smith, john']]);
    expect(emptyText()).toBe('Loading...');
    search.calls[0].answer.next([
      record('PersonInfo', 'p1', 'Smith, John'),
      record('PersonInfo', 'p1', 'Smith, John (again)'),
      record('UnknownThingInfo', 'u1', 'Unknown'),
      record('PersonInfo', 'p2', 'Smithers, Joan'),
    ]);
    await redraw();
    expect(rows()).toEqual([' John Smith ', ' Joan Smithers ']);
  });

  it('sends hardware kinds without blanks and the text as typed', async () => {
    const { search, type, pick } = await open();
    await pick('Bosch Output');
    await type('Siren A');
    expect(search.calls.map(({ kind, text }) => [kind, text])).toEqual([
      ['BoschOutput', 'Siren A'],
    ]);
  });

  // The two answers differ in length, 0 and 1, yet end alike, because the page judges by the
  // results it could list and not by the answer's length.
  it.each<[string, SearchRecord[], string]>([
    ['an answer of no record', [], 'No results found'],
    [
      'an answer of nothing the app lists',
      [record('UnknownThingInfo', 'u1', 'U')],
      'No results found',
    ],
  ])('%s shows "%s"', async (_, answer, text) => {
    const { search, type, redraw, emptyText } = await open();
    await type('x');
    search.calls[0].answer.next(answer);
    await redraw();
    expect(emptyText()).toBe(text);
  });

  // An empty string clears the list and cancels the running query before its message is set. Null
  // returns before anything is touched, so the message from the empty string is still there.
  it('an emptied bar shows "Type a name above" and sends nothing; no text at all does nothing', async () => {
    const { page, search, type, emptyText, redraw } = await open();
    await type('');
    expect(emptyText()).toBe('Type a name above');
    page.submitQuery(null);
    await redraw();
    expect(emptyText()).toBe('Type a name above');
    expect(search.calls).toEqual([]);
  });

  it('shows only the newest search: an older answer arriving late is dropped', async () => {
    const { search, type, redraw, rows } = await open();
    await type('Fr');
    await type('Front');
    search.calls[1].answer.next([record('MercuryReaderInfo', 'r2', 'Front Door')]);
    search.calls[0].answer.next([record('MercuryReaderInfo', 'r1', 'Freight Gate')]);
    await redraw();
    expect(rows()).toEqual([' Front Door ']);
    // Shows that the page unsubscribed from the older answer, not merely that it ignored the
    // value.
    expect(search.calls[0].answer.observed).toBe(false);
  });

  it('a change of type empties the bar and the list, shows "No Results" and drops the answer in flight', async () => {
    const { page, search, type, pick, redraw, rows, emptyText, root } = await open();
    await type('Front');
    await pick('Mercury Reader');
    search.calls[0].answer.next([record('PersonInfo', 'p1', 'Front, Anna')]);
    await redraw();
    expect(rows()).toEqual([]);
    expect(emptyText()).toBe('No Results');
    expect(page.searchQuery).toBe('');
    expect((root.querySelector('ion-searchbar') as HTMLIonSearchbarElement).value).toBe('');
  });

  it('drops a rested input that a later edit or a clearing overtook', async () => {
    const { page, search } = await open();
    const input = (value: string, current: string) =>
      page.searchInput({
        detail: { value },
        target: { value: current },
      } as unknown as SearchbarCustomEvent);
    // The first event rested with 'Fr' but the bar already holds '', so it is dropped. The second
    // matches its bar and is sent, lowered to 'front' because the type is still 'Person'.
    input('Fr', '');
    input('Front', 'Front');
    expect(search.calls.map(({ text }) => text)).toEqual(['front']);
  });

  // The page turns the error into an ordinary outcome inside the query's own stream, so the stream
  // of queries outlives a failure. The handler reports it and the empty text is left as it was.
  it('a failure reaches the error handler as "Global search"; "Loading..." stays', async () => {
    const { search, type, emptyText } = await open();
    search.failWith = { status: 500, error: null };
    await type('x');
    expect(TestBed.inject(FakeToastService).messages).toEqual(['Server error. Please try again.']);
    expect(emptyText()).toBe('Loading...');
    expect(TestBed.inject(FakeReloadService).reloads).toEqual([]);
  });

  it('an expired sign-in reloads the app', async () => {
    const { search, type } = await open();
    search.failWith = { status: 401, error: null };
    await type('x');
    // Lets one timer turn pass, so that work queued as microtasks is done before the reloads are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(TestBed.inject(FakeReloadService).reloads).toHaveLength(1);
  });

  it('reads 20 results of a long answer, 20 more per scroll, and no element before its turn', async () => {
    const { page, root, search, type, redraw, rows } = await open();
    const sizes = () => [...new Set(Array.from(root.querySelectorAll('.search-result'), (row) => row.getAttribute('aria-setsize')))];
    await type('c');
    const answer = Array.from({ length: 120 }, (_, i) =>
      record('MercuryReaderInfo', `r${i}`, `Corridor ${i}`),
    );
    // Puts two elements that give no result at index 5: an unknown type and a second 'r0'. The
    // first 20 results therefore take 22 reads, and the next 20 end at 42.
    answer.splice(5, 0, record('UnknownThingInfo', 'u1', 'U'), answer[0]);
    search.calls[0].answer.next(answer);
    await redraw();
    expect(rows()).toHaveLength(20);
    expect(rows()[19]).toBe(' Corridor 19 ');
    expect(search.read).toBe(22);
    // How many of the rest can be listed is not known yet.
    expect(sizes()).toEqual(['-1']);
    // Only the rows near the screen are drawn; the results behind them are read per scroll.
    page.showMore();
    await redraw();
    expect(page.results).toHaveLength(40);
    expect(search.read).toBe(42);
    // Four calls raise the results from 40 to 120 and use up the answer; the fifth asks for 140
    // and must read nothing more, leaving 122 reads for 122 elements.
    for (let i = 0; i < 5; i++) page.showMore();
    await redraw();
    expect(page.results.map((result) => result.object.Key)).toEqual(
      Array.from({ length: 120 }, (_, i) => `r${i}`),
    );
    expect(search.read).toBe(122);
    expect(page.moreToRead).toBe(false);
    expect(rows()[0]).toBe(' Corridor 0 ');
    expect(sizes()).toEqual(['120']);
    expect(root.querySelector('.search-result')?.getAttribute('aria-posinset')).toBe('1');
  });

  // Picker mode redirects person records alone; hardware takes its path from the kind the
  // classifier gave it.
  it.each<[string, string, string]>([
    ['MercuryReaderInfo', 'r1', '/tabs/search/hardware-list/readers'],
    ['Ep1501Info', 'c1', '/tabs/search/hardware-list/controllers'],
    ['Ac_1Info', 'd1', '/tabs/search/hardware-list/downstreams'],
    ['MercuryInputInfo', 'i1', '/tabs/search/hardware-list/inputs'],
    ['MercuryOutputInfo', 'o1', '/tabs/search/hardware-list/outputs'],
    ['B5512Info', 'b1', '/tabs/search/hardware-list/panels'],
    ['BoschAreaInfo', 'a1', '/tabs/search/hardware-list/areas'],
    ['BoschPointInfo', 'pt1', '/tabs/search/hardware-list/points'],
    ['BoschOutputInfo', 'bo1', '/tabs/search/hardware-list/bosch-outputs'],
  ])('a %s result opens %s with its key, in picker mode too', async (type, key, path) => {
    const { page, navigate } = await open({ parent: 'MassNotificationComponent' });
    const result = TestBed.inject(ParseResultsService).parseObjectType(record(type, key, 'x'));
    expect(result).not.toBeNull();
    page.objectSelected(result!);
    expect(navigate).toHaveBeenCalledWith([path, key]);
  });

  // Columns: the case, the parameters at opening, those of a later navigation, and the expected
  // commands. Null means no navigation, while `{}` is a navigation to a route without `parent`.
  it.each<[string, Record<string, string>, Record<string, string> | null, unknown[]]>([
    ['outside picker mode', {}, null, ['/tabs/search/people/person', 'p1']],
    ['in picker mode', { parent: 'MassNotificationComponent' }, null, ['mass-notification', 'p1']],
    [
      'under the "mass-notification" route',
      { parent: 'mass-notification' },
      null,
      ['mass-notification', 'p1'],
    ],
    [
      'after picker mode was left',
      { parent: 'MassNotificationComponent' },
      {},
      ['/tabs/search/people/person', 'p1'],
    ],
    [
      'after picker mode was entered',
      {},
      { parent: 'MassNotificationComponent' },
      ['mass-notification', 'p1'],
    ],
  ])('a person %s opens %j', async (_, params, later, commands) => {
    const { page, navigate, navigated } = await open(params);
    if (later) navigated(later);
    page.objectSelected({ type: 'Person', object: record('PersonInfo', 'p1', 'Smith, John') });
    expect(navigate).toHaveBeenCalledWith(commands);
  });
});
