/*
 * Runs the event dialog against HttpTestingController, with answers flushed by hand, so each test
 * decides the order in which requests are answered. The first group creates the component class
 * without its template and calls ngOnInit itself; the second renders the template and reads the
 * rows and instructions drawn. Both go through setUp, which must run first because it configures
 * TestBed and the API address that the expected URLs are built from. A test usually answers the
 * event first, since the post, photo and instructions requests start only from that answer.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonicModule, IonModalToken, ModalController } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { Clock } from '../../core/clock';
import { FakeClock } from '../../core/testing/fake-clock';
import { coreTestProviders, FakeToastService } from '../../core/testing/test-providers';
import { AlarmAcknowledgement, EventMessage } from '../../model/events';
import { EventAcknowledgementComponent } from './event-acknowledgement.component';
import { fakeLoadingProviders } from '../../core/testing/fake-loading.service';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { EventDetailsModule } from './event-details.module';

const API = 'https://api.example';
/**
 * Tests that answer with this record unchanged send a structuredClone, so a change made to one
 * answer cannot leak into the next test. The Person link leads to the photo request for p1 and the
 * PublishingAlarmDefinition link to the instructions request for ad1; the PublishingInstance link
 * starts nothing. The one acknowledgement, k0, is the baseline that the expected lists begin with.
 */
const EVENT: EventMessage = {
  Key: 'e1',
  Href: '/api/f/inst/events/e1',
  MessageLong: 'Access denied at Back Door',
  OccurredOn: '2026-03-01T10:00:00Z',
  Priority: 75,
  ObjectLinks: [
    { Relation: 'PublishingInstance', LinkedObjectKey: 'inst' },
    { Relation: 'Person', LinkedObjectKey: 'p1', CommonName: 'Visitor, Sample' },
    { Relation: 'PublishingAlarmDefinition', LinkedObjectKey: 'ad1' },
  ],
  AlarmAcknowledgements: [{ CloseEvent: false, Comment: 'Seen', Key: 'k0', CreatedOn: '2026-03-01T10:05:00Z', HasImage: false, User: { CommonName: 'ann' } }],
};

/**
 * Counts dismiss calls on the fake ModalController, which would close whichever dialog is on top.
 * It lives outside setUp so that a test can read it afterwards, and setUp sets it back to 0.
 */
let topDismissed = 0;

function setUp(ownModal?: { dismiss: (data?: unknown) => Promise<boolean> }) {
  let dialogResult: unknown = undefined;
  topDismissed = 0;
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), EventDetailsModule],
    providers: [
      ...coreTestProviders(),
      { provide: Clock, useClass: FakeClock },
      ...fakeLoadingProviders(),
      {
        provide: ModalController,
        useValue: {
          // The fake dialog opens and closes at once. Its result is read when onDidDismiss is
          // called, so closeWith has to run before addAck.
          create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: dialogResult }) }),
          // The increment returns the old count, so the first call compares 0 >= 0 and resolves to
          // true while the counter moves to 1.
          dismiss: async () => topDismissed++ >= 0,
        },
      },
      ...(ownModal ? [{ provide: IonModalToken, useValue: ownModal }] : []),
    ],
  });
  const api = TestBed.inject(ApiService);
  api.APIURL = API;
  api.instance = 'inst';
  // The field initialisers call inject(), which works only inside an injection context. No view is
  // created here, so Angular does not run ngOnInit and each test calls it.
  const details = TestBed.runInInjectionContext(() => new EventAcknowledgementComponent());
  details.eventKey = 'e1';
  details.isModal = true;
  return {
    details,
    http: TestBed.inject(HttpTestingController),
    // Changes the variable that the fake create closes over, so a result set after setUp still
    // reaches the dialog.
    closeWith: (result: unknown) => (dialogResult = result),
    toasts: TestBed.inject(FakeToastService).messages,
  };
}

/**
 * The record as the server answers it: unlike the posted one it has a Key and a User. Its time
 * equals the one the fake clock gives the posted record.
 */
