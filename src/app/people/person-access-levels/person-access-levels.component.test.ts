/*
 * Drives the access-level toggles through their real module with HTTP answered by the test, and
 * checks the requests, the person's links and the toasts. Each test starts with `place`, which
 * answers the level list request and hands back the toggles and a `move` that plays the user's
 * tap. The test then takes the waiting PUT or DELETE and flushes it, which is when the component's
 * handlers run. Links and toggles are therefore compared before and after the answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { coreTestProviders, FakeToastService } from '../../core/testing/test-providers';
import { AccessLevelInfo, PersonInfo } from '../../model/people';
import { ObjectLinkItem } from '../../model/wire';
import { PersonAccessLevelsComponent } from './person-access-levels.component';
import { PersonAccessLevelsModule } from './person-access-levels.module';

const API = 'https://api.example';
const P1 = '/api/f/inst/people/p1';
/**
 * The Href holds the key unencoded: `x/1` gives an Href ending in `/accesslevels/x/1`, while the
 * DELETE address for the same level carries `x%2F1`.
 */
const level = (key: string): AccessLevelInfo => ({ Key: key, Href: '/api/f/inst/accesslevels/' + key, CommonName: 'Level ' + key });
const link = (relation: string, key: string): ObjectLinkItem => ({ LinkedObjectKey: key, Relation: relation });

describe('PersonAccessLevelsComponent', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), PersonAccessLevelsModule],
      providers: coreTestProviders(),
    });
    // Both values are part of the expected addresses and must be set before `place`, because the
    // component asks for its levels as soon as it is first drawn.
    TestBed.inject(ApiService).APIURL = API;
    TestBed.inject(ApiService).instance = 'inst';
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it did not expect. A request that was matched but never
  // answered passes, so the last test may end with one still waiting.
  afterEach(() => http.verify());

  async function place(links: ObjectLinkItem[], levels: AccessLevelInfo[]) {
    const person = { Href: P1, Key: 'p1', ObjectLinks: links } as PersonInfo;
    const fixture = TestBed.createComponent(PersonAccessLevelsComponent);
    // Set before `detectChanges`, which runs `ngOnInit`; the handler of the list answer reads
    // `person.ObjectLinks`.
    fixture.componentInstance.person = person;
    fixture.detectChanges();
    http.expectOne(`${API}/api/f/inst/accesslevels`).flush(levels);
    const root = await renderIonic(fixture);
    const toggles = () => Array.from(root.querySelectorAll('ion-toggle')) as HTMLIonToggleElement[];
    /** The user moves the toggle of row `i`. */
    const move = async (i: number) => {
      const toggle = toggles()[i];
      // `checked` is flipped before the event goes out, because `toggled` reads and corrects the
      // element's own property, not the event's detail.
      toggle.checked = !toggle.checked;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: toggle.checked } }));
      await fixture.whenStable();
    };
    return { fixture, root, person, toggles, move, component: fixture.componentInstance };
  }

  const toasts = () => TestBed.inject(FakeToastService).messages;

  it('holds each level once and draws its toggle on', async () => {
    // The second A is dropped as a duplicate and B for its relation, which leaves A and C. D has
    // no link, so the middle toggle is off.
    const { component, toggles, root } = await place(
      [link('AccessLevel', 'A'), link('BadgeType', 'B'), link('AccessLevel', 'A'), link('AccessLevel', 'C')],
      [level('A'), level('D'), level('C')],
    );
    expect(component.accessLevelInfo.map((l) => l.LinkedObjectKey)).toEqual(['A', 'C']);
    expect(toggles().map((t) => t.checked)).toEqual([true, false, true]);
    expect(textOf(root)).toContain('Level D');
  });

  it('shows "No access levels" for an instance without levels', async () => {
    const { root } = await place([], []);
    expect(textOf(root)).toBe('No access levels');
  });

  it("turns a level on with its Href as a JSON string, then off with a DELETE of its encoded key", async () => {
    const { move, person, fixture, toggles } = await place([], [level('x/1')]);
    await move(0);
    const put = http.expectOne(`${API}${P1}/accesslevels`);
    expect(put.request.method).toBe('PUT');
    // The quotes belong to the body: it is the Href as JSON text, not the bare path.
    expect(put.request.body).toBe('"/api/f/inst/accesslevels/x/1"');
    put.flush(null);
    expect(person.ObjectLinks).toEqual([
      { CommonName: 'Level x/1', Href: null, LinkedObjectKey: 'x/1', Relation: 'AccessLevel', MetaDataBson: null },
    ]);
    // `toEqual` ignores the order of fields, so the order is checked separately.
    expect(Object.keys(person.ObjectLinks![0])).toEqual(['CommonName', 'Href', 'LinkedObjectKey', 'Relation', 'MetaDataBson']);
    fixture.detectChanges();
    expect(toggles()[0].checked).toBe(true);

    await move(0);
    const del = http.expectOne(`${API}${P1}/accesslevels/x%2F1`);
    expect(del.request.method).toBe('DELETE');
    del.flush(null);
    expect(person.ObjectLinks).toEqual([]);
    expect(toasts()).toEqual(['Access Level saved.', 'Access Level removed.']);
  });

  // `held` is the state before the move and also the one expected after the failure: an add falls
  // back to off, a removal to on.
  it.each<[string, ObjectLinkItem[], boolean, string]>([
    ['an add', [], false, 'PUT'],
    ['a removal', [link('AccessLevel', 'A')], true, 'DELETE'],
  ])('a failed %s goes back to what the server holds and keeps the links', async (_name, links, held, method) => {
    const { move, person, toggles } = await place(links, [level('A')]);
    await move(0);
    http.expectOne((r) => r.method === method).flush({ Message: 'x' }, { status: 500, statusText: 'Server Error' });
    expect(toggles()[0].checked).toBe(held);
    expect(person.ObjectLinks).toEqual(links);
    expect(toasts()).toEqual(['Server error. Please try again.']);
  });

  it.each<[string, boolean]>([
    ['fails', true],
    ['succeeds', false],
  ])('takes no second move while its PUT waits; when the PUT %s the toggle shows what the server holds', async (_name, fails) => {
    const { move, toggles, fixture } = await place([], [level('A')]);
    await move(0);
    fixture.detectChanges();
    expect(toggles()[0].getAttribute('aria-disabled')).toBe('true');
    // This move turns the toggle off; the component flips it back on and sends nothing, so the
    // `expectOne` below still finds a single PUT.
    await move(0);
    expect(toggles()[0].checked).toBe(true);
    const put = http.expectOne((r) => r.method === 'PUT');
    if (fails) put.flush({ Message: 'x' }, { status: 500, statusText: 'Server Error' });
    else put.flush(null);
    fixture.detectChanges();
    expect(toggles()[0].checked).toBe(!fails);
    expect(toggles()[0].getAttribute('aria-disabled')).toBeNull();
    expect(toasts()).toEqual([fails ? 'Server error. Please try again.' : 'Access Level saved.']);

    // The next move follows the server: an add after the failure, a removal after the success.
    await move(0);
    // Both addresses start alike, the DELETE only appending the key, so the method tells which
    // request went out.
    expect(http.expectOne((r) => r.url.startsWith(`${API}${P1}/accesslevels`)).request.method).toBe(fails ? 'PUT' : 'DELETE');
  });
});
