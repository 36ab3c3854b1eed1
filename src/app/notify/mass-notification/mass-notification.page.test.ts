/*
 * Drives the rendered notification page from opening to the posted requests, with HTTP, clock,
 * toasts, loading indicator, action sheets and navigation faked. A typical case calls `open`,
 * answers the template request, sets choices on the page, calls `send`, answers the recipient
 * query, presses a button of the fake sheet and looks at the posts. `settle` stands between steps
 * where the page waits for a promise or the template has to catch up. With an access level or a
 * picked person there is no recipient query to answer, as the key is already known.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { Location } from '@angular/common';
import { ActionSheetController, ActionSheetOptions, IonicModule, NavController } from '@ionic/angular';
import { Clock } from '../../core/clock';
import { MemoryStorage } from '../../core/platform/memory-storage';
import { ProtectedStoreService } from '../../core/platform/protected-store.service';
import { FakeClock } from '../../core/testing/fake-clock';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { coreTestProviders, FakeReloadService, FakeToastService, MemoryProtectedBackend } from '../../core/testing/test-providers';
import { MessageTemplate } from '../../model/mass-notification';
import { MassNotificationService } from '../mass-notification.service';
import { ContactMethod, ContactType, DateFilter, MessageType } from '../notification-choices';
import { MassNotificationPageModule } from './mass-notification.module';
import { MassNotificationPage } from './mass-notification.page';
import { fakeLoadingProviders, FakeLoadingService } from '../../core/testing/fake-loading.service';

const API = 'https://api.test';
const INSTANCE = 'inst1';
const BASE = `${API}/api/f/${INSTANCE}`;
const AGGREGATE = `${BASE}/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True`;

const emailTemplate: MessageTemplate = { Key: 'te', CommonName: '<b>Welcome</b>', IsHtml: true };
const smsTemplate: MessageTemplate = { Key: 'ts', CommonName: 'Short', IsHtml: false };

/** Records the sheets the page opens and lets the test press their buttons. */
class FakeActionSheets {
  readonly sheets: ActionSheetOptions[] = [];
  /**
   * One resolver for each sheet, at the same index as in `sheets`; calling it settles that sheet's
   * `onDidDismiss`.
   */
  private readonly closers: ((role: string | undefined) => void)[] = [];
  /**
   * The promise is made here and not in `onDidDismiss`, so a sheet can be closed as soon as it is
   * created, and a listener that asks later still gets the role.
   */
  async create(options: ActionSheetOptions) {
    this.sheets.push(options);
    const closed = new Promise<{ role: string | undefined }>((resolve) => this.closers.push((role) => resolve({ role })));
    return { present: async () => undefined, onDidDismiss: () => closed };
  }
  /**
   * Finds the button by its exact text and throws with the list of buttons when there is none. The
   * handler runs before the sheet closes, so the page knows the choice by the time it hears of the
   * dismissal. A second press runs the handler again, but the closing has no further effect, since
   * a promise settles once.
   */
  press(text: string): void {
    const sheet = this.sheets.at(-1)!;
    const button = (sheet.buttons as { text: string; role?: string; handler?: () => void }[]).find((b) => b.text === text);
    if (!button) throw new Error('no button ' + text + ' in ' + JSON.stringify(sheet.buttons));
    button.handler?.();
    this.close(button.role);
  }
  /** Closes the last sheet without a button, as Escape or the backdrop do. */
  close(role: string | undefined = 'backdrop'): void {
    this.closers.at(-1)?.(role);
  }
  texts(): string[] {
    return (this.sheets.at(-1)!.buttons as { text: string }[]).map((b) => b.text);
  }
}

/**
 * `params` become the route parameters, and `store` is laid over the hand-off store, as if an
 * earlier visit had left its choices there.
 */
