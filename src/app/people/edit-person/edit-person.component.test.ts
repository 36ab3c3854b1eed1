/*
 * Drives the person editor's class directly, without rendering its template, against Angular's
 * HTTP testing backend. open() creates an editor and answers the requests it makes at the start; a
 * test then submits or deletes, answers one request after another and calls settle() so that the
 * editor's waiting code can run on to its next step. The order in which requests are expected is
 * therefore mostly the order in which the editor must send them. Toasts, dialog closings and
 * confirmations are collected in lists that beforeEach renews, and a request nobody expected fails
 * the test in afterEach.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { AppService } from '../../core/app.service';
import { MemoryStorage } from '../../core/platform/memory-storage';
import { coreTestProviders, FakeToastService, settle } from '../../core/testing/test-providers';
import { BadgeTypeInfo, PersonInfo } from '../../model/people';
import { ObjectLinkItem } from '../../model/wire';
import { EditPersonComponent } from './edit-person.component';
import { fakeLoadingProviders } from '../../core/testing/fake-loading.service';

const API = 'https://api.example';
const INSTANCE = `${API}/api/f/inst`;
/**
 * Kept without the host, as the server's Href values are; the expected URLs put API in front of
 * it.
 */
const P1 = '/api/f/inst/people/p1';

const link = (relation: string, key: string): ObjectLinkItem => ({ LinkedObjectKey: key, Relation: relation });
const badge = (key: string, links: ObjectLinkItem[] = []): BadgeTypeInfo => ({
  Key: key,
  Href: '/api/f/inst/badgetypes/' + key,
  CommonName: 'Badge ' + key,
  ObjectLinks: links,
  AbsoluteExpiryDate: null,
  SlidingExpirySpan: null,
});
/**
 * The CardFormat link sits between two AccessLevel links to show that only access levels are
 * connected to the person: L1 and L2 get a request, F1 gets none.
 */
const B = badge('B', [link('AccessLevel', 'L1'), link('CardFormat', 'F1'), link('AccessLevel', 'L2')]);

/**
 * Tests that need another Key override it on the result while Href stays P1, so their requests
 * still go to /people/p1.
 */
function existing(links: ObjectLinkItem[] = []): PersonInfo {
  return {
    $type: 'P',
    Addresses: [],
    CardAssignments: [],
    CommonName: 'Jones, Ann',
    GivenName: 'Ann',
    Href: P1,
    Key: 'p1',
    InFolderHref: null,
    InFolderKey: null,
    Links: null,
    Metadata: null,
    ObjectLinks: links,
    OwnerCommonName: null,
    OwnerHref: null,
    Surname: 'Jones',
    Notes: null,
  };
}