const stored = (comment: string, key: string): AlarmAcknowledgement => ({
  CloseEvent: false,
  Comment: comment,
  Key: key,
  CreatedOn: '2026-03-01T12:00:00.000Z',
  HasImage: false,
  User: { CommonName: 'demo.user' },
});

describe('EventAcknowledgementComponent', () => {
  it('shows the event, posts one "Alarm viewed.", reads the photo and the instructions', () => {
    const { details, http } = setUp();
    details.ngOnInit();
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(structuredClone(EVENT));
    // The post goes out synchronously while the event answer is being flushed, so it can be
    // expected without waiting.
    const viewed = http.expectOne(`${API}/api/f/inst/events/e1/acknowledgements`);
    // The body is sent as JSON text and has to be parsed before comparing. Key and User are still
    // null at this point.
    expect(JSON.parse(viewed.request.body as string)).toEqual({
      CloseEvent: false,
      Comment: 'Alarm viewed.',
      Key: null,
      CreatedOn: '2026-03-01T12:00:00.000Z',
      HasImage: false,
      User: null,
    });
    viewed.flush(stored('Alarm viewed.', 'k1'));
    // The category "ID Photo" is encoded in the query, so its blank appears as %20.
    http.expectOne(`${API}/api/f/inst/people/p1/images?category=ID%20Photo`).flush({ Image: { $value: 'AAAA' } });
    // Values is JSON text inside the JSON answer and is parsed a second time. The "Other" entry
    // comes first to show that entries are chosen by Application and not by position.
    http
      .expectOne(`${API}/api/f/inst/alarmdefinitions/ad1`)
      .flush({ Metadata: [{ Application: 'Other', Values: '{}' }, { Application: 'Instructions', Values: '{"Value":"Call <b>security</b>"}' }] });
    // "Visitor, Sample" is turned round at the comma and gets "for " in front.
    expect(details.personName).toBe('for Sample Visitor');
    expect(details.photoSource).toBe('data:image/png;base64,AAAA');
    expect(details.instructions).toEqual({ Value: 'Call <b>security</b>' });
    expect(details.acknowledgements.map((ack) => ack.Comment)).toEqual(['Seen', 'Alarm viewed.']);
    // Fails if a request is still unanswered, which also rules out a second "Alarm viewed." post.
    http.verify();
  });

  it('a pull reads the event again without another "Alarm viewed."', () => {
    const { details, http } = setUp();
    details.ngOnInit();
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(structuredClone(EVENT));
    http.expectOne(`${API}/api/f/inst/events/e1/acknowledgements`).flush(stored('Alarm viewed.', 'k1'));
    // Answers the photo and instructions requests left over from opening, so that the checks after
    // the pull see only what the pull itself sent.
    http.match(() => true).forEach((request) => request.flush({}));
    // doRefresh uses nothing of the event but target.complete, so a bare object is enough.
    details.doRefresh({ target: { complete: () => undefined } } as unknown as Event);
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(structuredClone(EVENT));
    expect(http.match((r) => r.url.endsWith('/acknowledgements'))).toHaveLength(0);
  });

  it('a missing event, photo and instructions leave an empty frame', () => {
    const { details, http } = setUp();
    details.ngOnInit();
    http.expectOne(`${API}/api/f/inst/events/e1`).flush({}, { status: 404, statusText: 'Not Found' });
    expect(details.event).toBeNull();
    expect(details.instructions).toBeNull();
    // Without an event there are no links to follow and no Href to post to, so the failed read
    // must be the only request.
    http.verify();
  });

  // Each row gives a dialog result and the comments expected afterwards. Only a result that
  // carries a record adds to the list; false and undefined leave "Seen" alone.
  it.each<[string, unknown, string[]]>([
    ['a stored acknowledgement', { newAck: stored('Checked', 'k2') }, ['Seen', 'Checked']],
    ['"Cancel"', { newAck: false }, ['Seen']],
    ['no data', undefined, ['Seen']],
  ])('the new-acknowledgement dialog closing with %s', async (_name, result, comments) => {
    const { details, http, closeWith } = setUp();
    details.ngOnInit();
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(structuredClone(EVENT));
    // The "Alarm viewed." post fails on purpose, so it adds no row of its own and the list shows
    // just the effect of the dialog.
    http.expectOne((r) => r.url.endsWith('/acknowledgements')).flush({}, { status: 500, statusText: 'x' });
    closeWith(result);
    await details.addAck();
    expect(details.acknowledgements.map((ack) => ack.Comment)).toEqual(comments);
  });

  // HttpClient reports a 200 whose body cannot be parsed as an error that keeps its status, which
  // the second row imitates. The component reads the event again only when the post yields null,
  // so all three answers are expected to arrive there as null.
  it.each<[string, (post: TestRequest) => void]>([
    ['null', (post) => post.flush(null, { status: 201, statusText: 'Created' })],
    ['a body that is no JSON', (post) => post.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' })],
    ['a record without its Key', (post) => post.flush({})],
  ])('"Alarm viewed." stored with an answer of %s: one toast, the event is read again and lists it', (_name, answer) => {
    const { details, http, toasts } = setUp();
    details.ngOnInit();
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(structuredClone(EVENT));
    answer(http.expectOne(`${API}/api/f/inst/events/e1/acknowledgements`));
    expect(toasts).toEqual(['Error: The server answered something the app cannot read.']);
    // The server did store the record, so the second read holds k1 although the answer of the post
    // was unusable.
    const reread = structuredClone(EVENT);
    reread.AlarmAcknowledgements = [...(reread.AlarmAcknowledgements ?? []), stored('Alarm viewed.', 'k1')];
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(reread);
    expect(details.acknowledgements.map((ack) => ack.Comment)).toEqual(['Seen', 'Alarm viewed.']);
    // The second read must not count as opening the event, or it would post "Alarm viewed." again.
    expect(http.match((r) => r.url.endsWith('/acknowledgements'))).toHaveLength(0);
  });

  it('the new-acknowledgement dialog closing stored but unread reads the event again, without another "Alarm viewed."', async () => {
    const { details, http, closeWith } = setUp();
    details.ngOnInit();
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(structuredClone(EVENT));
    http.expectOne((r) => r.url.endsWith('/acknowledgements')).flush(stored('Alarm viewed.', 'k1'));
    http.match(() => true).forEach((request) => request.flush({}));
    // newAck is false because the dialog has no readable record to hand over; storedUnread is what
    // asks for another read.
    closeWith({ newAck: false, storedUnread: true });
    // The dialog result passes through several promises, so the repeated event request exists only
    // once addAck has finished.
    await details.addAck();
    const reread = structuredClone(EVENT);
    reread.AlarmAcknowledgements = [
      ...(reread.AlarmAcknowledgements ?? []),
      stored('Alarm viewed.', 'k1'),
      stored('Checked', 'k2'),
    ];
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(reread);
    expect(details.acknowledgements.map((ack) => ack.Comment)).toEqual(['Seen', 'Alarm viewed.', 'Checked']);
    expect(http.match((r) => r.url.endsWith('/acknowledgements'))).toHaveLength(0);
  });

  it('"Close" closes its own dialog, not the one on top', async () => {
    const own = vi.fn(async () => true);
    // Passing a modal provides IonModalToken, which stands for the modal that holds this
    // component. Closing must go there and leave the ModalController counter at 0.
    const { details } = setUp({ dismiss: own });
    details.closeEventAckModal();
    expect(own).toHaveBeenCalledOnce();
    expect(topDismissed).toBe(0);
  });

  it('a pull that answers before the "Alarm viewed." post lists each acknowledgement once', () => {
    const { details, http } = setUp();
    details.ngOnInit();
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(structuredClone(EVENT));
    const viewed = http.expectOne(`${API}/api/f/inst/events/e1/acknowledgements`);
    details.doRefresh({ target: { complete: () => undefined } } as unknown as Event);
    // The server stored it before the answer of the post came back.
    const reread = structuredClone(EVENT);
    // The pull now lists k0 and k1 while the post is still unanswered.
    reread.AlarmAcknowledgements = [...(reread.AlarmAcknowledgements ?? []), stored('Alarm viewed.', 'k1')];
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(reread);
    // The late answer brings k1 a second time; its Key is already in the list, so no row is added.
    viewed.flush(stored('Alarm viewed.', 'k1'));
    expect(details.acknowledgements.map((ack) => ack.Key)).toEqual(['k0', 'k1']);
    // A later pull whose answer does not hold it yet still lists it once.
    details.doRefresh({ target: { complete: () => undefined } } as unknown as Event);
    // This answer holds k0 only. The component still remembers k1 as stored and appends it, which
    // gives k0, k1 again.
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(structuredClone(EVENT));
    expect(details.acknowledgements.map((ack) => ack.Key)).toEqual(['k0', 'k1']);
  });
});

describe('EventAcknowledgementComponent screen', () => {
  // Draws the dialog, answers its requests and returns the visible texts. The first renderIonic
  // runs ngOnInit and so sends the event request; the second draws the answers.
  async function render(event: object, definition: object) {
    const { http } = setUp();
    const fixture = TestBed.createComponent(EventAcknowledgementComponent);
    fixture.componentInstance.eventKey = 'e1';
    fixture.componentInstance.isModal = true;
    await renderIonic(fixture);
    http.expectOne(`${API}/api/f/inst/events/e1`).flush(event);
    // match accepts any number of requests, including none, so an event without usable links can
    // go through the same steps.
    http.match((r) => r.url.endsWith('/acknowledgements')).forEach((r) => r.flush(stored('Alarm viewed.', 'k1')));
    http.match((r) => r.url.includes('/alarmdefinitions/')).forEach((r) => r.flush(definition));
    // Has to come after the narrower matches, because it takes every request still open, such as
    // the photo, and answers 404.
    http.match(() => true).forEach((r) => r.flush({}, { status: 404, statusText: 'Not Found' }));
    const root = await renderIonic(fixture);
    return {
      rows: Array.from(root.querySelectorAll('.ack-row')).map((row) =>
        Array.from(row.querySelectorAll('ion-col')).map((column) => textOf(column)),
      ),
      instructions: textOf(root.querySelector('.instructions ion-item')),
    };
  }

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'Seen'],
    ['a list', [{ Comment: 'inner' }]],
  ])('leaves out an acknowledgement that is %s and draws the others', async (_name, bad) => {
    const event = structuredClone(EVENT);
    // The bad entry stands both before and after the good one, so leaving out only the first or
    // the last would not pass. The cast is needed because the type does not allow such values.
    event.AlarmAcknowledgements = [bad, ...(event.AlarmAcknowledgements ?? []), bad] as AlarmAcknowledgement[];
    const { rows } = await render(event, { Metadata: [] });
    expect(rows).toEqual([
      ['Seen', 'Mar 1, 2026, 10:05:00 AM', 'By: ann'],
      ['Alarm viewed.', 'Mar 1, 2026, 12:00:00 PM', 'By: demo.user'],
    ]);
  });

  it('reads acknowledgements and links that are not lists as none', async () => {
    // Neither "Seen" nor 5 is a list, so the event has no acknowledgements and no links. The one
    // row left comes from the "Alarm viewed." post.
    const { rows } = await render({ ...EVENT, AlarmAcknowledgements: 'Seen', ObjectLinks: 5 }, {});
    expect(rows).toEqual([['Alarm viewed.', 'Mar 1, 2026, 12:00:00 PM', 'By: demo.user']]);
  });

  // The columns are a description, the text shown and the raw Values text. Only a Value that is
  // text and not blank is shown: 12 and " " both fall back to "No instructions".
  it.each<[string, string, string]>([
    ['a text', 'Call security', '{"Value":"Call security"}'],
    ['no Value', 'No instructions', '{}'],
    ['a Value that is not text', 'No instructions', '{"Value":12}'],
    ['an empty Value', 'No instructions', '{"Value":" "}'],
    ['Values of null', 'No instructions', 'null'],
  ])('an "Instructions" entry with %s shows %j', async (_name, shown, values) => {
    // The null entry comes first, so the screen must skip it before it can reach the real
    // instructions.
    const { instructions } = await render(structuredClone(EVENT), {
      Metadata: [null, { Application: 'Instructions', Values: values }],
    });
    expect(instructions).toBe(shown);
  });
});