async function open(params: Record<string, string> = {}, store: Partial<MassNotificationService> = {}) {
  const storage = new MemoryStorage();
  storage.setItem('server_location', API);
  storage.setItem('InstanceInfo', JSON.stringify({ Key: INSTANCE }));
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  const navigations: unknown[][] = [];
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), MassNotificationPageModule],
    providers: [
      ...coreTestProviders(storage, backend),
      FakeClock,
      { provide: Clock, useExisting: FakeClock },
      ...fakeLoadingProviders(),
      FakeActionSheets,
      { provide: ActionSheetController, useExisting: FakeActionSheets },
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  await TestBed.inject(ProtectedStoreService).load();
  // Navigation is recorded and not carried out, as the test router has no routes; `true` is what a
  // successful navigation would give.
  vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands: readonly unknown[]) => {
    navigations.push([...commands]);
    return true;
  });
  const fixture = TestBed.createComponent(MassNotificationPage);
  // Creating the component runs its constructor, while its init hooks wait for the first change
  // detection. That leaves this moment to fill the store before `renderIonic`. The page's own
  // injector is asked, so that it is the same instance the page holds.
  Object.assign(fixture.debugElement.injector.get(MassNotificationService), store);
  const page = fixture.componentInstance;
  const http = TestBed.inject(HttpTestingController);
  const root = await renderIonic(fixture);
  // Gives waiting promise callbacks a turn before rendering, so that what they changed is in the
  // DOM afterwards.
  const settle = async () => {
    await Promise.resolve();
    await renderIonic(fixture);
  };
  // `match` removes what it returns from the controller's open requests. A request therefore turns
  // up in one call of `posts` only, and a case that needs it later has to keep the result.
  const posts = () => http.match(`${BASE}/pushnotifications`);
  const body = (r: TestRequest) => JSON.parse(r.request.body as string) as Record<string, unknown>;
  return {
    fixture,
    page,
    http,
    root,
    settle,
    posts,
    body,
    navigations,
    toasts: TestBed.inject(FakeToastService).messages,
    loading: TestBed.inject(FakeLoadingService),
    sheets: TestBed.inject(FakeActionSheets),
    reloads: TestBed.inject(FakeReloadService).reloads,
    service: fixture.debugElement.injector.get(MassNotificationService),
  };
}

function answerTemplates(http: HttpTestingController, templates: MessageTemplate[] = [emailTemplate, smsTemplate]) {
  // `expectOne` also fails when the page asks for the templates twice.
  http.expectOne(`${BASE}/messageTemplates`).flush(templates);
}

/** Sends to a DateTime property of a custom form with Less Than and the picked value; gives the first stage. */
async function dateStage(t: Awaited<ReturnType<typeof open>>, picked: string): Promise<string> {
  answerTemplates(t.http);
  // Choosing the method starts the request for the forms; it has to come before the answer below.
  t.page.contactMethodChanged(ContactMethod.customForm);
  const layout = '<Layout><Element ID="DateTime1" Label="date of birth"/></Layout>';
  t.http.expectOne(`${BASE}/generics?typeName=CustomForm`).flush([{ Key: 'f1', CommonName: 'HR', Values: JSON.stringify({ XmlLayout: layout }) }]);
  await t.settle();
  // The page selects the first form by itself once the forms have arrived, so its one property can
  // be taken from there.
  t.page.customFormPropertyChanged(t.page.selectedParsedCustomForm!.parsedXMLElements[0]);
  await t.settle();
  // Filter and value come last, because a change of property clears the value.
  t.page.selectedDateFilter = DateFilter.lessThan;
  t.page.selectedCustomFormValue = picked;
  t.page.customMessage = 'x';
  t.page.send();
  // The body is a JSON array of stage texts; the first one holds the date condition.
  return JSON.parse(t.http.expectOne(AGGREGATE).request.body as string)[0] as string;
}