describe('EditPersonComponent', () => {
  let http: HttpTestingController;
  let storage: MemoryStorage;
  // Collects what the modal controller was asked to close with. An editor opened with its own
  // modal must leave this list empty.
  let dismissed: unknown[];
  let dialogChoice: string;
  // Holds the options of each confirmation that was really presented; creating a dialog alone adds
  // nothing.
  let confirmations: { componentProps?: Record<string, unknown> }[];

  beforeEach(() => {
    storage = new MemoryStorage();
    // Makes a person whose Key is "own" the signed-in user's own person, which the deletion treats
    // differently.
    storage.setItem('userPersonInfoKey', 'own');
    dismissed = [];
    dialogChoice = 'delete';
    confirmations = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(storage),
        {
          provide: ModalController,
          useValue: {
            dismiss: async (data: unknown) => void dismissed.push(data),
            create: async (options: { componentProps?: Record<string, unknown> }) => ({
              present: async () => void confirmations.push(options),
              // Answers at once with dialogChoice, so confirmDelete goes on to the deletion
              // without a click.
              onDidDismiss: async () => ({ data: dialogChoice }),
            }),
          },
        },
        ...fakeLoadingProviders(),
      ],
    });
    // The base URL and the instance have to be set before open(), because the editor's first
    // requests are already built from them.
    const api = TestBed.inject(ApiService);
    api.APIURL = API;
    api.instance = 'inst';
    http = TestBed.inject(HttpTestingController);
  });

  // Fails on a request that no test has picked up. This is what proves "sends nothing" in tests
  // that only check toasts or closings.
  afterEach(() => http.verify());

  const toasts = () => TestBed.inject(FakeToastService).messages;
  /** The account lookup of an editor opened with it still under way. */
  let pendingUser: TestRequest | undefined;
  // Throws unless exactly one open request has this method and this full URL, query included, and
  // takes it off the open list. A doubled request is thus caught here too.
  const one = (method: string, url: string): TestRequest => {
    const request = http.expectOne((r) => r.method === method && r.urlWithParams === url);
    return request;
  };

  /** Opens the editor; an existing person's account, photo and badge types are answered as given. */
  function open(
    person: PersonInfo | null,
    answers: { user?: boolean | 'failed' | 'pending'; photo?: string | null; badgeTypes?: BadgeTypeInfo[] } = {},
    /** The modal the editor is shown in; without one it closes the top modal. */
    ownModal?: { dismiss(data?: unknown): Promise<boolean> },
  ): EditPersonComponent {
    // The child injector holds the modal token only if a modal was given, so the same helper
    // covers an editor that closes its own modal and one that closes the top modal.
    const injector = Injector.create({
      providers: ownModal ? [{ provide: IonModalToken, useValue: ownModal }] : [],
      parent: TestBed.inject(Injector),
    });
    const editor = runInInjectionContext(injector, () => new EditPersonComponent());
    // With a plain constructor call Angular runs no lifecycle hooks, so ngOnInit is called by
    // hand, and only after personObj is set, because what it requests depends on the person.
    editor.personObj = person;
    editor.ngOnInit();
    if (person) {
      // The default answer is 404, which stands for a person without an account. "failed" gives a
      // 500, where the account stays unknown, and "pending" leaves the request unanswered in
      // pendingUser for the test to finish.
      const user = one('GET', `${API}${P1}/user`);
      if (answers.user === 'failed') user.flush({ Message: 'x' }, { status: 500, statusText: 'Server Error' });
      else if (answers.user === true) user.flush({ Href: '/api/f/inst/users/u1' });
      else if (answers.user === 'pending') pendingUser = user;
      else user.flush({ Message: 'none' }, { status: 404, statusText: 'Not Found' });
      const photo = one('GET', `${API}${P1}/images?category=ID%20Photo`);
      if (answers.photo) photo.flush({ Href: P1 + '/images/i1', Image: { $value: answers.photo } });
      else photo.flush({ Message: 'none' }, { status: 404, statusText: 'Not Found' });
    }
    // Requested for new and existing persons alike. The editor puts "No Badge" in front of this
    // answer, so the first type given here is badgeTypes[1].
    one('GET', `${INSTANCE}/badgetypes`).flush(answers.badgeTypes ?? [B]);
    return editor;
  }

  /** A new person Ann Lee with her e-mail, filled in. */
  function openAnnLee(): EditPersonComponent {
    const editor = open(null);
    editor.person.GivenName = 'Ann';
    editor.person.Surname = 'Lee';
    editor.email.setValue('ann@example.com');
    return editor;
  }

  // The submit promise is not awaited: it can stay open until the test has answered the requests,
  // so awaiting it here would block the test. settle() only lets the first request appear.
  async function submit(editor: EditPersonComponent): Promise<void> {
    const done = editor.submit();
    await settle();
    void done;
  }

  it('creates a new person: names capitalised, the e-mail, then L1 and L2 beside the badge-type connection', async () => {
    const editor = open(null);
    expect(editor.personBadgeType?.CommonName).toBe('No Badge');
    editor.person.GivenName = 'mary';
    editor.person.Surname = "o'neil";
    editor.email.setValue('mary@example.com');
    editor.emailType = 'Home';
    // Index 1 is B, since index 0 is the "No Badge" entry.
    editor.personBadgeType = editor.badgeTypes[1];
    await submit(editor);

    const post = one('POST', `${INSTANCE}/people`);
    const body = JSON.parse(post.request.body as string) as Record<string, unknown>;
    // toMatchObject ignores the order of keys, so the order of the first four, with $type in
    // front, is checked separately.
    expect(Object.keys(body).slice(0, 4)).toEqual(['$type', 'Addresses', 'CardAssignments', 'CommonName']);
    // Only the first letter of each name is raised: "o'neil" becomes "O'neil", with the n after
    // the apostrophe left small. CommonName is built from the corrected names, surname first.
    expect(body).toMatchObject({ GivenName: 'Mary', Surname: "O'neil", CommonName: "O'neil, Mary" });
    // The Href in this answer is what the address and connection requests below are addressed to.
    post.flush({ ...body, Key: 'n1', Href: '/api/f/inst/people/n1' });
    await settle();

    const email = one('POST', `${API}/api/f/inst/people/n1/addresses`);
    expect(JSON.parse(email.request.body as string)).toEqual({
      $type: 'Morvane.Vesk.WebApi.Model.EmailAddressInfo, Morvane.Vesk.WebApi.Model',
      Type: 'Home',
      IsPrivate: false,
      MailTo: 'mary@example.com',
    });
    email.flush({ Key: 'e1', Href: '/e1' });
    await settle();

    // L1 and the badge type are both open at this point, so they are sent side by side, while L2
    // must wait until L1 is answered.
    const l1 = one('PUT', `${API}/api/f/inst/people/n1/connections/AccessLevel?isOneToOne=False&relatedKey=L1`);
    const badgeType = one('PUT', `${API}/api/f/inst/people/n1/connections/BadgeType?isOneToOne=True&relatedKey=B`);
    badgeType.flush(null);
    await settle();
    // The dialog may close before L2 is connected.
    expect(dismissed).toEqual([{ createdPerson: true, personKey: 'n1', deletedPersonKey: null }]);
    l1.flush(null);
    await settle();
    one('PUT', `${API}/api/f/inst/people/n1/connections/AccessLevel?isOneToOne=False&relatedKey=L2`).flush(null);
    await settle();
    // The levels join the person's links as their connections succeed. F1 is absent because it was
    // never connected.
    expect(editor.person.ObjectLinks?.map((l) => l.LinkedObjectKey)).toEqual(['L1', 'L2']);
    expect(editor.person.Addresses).toEqual([{ Key: 'e1', Href: '/e1' }]);
  });

  // A null e-mail marks the row for the missing last name: the surname is then left empty and the
  // e-mail field untouched.
  it.each<[string, string | null, string]>([
    ['an invalid e-mail', 'not-an-address', 'Please enter a valid email'],
    ['a missing last name', null, 'Please enter full name.'],
  ])('stops at %s before any request', async (_name, email, toast) => {
    const editor = open(null);
    editor.person.GivenName = 'Ann';
    editor.person.Surname = email === null ? '' : 'Lee';
    if (email !== null) editor.email.setValue(email);
    await submit(editor);
    expect(toasts()).toEqual([toast]);
  });

  it('reports a failed person POST with its step and stays open; a failed e-mail is posted again by the next Create', async () => {
    const editor = openAnnLee();
    await submit(editor);
    // The toast combines the name of the failed step, "Creating person", with the server's
    // Message, here "x".
    one('POST', `${INSTANCE}/people`).flush({ Message: 'x' }, { status: 400, statusText: 'Bad Request' });
    await settle();
    expect(toasts()).toEqual(['Bad request attempting Creating person x. Check Permissions']);
    expect(dismissed).toEqual([]);

    // The person was not stored, so this second Create posts the person again.
    await submit(editor);
    one('POST', `${INSTANCE}/people`).flush({ ...editor.person, Key: 'n2', Href: '/api/f/inst/people/n2' });
    await settle();
    one('POST', `${API}/api/f/inst/people/n2/addresses`).flush({ Message: 'gone' }, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(toasts().at(-1)).toBe('Network request timeout. Check internet connection.');
    expect(dismissed).toEqual([]);

    // The person now exists as n2, so the third Create must not post it again. It repeats the
    // e-mail first and then updates the person with a PUT.
    await submit(editor);
    const again = one('POST', `${API}/api/f/inst/people/n2/addresses`);
    expect(JSON.parse(again.request.body as string).MailTo).toBe('ann@example.com');
    again.flush({ Key: 'e1', Href: '/e1' });
    await settle();
    one('PUT', `${API}/api/f/inst/people/n2`).flush(null);
    await settle();
    // createdPerson is still true although the last request was an update, because the person was
    // created while this editor was open.
    expect(dismissed).toEqual([{ createdPerson: true, personKey: 'n2', deletedPersonKey: null }]);
  });

  it('a person POST stored without a record answer: one toast, closes as created without a key, sends nothing more', async () => {
    const editor = openAnnLee();
    editor.personBadgeType = editor.badgeTypes[1];
    await submit(editor);
    // A success status with plain text instead of a record: the person is stored, but its Key and
    // Href are unknown, so neither the e-mail nor the badge type can be sent.
    one('POST', `${INSTANCE}/people`).flush('ok');
    await settle();
    expect(toasts()).toEqual(['Error: The server answered something the app cannot read.']);
    expect(dismissed).toEqual([{ createdPerson: true, personKey: null, deletedPersonKey: null }]);
    await submit(editor);
    // The editor stays busy after closing, so the submit above sends nothing. Another POST would
    // store the same person twice.
    expect(editor.busy).toBe(true);
  });

  it('an e-mail POST stored without a record answer: one toast, the chain goes on, the e-mail is not posted again', async () => {
    const editor = openAnnLee();
    editor.personBadgeType = editor.badgeTypes[1];
    await submit(editor);
    one('POST', `${INSTANCE}/people`).flush({ ...editor.person, Key: 'n1', Href: '/api/f/inst/people/n1' });
    await settle();
    // Success without a record. Unlike the person's answer, this one is not needed by the later
    // steps, so they continue after the toast.
    one('POST', `${API}/api/f/inst/people/n1/addresses`).flush(null);
    await settle();
    expect(toasts()).toEqual(['Error: The server answered something the app cannot read.']);
    one('PUT', `${API}/api/f/inst/people/n1/connections/BadgeType?isOneToOne=True&relatedKey=B`).flush(null);
    one('PUT', `${API}/api/f/inst/people/n1/connections/AccessLevel?isOneToOne=False&relatedKey=L1`).flush(null);
    await settle();
    one('PUT', `${API}/api/f/inst/people/n1/connections/AccessLevel?isOneToOne=False&relatedKey=L2`).flush(null);
    await settle();
    expect(dismissed).toEqual([{ createdPerson: true, personKey: 'n1', deletedPersonKey: null }]);
    // Without a record there is no address to add to the person, although the server accepted it.
    expect(editor.person.Addresses).toEqual([]);
  });

  it('switching to "No Badge" deletes the badge-type link first, then PUTs the person without it', async () => {
    // The person has a badge type and an access level, so the PUT body can show that only the
    // BadgeType link is removed.
    const person = existing([link('BadgeType', 'B'), link('AccessLevel', 'L1')]);
    const editor = open(person);
    expect(editor.personBadgeType?.Key).toBe('B');
    editor.personBadgeType = editor.badgeTypes[0];
    await submit(editor);
    // The PUT is looked for only after this answer; a PUT sent earlier would still be found, but
    // the link has to be gone from its body.
    one('DELETE', `${API}${P1}/connections/BadgeType/B`).flush(null);
    await settle();
    const put = one('PUT', `${API}${P1}`);
    expect(JSON.parse(put.request.body as string).ObjectLinks).toEqual([link('AccessLevel', 'L1')]);
    put.flush(null);
    await settle();
    expect(toasts()).toEqual(['Profile updated.']);
    expect(dismissed).toEqual([{ createdPerson: false, personKey: 'p1', deletedPersonKey: null }]);
  });

  it('"No Badge" for a person without a badge-type link goes straight to the PUT', async () => {
    const editor = open(existing());
    await submit(editor);
    // The person has no BadgeType link, so the preselected "No Badge" leaves nothing to delete.
    http.expectNone((r) => r.method === 'DELETE');
    one('PUT', `${API}${P1}`).flush(null);
    await settle();
    expect(dismissed).toHaveLength(1);
  });

  it('saving twice with the same badge type connects its default levels both times', async () => {
    // Each round opens a new editor on a person with the badge type but without L1. The level must
    // be connected even though the badge type was not changed.
    for (let round = 0; round < 2; round++) {
      const editor = open(existing([link('BadgeType', 'B')]), { badgeTypes: [badge('B', [link('AccessLevel', 'L1')])] });
      await submit(editor);
      one('PUT', `${API}${P1}`).flush(null);
      await settle();
      one('PUT', `${API}${P1}/connections/AccessLevel?isOneToOne=False&relatedKey=L1`).flush(null);
      one('PUT', `${API}${P1}/connections/BadgeType?isOneToOne=True&relatedKey=B`).flush(null);
      await settle();
    }
    expect(dismissed).toHaveLength(2);
  });

  it('reports a failed badge-type connection and stays open', async () => {
    // C has no links of its own, so its connection is the only request after the PUT and its
    // failure alone decides the outcome.
    const editor = open(existing([link('BadgeType', 'C')]), { badgeTypes: [badge('C')] });
    await submit(editor);
    one('PUT', `${API}${P1}`).flush(null);
    await settle();
    one('PUT', `${API}${P1}/connections/BadgeType?isOneToOne=True&relatedKey=C`).flush({ Message: 'x' }, { status: 400, statusText: 'Bad Request' });
    await settle();
    expect(toasts()).toEqual(['Bad request attempting Connecting badge type x. Check Permissions']);
    expect(dismissed).toEqual([]);
  });

  // The stored photo is bare base64 while the picked one is a data URL, so they must be compared
  // by the part after the comma: QUJD equals QUJD despite the prefix. A null in the last column
  // means no upload.
  it.each<[string, string | null, string, string | null]>([
    ['the same photo again sends nothing', 'QUJD', 'data:image/png;base64,QUJD', null],
    ['a new photo replaces the stored one', 'QUJD', 'data:image/jpeg;base64,WFla', `PUT ${API}${P1}/images/i1`],
    ['a first photo is posted', null, 'data:image/jpeg;base64,WFla', `POST ${API}${P1}/images?replaceIfExisting%3DTrue`],
  ])('%s', async (_name, stored, picked, expected) => {
    const editor = open(existing(), { photo: stored });
    editor.onNewImage(picked);
    // The picked data and the changed flag arrive through separate calls, and both are made before
    // the submit.
    editor.onImageChanged(true);
    await submit(editor);
    one('PUT', `${API}${P1}`).flush(null);
    await settle();
    if (expected) {
      // The expected value is a method and a URL with one space between them.
      const [method, url] = expected.split(' ');
      const upload = one(method, url);
      // Only the part after the comma is uploaded: "data:image/jpeg;base64,WFla" becomes "WFla".
      // The photo's name is taken from the person's CommonName.
      expect(JSON.parse(upload.request.body as string)).toEqual({
        $type: 'Morvane.Vesk.WebApi.Model.ImageInfo, Morvane.Vesk.WebApi.Model',
        CommonName: 'ID Photo for Jones, Ann',
        Category: 'ID Photo',
        Image: { $type: 'System.Byte[], mscorlib', $value: 'WFla' },
      });
      upload.flush(null);
      await settle();
    }
    expect(toasts()).toEqual(['Profile updated.']);
    expect(dismissed).toHaveLength(1);
  });

  it('reports a failed photo upload with its step and stays open', async () => {
    const editor = open(existing());
    editor.onNewImage('data:image/jpeg;base64,WFla');
    editor.onImageChanged(true);
    await submit(editor);
    // The person itself is already saved when the upload fails, yet the editor stays open so that
    // the photo can be tried again.
    one('PUT', `${API}${P1}`).flush(null);
    await settle();
    one('POST', `${API}${P1}/images?replaceIfExisting%3DTrue`).flush({ Message: 'Too big' }, { status: 400, statusText: 'Bad Request' });
    await settle();
    expect(toasts()).toEqual(['Bad request attempting Uploading ID photo Too big. Check Permissions']);
    expect(dismissed).toEqual([]);
  });

  it.each<[string, string, boolean, string[], string]>([
    ['a person with an account', 'p1', true, ['person', 'user'], 'Person was deleted successfully.'],
    ['a person without one', 'p1', false, ['person'], 'Person was deleted successfully.'],
    ['one’s own person', 'own', true, ['person', 'user'], 'Your account has been deleted.'],
  ])('deletes %s', async (_name, key, account, deletes, toast) => {
    storage.setItem('access_token_hint', 'x');
    const editor = open({ ...existing(), Key: key }, { user: account });
    // open() answers the account lookup but does not settle, so the account is also set by hand
    // before the deletion begins.
    editor.user = account ? { Href: '/api/f/inst/users/u1' } : undefined;
    void editor.confirmDelete();
    await settle();
    // The URL has p1 even in the "own" row, because the request follows Href and not Key.
    one('DELETE', `${API}${P1}`).flush(null);
    await settle();
    if (deletes.includes('user')) {
      one('DELETE', `${API}/api/f/inst/users/u1`).flush(null);
      await settle();
    }
    expect(toasts()).toEqual([toast]);
    // The entry is removed only when the deleted person is the user's own; deleting somebody else
    // leaves it alone.
    expect(storage.getItem('access_token_hint')).toBe(key === 'own' ? null : 'x');
    expect(dismissed).toEqual([{ createdPerson: false, personKey: key, deletedPersonKey: key }]);
  });

  it('dropping the own person takes "My Profile" from the side menu with the stored person key', async () => {
    let announced = 0;
    // Subscribed before the deletion, so that the announcement is counted; it must come exactly
    // once.
    TestBed.inject(AppService).newPerson$.subscribe(() => announced++);
    const editor = open({ ...existing(), Key: 'own' });
    void editor.confirmDelete();
    await settle();
    one('DELETE', `${API}${P1}`).flush(null);
    await settle();
    expect(storage.getItem('userPersonInfoKey')).toBeNull();
    expect(announced).toBe(1);
  });

  // The columns after the name are the state of the opening lookup, the statuses answered once a
  // deletion is asked for, the expected DELETEs and the warning passed to the confirmation.
  it.each<[string, 'failed' | 'pending', (string | number)[], string[], string | null]>([
    ['waits for a lookup still under way', 'pending', [200], ['person', 'user'], 'hasAccount'],
    ['asks again after a failed lookup', 'failed', [200], ['person', 'user'], 'hasAccount'],
    ['asks again, and learns there is no account', 'failed', [404], ['person'], null],
    ['deletes nothing while the account cannot be read', 'failed', [500], [], null],
  ])('before a deletion the account is known: %s', async (_name, atOpening, lookups, deletes, warning) => {
    const editor = open(existing(), { user: atOpening });
    await settle();
    // Remembers how many toasts there were so far, so that one shown for the failed opening lookup
    // is not counted against the deletion.
    const toastsBefore = toasts().length;
    void editor.confirmDelete();
    await settle();
    // The confirmation must wait, because its warning depends on whether the person has an
    // account.
    expect(confirmations).toEqual([]);
    for (const status of lookups) {
      // In the pending row the opening request itself is answered and no second one is expected;
      // in the failed rows a new GET must have been sent. pendingUser is then cleared, since
      // beforeEach does not reset it for the next test.
      const lookup = pendingUser ?? one('GET', `${API}${P1}/user`);
      pendingUser = undefined;
      if (status === 200) lookup.flush({ Href: '/api/f/inst/users/u1' });
      else lookup.flush({ Message: 'x' }, { status: status as number, statusText: 'Failed' });
      await settle();
    }
    if (deletes.includes('person')) {
      expect(confirmations.map((c) => c.componentProps?.['warning'])).toEqual([warning]);
      one('DELETE', `${API}${P1}`).flush(null);
      await settle();
    }
    if (deletes.includes('user')) {
      one('DELETE', `${API}/api/f/inst/users/u1`).flush(null);
      await settle();
    }
    // A 500 leaves it unknown whether there is an account, unlike a 404, which means there is
    // none. The deletion stops before the confirmation, and the editor stays open.
    if (deletes.length === 0) {
      expect(confirmations).toEqual([]);
      expect(toasts().slice(toastsBefore)).toEqual([
        'Server error. Please try again.',
        "This person's user account could not be read. Nothing was deleted.",
      ]);
      expect(dismissed).toEqual([]);
    } else {
      expect(dismissed).toEqual([{ createdPerson: false, personKey: 'p1', deletedPersonKey: 'p1' }]);
    }
  });

  it('a second Save or Delete while a write is under way sends nothing; a failure lets the next one go', async () => {
    const editor = open(existing());
    await submit(editor);
    // Pressed while the first PUT is open. A second PUT would make the one() below throw, and a
    // deletion would show up in confirmations.
    await submit(editor);
    void editor.confirmDelete();
    await settle();
    expect(confirmations).toEqual([]);
    // The failure releases the editor, so the next submit sends its PUT again.
    one('PUT', `${API}${P1}`).flush({ Message: 'x' }, { status: 500, statusText: 'Server Error' });
    await settle();
    await submit(editor);
    one('PUT', `${API}${P1}`).flush(null);
    await settle();
    expect(dismissed).toHaveLength(1);
    // Saved: the dialog is closing and sends nothing more.
    await submit(editor);
    void editor.confirmDelete();
    await settle();
    expect(confirmations).toEqual([]);

    const other = open(existing());
    void other.confirmDelete();
    await settle();
    // The first DELETE is still open, so this call must not even show a confirmation.
    void other.confirmDelete();
    await settle();
    expect(confirmations).toHaveLength(1);
    one('DELETE', `${API}${P1}`).flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
    void other.confirmDelete();
    await settle();
    one('DELETE', `${API}${P1}`).flush(null);
    await settle();
    // The lists run through the whole test: one closing from the first editor and one from this
    // one.
    expect(dismissed).toHaveLength(2);
    void other.confirmDelete();
    await settle();
    // The two confirmations are the first try and the retry after the 500. The calls made during
    // the DELETE and after the closing add none.
    expect(confirmations).toHaveLength(2);
  });

  it('a retried delete whose person DELETE answers 404 goes on to the user account', async () => {
    const editor = open(existing(), { user: true });
    // deletePerson is called directly, which skips the confirmation.
    void editor.deletePerson();
    await settle();
    one('DELETE', `${API}${P1}`).flush(null);
    await settle();
    // The person is gone by now but the account is not, so the editor must stay open to allow a
    // retry.
    one('DELETE', `${API}/api/f/inst/users/u1`).flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(toasts()).toEqual(['Unable to delete person user. Please try again.']);
    expect(dismissed).toEqual([]);

    void editor.deletePerson();
    await settle();
    // On the retry a 404 means that the person was already deleted. Treated as a failure, it would
    // leave the account unreachable from this editor.
    one('DELETE', `${API}${P1}`).flush({}, { status: 404, statusText: 'Not Found' });
    await settle();
    one('DELETE', `${API}/api/f/inst/users/u1`).flush(null);
    await settle();
    expect(toasts().at(-1)).toBe('Person was deleted successfully.');
    expect(dismissed).toHaveLength(1);
  });

  it('a failed person DELETE shows its toast and sends no user DELETE', async () => {
    // The person has an account, so it is the failed first step that holds the second DELETE back;
    // afterEach would report one that was sent.
    const editor = open(existing(), { user: true });
    void editor.deletePerson();
    await settle();
    one('DELETE', `${API}${P1}`).flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(toasts()).toEqual(['Unable to delete person. Please try again.']);
    expect(dismissed).toEqual([]);
  });

  it.each<[string, (editor: EditPersonComponent) => Promise<void>]>([
    ['"Cancel"', async (editor) => editor.cancel()],
    [
      'a deletion',
      async (editor) => {
        void editor.deletePerson();
        await settle();
        one('DELETE', `${API}${P1}`).flush(null);
        await settle();
      },
    ],
  ])('%s closes the editor\'s own dialog, not the one on top of it', async (_name, act) => {
    const own: unknown[] = [];
    // push returns the new length, which is at least 1, so this dismiss resolves to true as if the
    // modal had closed.
    const editor = open(existing(), {}, { dismiss: async (data) => own.push(data) > 0 });
    await act(editor);
    expect(own).toHaveLength(1);
    // The modal controller would close whichever dialog is on top, so it must not be used when the
    // editor has its own modal.
    expect(dismissed).toEqual([]);
  });
});