describe('MassNotificationPage', () => {
  it('opens with Email & SMS, a custom message and the templates split by IsHtml, names shown as text', async () => {
    const t = await open();
    answerTemplates(t.http);
    expect(t.loading.shown).toEqual(['Loading message templates.']);
    // The page opens with a custom message, so the type is switched before the template options
    // are looked up.
    t.page.selectedMessageType = MessageType.template;
    await t.settle();
    expect(t.page.emailMessageTemplates).toEqual([emailTemplate]);
    expect(t.page.SMSMessageTemplates).toEqual([smsTemplate]);
    const option = t.root.querySelector('.email-template ion-select-option');
    // The name has to appear with its tags as characters, and the next check makes sure that no
    // `b` element was created from it.
    expect(option?.textContent).toBe('<b>Welcome</b>');
    expect(option?.querySelector('b')).toBeNull();
    expect(t.page.selectedContactType).toBe(ContactType.emailAndSMS);
  });

  it('leaves out a template that is null or no object, and both lists show the rest', async () => {
    const t = await open();
    // The inner array holds a valid template, yet it is dropped whole and not unpacked:
    // `smsTemplate` is expected once, from the last element.
    t.http.expectOne(`${BASE}/messageTemplates`).flush([null, emailTemplate, 7, 'x', [smsTemplate], smsTemplate]);
    t.page.selectedMessageType = MessageType.template;
    await t.settle();
    expect(t.page.emailMessageTemplates).toEqual([emailTemplate]);
    expect(t.page.SMSMessageTemplates).toEqual([smsTemplate]);
    expect(textOf(t.root.querySelector('.email-template ion-select-option'))).toBe('<b>Welcome</b>');
    expect(textOf(t.root.querySelector('.sms-template ion-select-option'))).toBe('Short');
  });

  // `as const` keeps the last column as literal property names, which lets `t.page[list]` pass the
  // type check.
  it.each([
    [ContactMethod.accessLevel, '/accesslevels', 'access-level', 'accessLevels'],
    [ContactMethod.badgeType, '/badgetypes', 'badge-type', 'badgeTypes'],
    [ContactMethod.customForm, '/generics?typeName=CustomForm', 'custom-form', 'customForms'],
  ] as const)('method %i: an element that is null or no object is left out of the list', async (method, path, select, list) => {
    const t = await open();
    answerTemplates(t.http);
    t.page.contactMethodChanged(method);
    // One element fits all three lists: the `Values` with an empty layout lets it pass as a custom
    // form, and the other kinds take no notice of it.
    const good = { Key: 'k1', Href: '/x', CommonName: 'Night', Values: JSON.stringify({ XmlLayout: '<Layout/>' }) };
    t.http.expectOne(BASE + path).flush([null, 3, good, 'x']);
    await t.settle();
    expect(t.page[list]).toEqual([good]);
    expect(textOf(t.root.querySelector(`ion-select.${select} ion-select-option`))).toBe('Night');
  });

  it('Mobile App forces a custom message and disables "Message Type"; " Send " waits for a message', async () => {
    const t = await open();
    answerTemplates(t.http);
    t.page.selectedMessageType = MessageType.template;
    t.page.contactTypeChanged(ContactType.mobileApp);
    await t.settle();
    expect(t.page.selectedMessageType).toBe(MessageType.custom);
    // The disabled state may show as an attribute or as a property of the Ionic element; either
    // one counts.
    expect(t.root.querySelector('.message-type')?.hasAttribute('disabled') || (t.root.querySelector('.message-type') as HTMLIonSelectElement).disabled).toBe(true);
    const send = t.root.querySelector('ion-button.send') as HTMLIonButtonElement;
    expect(send.disabled).toBe(true);
    t.page.customMessage = 'Hello';
    await t.settle();
    expect(send.disabled).toBe(false);
  });

  it('to an access level by Email & SMS: the sheet names the level, then e-mail (1) and SMS (0) go to the level key', async () => {
    const t = await open();
    answerTemplates(t.http);
    // A first send, to all card holders, is started and cancelled, so the access level is tried on
    // a page that has already been through a send.
    t.page.send();
    // Until that send has ended, " Send " is off.
    t.http.expectOne(AGGREGATE).flush([]);
    await t.settle();
    t.sheets.press('Cancel');
    await t.settle();
    t.page.contactMethodChanged(ContactMethod.accessLevel);
    t.http.expectOne(`${BASE}/accesslevels`).flush([{ Key: 'al1', Href: '/x', CommonName: 'Night "Shift"' }]);
    t.page.customMessage = 'Drill';
    t.page.send();
    // Without a level the send ends at this toast, before any sheet opens, and the next `send` can
    // follow at once.
    expect(t.toasts).toEqual(['An Access Level is required.']);
    t.page.selectedAccessLevel = t.page.accessLevels[0];
    t.page.send();
    await t.settle();
    expect(t.sheets.sheets.at(-1)?.header).toBe('Confirm Notifications');
    expect(t.sheets.texts()).toEqual(['Send Email & SMS message to all people in Night "Shift" access level.', 'Cancel']);
    // Nothing may be posted while the sheet is only open; the button is what releases the
    // requests.
    expect(t.posts()).toEqual([]);
    t.sheets.press('Send Email & SMS message to all people in Night "Shift" access level.');
    await t.settle();
    const posts = t.posts();
    // The level's own key is the single recipient; the page does not look up the people behind it.
    expect(posts.map((p) => [t.body(p)['PushNotificationType'], t.body(p)['Message'], (t.body(p)['RecipientKeys'] as { $values: string[] }).$values])).toEqual([
      [1, 'Drill', ['al1']],
      [0, 'Drill', ['al1']],
    ]);
    posts.forEach((p) => p.flush(null));
    // Each of the two requests reports its own success.
    expect(t.toasts.filter((m) => m === 'Notification Sent')).toHaveLength(2);
    // The confirmation is used up by this send, so the next one has to ask again.
    expect(t.page.largeMessageCountConfirmed).toBe(false);
  });

  it('" Send " is off from the tap until both requests have answered; a tap meanwhile does nothing', async () => {
    const t = await open();
    answerTemplates(t.http);
    t.page.customMessage = 'Drill';
    const send = () => t.root.querySelector('ion-button.send') as HTMLIonButtonElement;
    t.page.send();
    await t.settle();
    expect(send().disabled).toBe(true);
    // This tap falls into the time of the pending query. Had it started a second query, the
    // `expectOne` below would fail.
    t.page.send();
    t.http.expectOne(AGGREGATE).flush(['{"_id":{"$oid":"p1"}}']);
    await t.settle();
    t.sheets.press('Send 1 Email & SMS notifications.');
    // The handler runs twice on one sheet, yet two posts are expected in all, one e-mail and one
    // SMS, and not four.
    t.sheets.press('Send 1 Email & SMS notifications.');
    t.page.send();
    await t.settle();
    expect(t.sheets.sheets).toHaveLength(1);
    const posted = t.posts();
    expect(posted).toHaveLength(2);
    const [email, sms] = posted;
    email.flush(null);
    await t.settle();
    // One of two answers is in, so the send has not ended yet.
    expect(send().disabled).toBe(true);
    // A failure counts as an answer too; otherwise one error would leave the button off for good.
    sms.flush(null, { status: 500, statusText: 'Server Error' });
    await t.settle();
    expect(send().disabled).toBe(false);
    // Fails if any request is still open, which would show that one of the extra taps got through.
    t.http.verify();
  });

  // Each row brings a send to a different early end. The shared body then checks that the button
  // is usable again and that nothing was posted.
  it.each<[string, (t: Awaited<ReturnType<typeof open>>) => Promise<void>]>([
    ['a missing access level', async (t) => {
      // Sets the field directly and not through `contactMethodChanged`, which would also request
      // the access levels.
      t.page.selectedContactMethod = ContactMethod.accessLevel;
      t.page.send();
    }],
    ['a failed recipient query', async (t) => {
      t.page.send();
      t.http.expectOne(AGGREGATE).flush(null, { status: 500, statusText: 'x' });
    }],
    ['no recipients', async (t) => {
      t.page.send();
      t.http.expectOne(AGGREGATE).flush([]);
      await t.settle();
      t.sheets.press('Send 0 Email & SMS notifications.');
    }],
    ['Cancel', async (t) => {
      t.page.send();
      t.http.expectOne(AGGREGATE).flush(['{"_id":{"$oid":"p1"}}']);
      await t.settle();
      t.sheets.press('Cancel');
    }],
    ['the sheet closed by Escape or the backdrop', async (t) => {
      t.page.send();
      t.http.expectOne(AGGREGATE).flush(['{"_id":{"$oid":"p1"}}']);
      await t.settle();
      // No button handler runs here, so the page can learn of the end from `onDidDismiss` alone.
      t.sheets.close();
    }],
  ])('" Send " is on again after a send that stops at %s', async (_, stopAt) => {
    const t = await open();
    answerTemplates(t.http);
    t.page.customMessage = 'Drill';
    await stopAt(t);
    await t.settle();
    expect((t.root.querySelector('ion-button.send') as HTMLIonButtonElement).disabled).toBe(false);
    expect(t.posts()).toEqual([]);
  });

  it('all card holders with no match: "This notification has no recipients." and the next send asks again', async () => {
    const t = await open();
    answerTemplates(t.http);
    t.page.customMessage = 'Drill';
    // The second round shows that the first left nothing behind: neither its empty answer nor its
    // confirmation may stand in for a new query and a new sheet.
    for (let round = 0; round < 2; round++) {
      t.page.send();
      const query = t.http.expectOne(AGGREGATE);
      // The moment is that of the `FakeClock`, so the text does not depend on when the test runs.
      expect(JSON.parse(query.request.body as string)[0]).toContain('ISODate("2026-03-01T12:00:00.000Z")');
      query.flush([]);
      await t.settle();
      expect(t.sheets.sheets).toHaveLength(round + 1);
      // The sheet opens even for nobody; the refusal comes only after the button is pressed.
      expect(t.sheets.texts()[0]).toBe('Send 0 Email & SMS notifications.');
      t.sheets.press('Send 0 Email & SMS notifications.');
      await t.settle();
      expect(t.toasts.at(-1)).toBe('This notification has no recipients.');
      expect(t.page.largeMessageCountConfirmed).toBe(false);
    }
    expect(t.posts()).toEqual([]);
  });

  it('a page closed while its loads and recipient query are pending: their late answers open nothing', async () => {
    const t = await open();
    answerTemplates(t.http);
    t.page.customMessage = 'Drill';
    t.page.send();
    const query = t.http.expectOne(AGGREGATE);
    const levels = t.http.match(() => true);
    t.fixture.destroy();
    // `HttpClient` aborts a request when its subscriber leaves, so this shows that the page gave
    // up its subscription when it was destroyed.
    expect(query.cancelled).toBe(true);
    expect(levels.every((request) => request.cancelled)).toBe(true);
    await t.settle();
    expect(t.sheets.sheets).toEqual([]);
    expect(t.posts()).toEqual([]);
  });

  it('Cancel leaves the send unconfirmed and posts nothing', async () => {
    const t = await open();
    answerTemplates(t.http);
    t.page.customMessage = 'Drill';
    t.page.send();
    t.http.expectOne(AGGREGATE).flush(['{"_id":{"$oid":"p1"}}']);
    await t.settle();
    t.sheets.press('Cancel');
    // The flag has to stay false, or a later send could count as confirmed without a sheet.
    expect(t.page.largeMessageCountConfirmed).toBe(false);
    expect(t.posts()).toEqual([]);
  });

  it('a failed notification request shows the handler toast then its own', async () => {
    const t = await open();
    answerTemplates(t.http);
    t.page.customMessage = 'Drill';
    // SMS alone makes a single request, so `posts()[0]` below is the whole send.
    t.page.contactTypeChanged(ContactType.sms);
    t.page.send();
    t.http.expectOne(AGGREGATE).flush(['{"_id":{"$oid":"p1"}}']);
    await t.settle();
    t.sheets.press('Send 1 SMS notifications.');
    t.posts()[0].flush(null, { status: 404, statusText: 'Not Found' });
    expect(t.toasts.slice(-2)).toEqual([
      'Network request timeout. Check internet connection.',
      'There was a problem sending at least one message. Possibly due to a badly composed email address or phone number.',
    ]);
  });

  it('a failed recipient query calls the handler with its label and sends nothing; a 401 reloads', async () => {
    const t = await open();
    answerTemplates(t.http);
    t.page.customMessage = 'Drill';
    t.page.send();
    t.http.expectOne(AGGREGATE).flush({ Message: 'bad' }, { status: 400, statusText: 'Bad' });
    // The toast is put together from the query's label, "Getting all card holders", and the
    // server's `Message`, "bad".
    expect(t.toasts.at(-1)).toBe('Bad request attempting Getting all card holders bad. Check Permissions');
    expect(t.sheets.sheets).toEqual([]);
    // The failure has ended the first send, so the same page can start another.
    t.page.send();
    t.http.expectOne(AGGREGATE).flush(null, { status: 401, statusText: 'x' });
    await Promise.resolve();
    // The reload follows asynchronous work of unknown depth; a timer turn comes after all waiting
    // promise callbacks.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.reloads).toHaveLength(1);
  });

  it('custom forms: the first form is chosen, its property inputs follow the kind, a CheckBox sends true unquoted', async () => {
    const t = await open();
    answerTemplates(t.http);
    t.page.contactMethodChanged(ContactMethod.customForm);
    const layout = '<Layout><Element ID="HeaderItem0" Label="Head"/><Element ID="CheckBox1" Label="first aid"/><Element ID="ComboBox2" Label="shift"><Item>Day</Item><Item>Night</Item></Element></Layout>';
    t.http.expectOne(`${BASE}/generics?typeName=CustomForm`).flush([
      { Key: 'f1', CommonName: 'Safety', Values: JSON.stringify({ XmlLayout: layout }) },
      { Key: 'f2', CommonName: 'Broken', Values: 'nope' },
    ]);
    await t.settle();
    // Nothing was picked by hand: the first form is taken when the list arrives.
    expect(t.page.selectedCustomFormKey).toBe('f1');
    const props = t.page.selectedParsedCustomForm!.parsedXMLElements;
    // HeaderItem0 is in the layout but is only a heading, so two properties remain.
    expect(props.map((p) => p.Label)).toEqual(['first aid', 'shift']);
    t.page.customMessage = 'Drill';
    t.page.customFormPropertyChanged(props[0]);
    await t.settle();
    expect(t.root.querySelector('ion-checkbox.property-check')).not.toBeNull();
    expect(t.root.querySelector('.property-item')).toBeNull();
    t.page.send();
    // An untouched check box has no value yet and counts as missing, not as false.
    expect(t.toasts.at(-1)).toBe('A Custom Form Property value is required.');
    t.page.selectedCustomFormValue = true;
    t.page.send();
    const stage = JSON.parse(t.http.expectOne(AGGREGATE).request.body as string)[0] as string;
    // The label "first aid" turns into the field `FirstAid`, and `true` stands without quotes, so
    // it is compared as a boolean.
    expect(stage).toContain('{ "Application" : "Safety", "Values.FirstAid" : true }');
    t.page.customFormPropertyChanged(props[1]);
    await t.settle();
    // The `true` of the check box must not carry over to the combo box, where it is no possible
    // choice.
    expect(t.page.selectedCustomFormValue).toBeNull();
    expect(Array.from(t.root.querySelectorAll('.property-item ion-select-option')).map((o) => o.textContent)).toEqual(['Day', 'Night']);
    t.page.customFormChanged('f2');
    await t.settle();
    // The `Values` of f2 are not JSON. The form can still be chosen, but it offers no properties,
    // and the property picked under f1 is dropped.
    expect(t.page.selectedParsedCustomForm?.parsedXMLElements).toEqual([]);
    expect(t.page.selectedCustomFormProperty).toBeNull();
  });

  it('a DateTime property with Less Than sends "$lt" and the picked day as ISO text in UTC', async () => {
    const t = await open();
    // Month index 1 is February. The expected date is local midnight in whatever zone the test
    // runs, so the picked 15:30 has to be dropped.
    expect(await dateStage(t, '2026-02-01T15:30:00')).toContain(
      `"Values.DateOfBirth" : { "$lt" : ISODate("${new Date(2026, 1, 1).toISOString()}") }`,
    );
    expect(t.root.querySelector('ion-datetime-button')).not.toBeNull();
  });

  describe('in a zone with a daylight-saving change', () => {
    const zone = process.env['TZ'];
    beforeAll(() => {
      // Node applies a change of `TZ` to dates used afterwards, so the cases below run on New York
      // time.
      process.env['TZ'] = 'America/New_York';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });

    // On 8 March the clocks change at 02:00: midnight is still UTC-5 and gives 05:00Z, while 15:30
    // is already UTC-4 and its offset would give 04:00Z. On 1 November it is the reverse. `Date`
    // reads "2026-07-01" without a time as UTC midnight, which is still the evening of 30 June in
    // New York, yet the stage must name 1 July.
    it.each([
      ['the day the clocks go forward', '2026-03-08T15:30:00', '2026-03-08T05:00:00.000Z'],
      ['the day the clocks go back', '2026-11-01T15:30:00', '2026-11-01T04:00:00.000Z'],
      ['a summer day given without a time', '2026-07-01', '2026-07-01T04:00:00.000Z'],
      ['a winter day', '2026-01-15T23:59:00', '2026-01-15T05:00:00.000Z'],
    ])('%s: the stage compares with that day\'s local midnight', async (_, picked, midnight) => {
      const t = await open();
      expect(await dateStage(t, picked)).toContain(`{ "$lt" : ISODate("${midnight}") }`);
    });
  });

  it('an instance without custom forms shows the three-line text', async () => {
    const t = await open();
    answerTemplates(t.http);
    t.page.contactMethodChanged(ContactMethod.customForm);
    t.http.expectOne(`${BASE}/generics?typeName=CustomForm`).flush([]);
    await t.settle();
    expect(textOf(t.root.querySelector('.no-custom-forms'))).toBe(
      'No Custom Forms In This Instance. Custom Forms can be created using Vesk for Windows.',
    );
  });

  it('Person parks the five choices and opens the search as picker', async () => {
    const t = await open();
    answerTemplates(t.http);
    t.page.contactTypeChanged(ContactType.email);
    t.page.selectedMessageType = MessageType.template;
    t.page.selectedEmailTemplate = emailTemplate;
    t.page.customMessage = 'typed';
    // Choosing the method is itself the trigger: the choices are parked and the search opens
    // without a send.
    t.page.contactMethodChanged(ContactMethod.person);
    expect(t.navigations).toEqual([['tabs', 'search', { parent: 'MassNotificationComponent' }]]);
    // The SMS template was never chosen and is parked as null, not left undefined.
    expect([t.service.selectedContactType, t.service.selectedMessageType, t.service.customMessage, t.service.selectedEmailTemplate, t.service.selectedSMSTemplate]).toEqual([
      ContactType.email,
      MessageType.template,
      'typed',
      emailTemplate,
      null,
    ]);
  });

  // `openedFrom` matters only when the route carries a person key. Without the key, or with no
  // address stored, closing goes one step back.
  it.each<[string, Record<string, string>, Partial<MassNotificationService>, string | null]>([
    ['opened from the menu', {}, { openedFrom: '/tabs/people' }, null],
    ['opened with a picked person', { 'person-key': 'p1' }, { openedFrom: '/tabs/people' }, '/tabs/people'],
    ['opened with a picked person, nothing known of before', { 'person-key': 'p1' }, {}, null],
  ])('the close icon, %s, goes to %s (null: one step back)', async (_, params, store, root) => {
    const t = await open(params, store);
    // Both ways out are replaced by spies, so a case can check that one was taken and the other
    // was not.
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    t.page.close();
    if (root === null) {
      expect(back).toHaveBeenCalledTimes(1);
      expect(navigateRoot).not.toHaveBeenCalled();
    } else {
      expect(navigateRoot).toHaveBeenCalledWith(root, { animationDirection: 'back' });
      expect(back).not.toHaveBeenCalled();
    }
  });

  // In the first row the person has a phone but no e-mail address, which is enough to stop a send
  // by both ways. In the second there are no addresses at all.
  it.each([
    [ContactType.emailAndSMS, [{ $type: 'PhoneInfo', Type: 'Cell' }], 'No email address stored for Ann Lee.'],
    [ContactType.sms, [], 'No mobile number stored for Ann Lee.'],
  ])('with a picked person, contact type %i: the person check toast stops the send', async (type, addresses, toast) => {
    const t = await open({ 'person-key': 'p1' }, { selectedContactType: type, selectedMessageType: MessageType.custom, customMessage: 'Hi' });
    // The person is requested from the server root and not from below the instance, hence `API`
    // and not `BASE`.
    t.http.expectOne(`${API}/api/baseInfo`).flush([{ Key: 'p1', CommonName: 'Lee, Ann', GivenName: 'Ann', Surname: 'Lee', Addresses: addresses }]);
    answerTemplates(t.http);
    await t.settle();
    expect(t.loading.shown).toContain('Loading person.');
    expect(t.page.selectedContactMethod).toBe(ContactMethod.person);
    // The label joins given name and surname; the stored `CommonName` would read "Lee, Ann".
    expect(textOf(t.root.querySelector('.picked-person ion-label'))).toBe('Ann Lee');
    t.page.send();
    expect(t.toasts).toEqual([toast]);
    // The check comes before the sheet, so there is nothing to confirm or cancel.
    expect(t.sheets.sheets).toEqual([]);
  });

  it('a picked person who can be reached gets the message under the restored choices', async () => {
    const t = await open(
      { 'person-key': 'p1' },
      { selectedContactType: ContactType.sms, selectedMessageType: MessageType.template, customMessage: '', selectedEmailTemplate: null, selectedSMSTemplate: smsTemplate },
    );
    // An address with the type "Mobile" and nothing else is enough to count as a mobile number.
    t.http.expectOne(`${API}/api/baseInfo`).flush([{ Key: 'p1', GivenName: 'Ann', Surname: 'Lee', Addresses: [{ Type: 'Mobile' }] }]);
    answerTemplates(t.http);
    t.page.send();
    await t.settle();
    // The count is 1 without any query: the picked person is the whole list of recipients.
    t.sheets.press('Send 1 SMS notifications.');
    const [post] = t.posts();
    // With a template the text stays null, although the store held an empty custom message, and
    // the template's key goes in its place.
    expect(t.body(post)).toMatchObject({ Message: null, MessageTemplateKey: 'ts', PushNotificationType: 0, RecipientKeys: { $values: ['p1'] } });
  });
});
