/*
 * Checks a person's page in a real browser against a stub service: contact details, cards, PINs,
 * access levels, events, focus and accessible names. Each test opens the demo user's own person
 * from the side menu and then compares what the page shows, what the stub logged and which toasts
 * the spy kept. Request checks are cut by sequence number: `lastSeq` is read before an action, and
 * later filters accept higher numbers alone, so earlier requests cannot satisfy them. The repeated
 * cases are tables whose entries a loop turns into tests. Slow or altered answers are put in place
 * before the tap that meets them.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_DETAILS } from '../tools/stub-service/person-details-seed';
import { accessLevelHref, PEOPLE } from '../tools/stub-service/people-seed';
import { KEYS, personHref } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { focusedControl } from './support/focus';
import { expectToast } from './support/screen';
import { signInDemo } from './support/signin';
import type { PageRecord } from './support/page-spy';
import type { LoggedRequest, StubClient } from './support/stub';

const demoHref = personHref(KEYS.demoPerson);

// A phone's screen: the side menu opens from its button.
test.use({ viewport: { width: 390, height: 844 } });
/**
 * Names a folder for screenshots. When the variable is unset, `shot` returns at once and its pause
 * for the animation falls away too.
 */
const shots = process.env['PERSON_SHOTS'];

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  // Let a dialog finish its opening animation.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function lastSeq(stub: StubClient): Promise<number> {
  // The added 0 covers an empty log, where `Math.max` without arguments gives -Infinity. With 3, 4
  // and 7 logged the result is 7, so a filter on `r.seq > since` begins with request 8.
  return Math.max(0, ...(await stub.requests()).map((r) => r.seq));
}

/** Signs the demo user in and opens "My Profile" from the side menu. */
async function openOwnPerson(page: Page): Promise<void> {
  await signInDemo(page);
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' }).click();
  await expect(page).toHaveURL(new RegExp(`/people/person/${KEYS.demoPerson}$`));
  // The title is waited for as well as the address, so that callers start on a page whose person
  // has loaded.
  await expect(personPage(page).locator('ion-title')).toHaveText('Demo User');
}

function personPage(page: Page) {
  return page.locator('app-person:not(.ion-page-hidden)');
}

/** The modal dialog named `title`, once it is open. */
function dialog(page: Page, title: string) {
  // The title must fill the whole heading apart from blanks: `New Card` does not match the pad
  // titled `PIN for New Card`, which opens on top of that editor. As `title` becomes part of a
  // regular expression, it must hold no characters with a special meaning there.
  return page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) });
}

async function fill(scope: ReturnType<typeof dialog>, name: string, value: string): Promise<void> {
  // Searches inside one dialog, since several can be open at once. `fill` replaces what the field
  // held, so a refused value can be typed over without clearing it.
  const input = scope.locator(`ion-input[name="${name}"] input`);
  await input.click();
  await input.fill(value);
}

/** Slides a row aside and presses its "Delete " button. */
async function swipeDelete(row: ReturnType<Page['locator']>): Promise<void> {
  // Opens the row through the sliding element's own `open` method and waits for it, without a drag
  // that would depend on timing. `row` must therefore be the sliding element itself, not the item
  // inside it.
  await row.evaluate(async (el) => {
    await (el as HTMLElement & { open(side: string): Promise<void> }).open('end');
  });
  await row.locator('ion-item-option').click();
}

/** Opens "My Profile", its Cards tab and the new-card editor. */
async function openNewCardEditor(page: Page) {
  await openOwnPerson(page);
  const cards = personPage(page).locator('app-card-assignment');
  await personPage(page).locator('ion-segment-button[value="cards"]').click();
  await cards.locator('.assigned-header button').click();
  return { cards, editor: dialog(page, 'New Card') };
}

/**
 * Builds a filter that serves both `waitForRequests` and `Array.filter`. The path must match
 * whole, so a POST to `/cards` is not confused with a request to one card below it.
 */
const isRequest = (method: string, path: string, since: number) => (r: LoggedRequest) =>
  r.seq > since && r.method === method && r.path === path;

test('"My Profile" opens the signed-in user\'s person with photo, badge type, contact details and cards', async ({
  page,
}) => {
  await openOwnPerson(page);
  const person = personPage(page);
  await expect(person.locator('img.person-photo')).toBeVisible();
  await expect(person.locator('app-favorite ion-button')).toBeVisible();
  await expect(person.locator('.events-link')).toHaveText(/Events/);
  const information = person.locator('app-information');
  await expect(information.locator('.badge-type ion-note')).toHaveText('Employee');
  await expect(information.locator('.email-row .detail')).toHaveText(DEMO_DETAILS.email);
  // An array fixes both the number and the order of the rows: exactly these two. The single
  // warning counted below fits the second number, which has no country code.
  await expect(information.locator('.phone-row .detail')).toHaveText([DEMO_DETAILS.phone, DEMO_DETAILS.mobileWithoutCode]);
  await expect(information.locator('.phone-row .phone-warning')).toHaveCount(1);
  await expect(information.locator('.address-row .detail')).toHaveText(DEMO_DETAILS.street);
  await shot(page, 'person-information');

  await person.locator('ion-segment-button[value="cards"]').click();
  const cards = person.locator('app-card-assignment');
  await expect(cards.locator('.current-card .card-number')).toHaveText(`Card: ${DEMO_DETAILS.currentCard.display}`);
  await expect(cards.locator('.previous-card .card-number')).toHaveText(`Card: ${DEMO_DETAILS.expiredCard.display}`);
  await shot(page, 'person-cards');
});

test("the person editor's photo control keeps a touch-sized square with a one-pixel photo and without one", async ({
  page,
}) => {
  await openOwnPerson(page);
  await expect(personPage(page).locator('img.person-photo')).toBeVisible();
  await personPage(page).getByRole('button', { name: 'Edit person' }).click();
  const editor = page.locator('ion-modal app-edit-person');
  await expect(editor.locator('ion-title')).toHaveText('Edit Demo User');
  const control = editor.getByRole('button', { name: 'Display Image' });
  const photo = control.locator('img');
  await expect(photo).toBeVisible();
  // The photo is really one pixel in each direction, so a size of 128 or more can come from the
  // layout alone and not from the picture.
  expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1, 1]);
  for (const box of [await control.boundingBox(), await photo.boundingBox()]) {
    expect(Math.round(box!.width)).toBeGreaterThanOrEqual(128);
    expect(Math.round(box!.height)).toBeGreaterThanOrEqual(128);
  }
  await shot(page, 'person-editor-photo');
  await editor.getByRole('button', { name: 'Cancel' }).click();
  await expect(editor).toBeHidden();

  await page.goto('/tabs/home');
  await page.locator('ion-tab-button').filter({ hasText: 'People' }).click();
  await page.locator('app-people .add-person').click();
  await expect(editor.locator('ion-title')).toHaveText('New Person');
  // `control` is looked up again and now finds the button of the new-person editor, which has no
  // photo to measure.
  const empty = await control.boundingBox();
  expect(Math.round(empty!.width)).toBeGreaterThanOrEqual(128);
  expect(Math.round(empty!.height)).toBeGreaterThanOrEqual(128);
});

test("on a person's page a phone number is added, edited and deleted, a bad e-mail is refused and an access level toggled", async ({
  page,
  stub,
  spy,
}) => {
  await openOwnPerson(page);
  const information = personPage(page).locator('app-information');

  // Add a phone number.
  let since = await lastSeq(stub);
  await information.locator('.phone-header button').click();
  const phone = dialog(page, 'Phone');
  await fill(phone, 'number', '+44 20 7946 0000');
  await phone.getByRole('button', { name: 'Create' }).click();
  const [posted] = await stub.waitForRequests(isRequest('POST', `${demoHref}/addresses`, since));
  // `toEqual` fixes the whole body, so a field too many fails here; the later checks with
  // `toMatchObject` look at the named fields alone.
  expect(JSON.parse(posted.body)).toEqual({
    $type: 'Morvane.Vesk.WebApi.Model.PhoneInfo, Morvane.Vesk.WebApi.Model',
    IsPrivate: false,
    Type: 'Work',
    Number: '+44 20 7946 0000',
  });
  await expectToast(spy, 'Address Created.');
  await expect(phone).toBeHidden();
  const added = information.locator('.phone-row').filter({ hasText: '+44 20 7946 0000' });
  await expect(added).toHaveCount(1);

  // Edit it: "Close" leaves it as it was; "Save" stores the change.
  await added.locator('ion-item').click();
  const editor = dialog(page, 'Phone');
  await fill(editor, 'number', '+44 20 7946 0001');
  await editor.getByRole('button', { name: 'Close' }).click();
  await expect(editor).toBeHidden();
  await expect(added.locator('.detail')).toHaveText('+44 20 7946 0000');
  await added.locator('ion-item').click();
  await fill(editor, 'number', '+44 20 7946 0001');
  since = await lastSeq(stub);
  await editor.getByRole('button', { name: 'Save' }).click();
  // The key of the new number is not known to the test, so the request is found by the start of
  // its path. The body must then carry the same key as the last part of that path.
  const [put] = await stub.waitForRequests((r) => r.seq > since && r.method === 'PUT' && r.path.startsWith(`${demoHref}/addresses/`));
  expect(JSON.parse(put.body)).toMatchObject({ Number: '+44 20 7946 0001', Key: put.path.split('/').pop() });
  await expectToast(spy, 'Address Updated.');
  // `added` filters by the old number and finds nothing once the change is shown, hence a second
  // locator with the new number.
  const edited = information.locator('.phone-row').filter({ hasText: '+44 20 7946 0001' });
  await expect(edited).toHaveCount(1);

  // Delete it.
  since = await lastSeq(stub);
  await swipeDelete(edited);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure you want to delete:\n\n+44 20 7946 0001');
  await alert.getByRole('button', { name: 'Yes, delete' }).click();
  await stub.waitForRequests((r) => r.seq > since && r.method === 'DELETE' && r.path === put.path);
  await expectToast(spy, 'Address has been deleted.');
  await expect(information.locator('.phone-row')).toHaveCount(2);

  // An invalid e-mail address is refused before anything is sent.
  since = await lastSeq(stub);
  await information.locator('.email-header button').click();
  const email = dialog(page, 'Email');
  await fill(email, 'email', 'not an address');
  await email.getByRole('button', { name: 'Create' }).click();
  await expectToast(spy, 'Please enter a valid email');
  await expect(email).toBeVisible();
  await email.getByRole('button', { name: 'Close' }).click();
  await expect(email).toBeHidden();
  // Reads are left out; any other method logged after `since` would mean that the bad address was
  // sent.
  expect((await stub.requests({ since })).filter((r) => r.method !== 'GET')).toEqual([]);

  // Access levels: the demo person holds Main Entrance and Parking Garage.
  await personPage(page).locator('ion-segment-button[value="accessLevels"]').click();
  const levels = personPage(page).locator('app-person-access-levels');
  const serverRoom = levels.locator('ion-item').filter({ hasText: 'Server Room' }).locator('ion-toggle');
  await expect(serverRoom).toHaveJSProperty('checked', false);
  since = await lastSeq(stub);
  await serverRoom.click();
  const [levelPut] = await stub.waitForRequests(isRequest('PUT', `${demoHref}/accesslevels`, since));
  // The PUT names the level by its href, which is the whole JSON body; the DELETE further down
  // names it by the key in its path.
  expect(levelPut.body).toBe(JSON.stringify(accessLevelHref(PEOPLE.serverRoom)));
  await expectToast(spy, 'Access Level saved.');
  await serverRoom.click();
  await stub.waitForRequests(isRequest('DELETE', `${demoHref}/accesslevels/${PEOPLE.serverRoom}`, since));
  await expectToast(spy, 'Access Level removed.');
});

test('a new card with a typed PIN; a number in use gets the 409 toast and another succeeds; a deleted card moves to the previous cards', async ({
  page,
  stub,
  spy,
  secrets,
}) => {
  // The length is set before the page is opened; the four digits typed first are then too short
  // and the pad refuses them.
  await stub.setPinLength(6);
  const { cards, editor } = await openNewCardEditor(page);
  await expect(editor.locator('.pin-row')).toHaveText(/Setup PIN/);
  await shot(page, 'card-editor');

  // The PIN pad: six digits for this instance.
  const pin = '583920';
  secrets.push(pin);
  await editor.locator('.pin-row').click();
  const pad = dialog(page, 'PIN for New Card');
  await fill(pad, 'pin', '5839');
  await pad.getByRole('button', { name: 'Save' }).click();
  await expectToast(spy, 'PIN must be 6 numerical digits long.');
  await shot(page, 'pin-pad');
  await fill(pad, 'pin', pin);
  await pad.getByRole('button', { name: 'Save' }).click();
  await expect(pad).toBeHidden();

  // A number already in use.
  await fill(editor, 'displayCardNumber', String(DEMO_DETAILS.currentCard.display));
  await fill(editor, 'encodedCardNumber', String(DEMO_DETAILS.currentCard.encoded));
  let since = await lastSeq(stub);
  await editor.getByRole('button', { name: 'Create' }).click();
  const note = dialog(page, 'Card Assignment Note');
  // `Create` asks for a note first, and the POST follows once that dialog is answered. `note` is a
  // locator, so it also finds the note dialogs opened later in this test.
  await note.getByRole('button', { name: 'Skip' }).click();
  const [refused] = await stub.waitForRequests(isRequest('POST', `${demoHref}/cards`, since));
  expect(JSON.parse(refused.body)).toMatchObject({ Key: '', PinCode: pin, EncodedCardNumber: DEMO_DETAILS.currentCard.encoded });
  await expectToast(spy, 'This card number is already in use. Please enter a different card number.');
  // The refusal leaves the editor open with its contents. The second attempt changes just the two
  // numbers, and its body still carries the PIN typed before.
  await expect(editor).toBeVisible();

  // Another number, with a note.
  await fill(editor, 'displayCardNumber', '5150');
  await fill(editor, 'encodedCardNumber', '5150');
  since = await lastSeq(stub);
  await editor.getByRole('button', { name: 'Create' }).click();
  await note.locator('ion-textarea textarea').fill('Issued at reception');
  await note.getByRole('button', { name: 'Add Note' }).click();
  const [created] = await stub.waitForRequests(isRequest('POST', `${demoHref}/cards`, since));
  const sent = JSON.parse(created.body) as Record<string, unknown>;
  // Both numbers were typed as text; the display number is sent as the string `5150`, the encoded
  // one as the number 5150.
  expect(sent).toMatchObject({ Key: '', PinCode: pin, DisplayCardNumber: '5150', EncodedCardNumber: 5150, Note: 'Issued at reception' });
  // `toMatchObject` pays no heed to the order of fields, so the place of `$type` at the front is
  // checked on its own.
  expect(Object.keys(sent)[0]).toBe('$type');
  expect(String(sent['ExpiresOn'])).toMatch(/GMT$/);
  await expectToast(spy, 'Assigned new card.');
  await expect(editor).toBeHidden();
  const newCard = cards.locator('.current-card').filter({ hasText: 'Card: 5150' });
  await expect(newCard).toHaveCount(1);

  // Deleting it with a note: the PUT carries the note, the DELETE ends it.
  since = await lastSeq(stub);
  await swipeDelete(newCard);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
  await note.locator('ion-textarea textarea').fill('Returned');
  await note.getByRole('button', { name: 'Add Note' }).click();
  const [notePut] = await stub.waitForRequests((r) => r.seq > since && r.method === 'PUT' && r.path.startsWith(`${demoHref}/cards/`));
  expect(JSON.parse(notePut.body)).toMatchObject({ Note: 'Returned', DisplayCardNumber: '5150' });
  await stub.waitForRequests((r) => r.seq > since && r.method === 'DELETE' && r.path === notePut.path);
  await expect(cards.locator('.previous-card').filter({ hasText: 'Card: 5150' })).toHaveCount(1);
  await expect(newCard).toHaveCount(0);
  await shot(page, 'cards-after-delete');
});

test('a generated PIN on a stored card is stored at once and never reaches the console', async ({ page, stub, spy }) => {
  await openOwnPerson(page);
  const person = personPage(page);
  await person.locator('ion-segment-button[value="cards"]').click();
  await person.locator('app-card-assignment .current-card .edit-card').click();
  const editor = dialog(page, 'Edit Card');
  await expect(editor.locator('.pin-row')).toHaveText(/Update PIN/);
  await editor.locator('.pin-row').click();
  const pad = dialog(page, `PIN for Card ${DEMO_DETAILS.currentCard.display}`);
  // The pad opens empty, so the value read below can come from the Generate button alone.
  await expect(pad.locator('ion-input[name="pin"] input')).toHaveValue('');
  const since = await lastSeq(stub);
  await pad.getByRole('button', { name: 'Generate PIN' }).click();
  // Waits until four digits have arrived; `inputValue` on the next line reads once and could
  // otherwise pick up the empty field.
  await expect(pad.locator('ion-input[name="pin"] input')).toHaveValue(/^\d{4}$/);
  const generated = await pad.locator('ion-input[name="pin"] input').inputValue();
  // Checked before Save: the stub already lists the PIN while the app has done no more than have
  // it generated.
  expect((await stub.secrets()).pins).toContain(generated);
  await pad.getByRole('button', { name: 'Save' }).click();
  const [put] = await stub.waitForRequests(isRequest('PUT', `${demoHref}/cards/${DEMO_DETAILS.currentCard.key}`, since));
  // The PUT comes from the pad's own Save. The editor stays open, and its own button is not needed
  // to store the PIN.
  expect(JSON.parse(put.body)).toMatchObject({ PinCode: generated });
  await expectToast(spy, 'PIN saved successfully.');
  await expect(editor).toBeVisible();

  // The mobile credential segment: a request closes the editor.
  await editor.locator('ion-segment-button[value="mobileCredential"]').click();
  await editor.getByRole('button', { name: 'Issue Request' }).click();
  const [issued] = await stub.waitForRequests(isRequest('POST', `${demoHref}/origo/issue`, since));
  const range = JSON.parse(issued.body) as { activeOn: string; expiresOn: string };
  expect(Object.keys(range)).toEqual(['activeOn', 'expiresOn']);
  // The demo person's badge type slides 365 days.
  expect(Date.parse(range.expiresOn) - Date.parse(range.activeOn)).toBe(365 * 86_400_000);
  await expect(editor).toBeHidden();
});

test('the " Events " link of a person shows that person\'s events', async ({ page }) => {
  await openOwnPerson(page);
  await personPage(page).locator('.events-link').click();
  await expect(page).toHaveURL(new RegExp(`/people/person/${KEYS.demoPerson}/events/${KEYS.demoPerson}$`));
  const events = page.locator('app-events:not(.ion-page-hidden)');
  await expect(events.locator('.event-row').first()).toBeVisible({ timeout: 15_000 });
  const people = await events.locator('.event-person').allInnerTexts();
  // The set folds equal texts together, so one row of another person would add a second entry and
  // fail. The visible first row above guards against reading the list too early.
  expect(new Set(people.map((text) => text.trim()))).toEqual(new Set(['Person: Demo User']));
});

/** A tap where the control was, as a finger would give it (a control that is off lets it through). */
async function tapWhere(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  // Takes the middle of the box: x 20 and width 100 give 70. A locator's own click would wait for
  // the control to become enabled, while a click at coordinates lands whatever state it is in.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('a second "Create" while the phone POST is pending sends nothing: one POST, one toast, one row', async ({
  page,
  stub,
  spy,
}) => {
  test.setTimeout(60_000);
  await openOwnPerson(page);
  const information = personPage(page).locator('app-information');
  const rowsBefore = await information.locator('.phone-row').count();
  // The answer is held for 12 s. After the 5 s pause below the overlay has gone and about 7 s of
  // waiting remain, so the second tap falls while the POST is pending. The toast then needs the
  // longer limit of 15 s.
  await stub.fault({ method: 'POST', path: `${demoHref}/addresses`, delayMs: 12_000, times: 1 });
  await information.locator('.phone-header button').click();
  const phone = dialog(page, 'Phone');
  await fill(phone, 'number', '+44 20 7946 0002');
  const create = phone.getByRole('button', { name: 'Create' });
  const box = (await create.boundingBox())!;
  const since = await lastSeq(stub);
  await create.click();
  // The loading overlay closes itself after 4 s; the button stays off.
  await page.waitForTimeout(5_000);
  await tapWhere(page, box);
  await expectToast(spy, 'Address Created.', 15_000);
  await expect(phone).toBeHidden();
  await expect(information.locator('.phone-row')).toHaveCount(rowsBefore + 1);
  // A second POST, toast or row might come late, so the counts are taken after a further pause.
  await page.waitForTimeout(1_000);
  expect((await stub.requests({ since })).filter(isRequest('POST', `${demoHref}/addresses`, since))).toHaveLength(1);
  expect(spy.toasts.filter((toast) => toast === 'Address Created.')).toHaveLength(1);
  await expect(information.locator('.phone-row')).toHaveCount(rowsBefore + 1);
});

test('a second "Create" while the card POST is pending sends nothing: one card, no "already in use"', async ({
  page,
  stub,
  spy,
}) => {
  const { cards, editor } = await openNewCardEditor(page);
  await fill(editor, 'displayCardNumber', '6160');
  await fill(editor, 'encodedCardNumber', '6160');
  await stub.fault({ method: 'POST', path: `${demoHref}/cards`, delayMs: 4_000, times: 1 });
  const create = editor.getByRole('button', { name: 'Create' });
  const box = (await create.boundingBox())!;
  const since = await lastSeq(stub);
  await create.click();
  const note = dialog(page, 'Card Assignment Note');
  await note.getByRole('button', { name: 'Skip' }).click();
  await expect(note).toBeHidden();
  // The second tap has to fall while the POST is under way, so the test first waits until the stub
  // has logged it; the answer is still held back for up to 4 s.
  await stub.waitForRequests(isRequest('POST', `${demoHref}/cards`, since));
  await tapWhere(page, box);
  await page.waitForTimeout(500);
  // A second create would begin by opening the note dialog, so its absence shows that the tap had
  // no effect.
  await expect(note).toBeHidden();
  await expectToast(spy, 'Assigned new card.');
  await expect(editor).toBeHidden();
  await page.waitForTimeout(1_000);
  expect((await stub.requests({ since })).filter(isRequest('POST', `${demoHref}/cards`, since))).toHaveLength(1);
  expect(spy.toasts).not.toContain('This card number is already in use. Please enter a different card number.');
  await expect(cards.locator('.current-card').filter({ hasText: 'Card: 6160' })).toHaveCount(1);
});

const UNREADABLE = 'Error: The server answered something the app cannot read.';

/** Taps a control once more if it still takes taps; one that is off or gone takes none. */
async function tapIfLive(control: Locator): Promise<void> {
  // `click` waits for its control to be enabled; the 1 s limit ends that wait, and the catch keeps
  // it from failing the test.
  await control.click({ timeout: 1_000 }).catch(() => undefined);
}

/**
 * The stub stores what is POSTed to `path`; the app gets the stub's answer with this status
 * and a body that is no JSON.
 */
/** The stub stores what is POSTed to `path`; the app gets this status and body instead of its answer. */
async function answerUnreadably(page: Page, path: string, status: number, body: string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The request really goes to the stub, which logs and stores it. The reply keeps the fetched
      // headers but takes the given status, body and content type, so the app gets no usable
      // record of what was stored.
      const response = await route.fetch();
      await route.fulfill({ response, status, body, contentType: 'application/json' });
    },
  );
}

/**
 * `open` stops just short of the first tap. The test uses that gap to put the altered answer in
 * place and to note the last request number. `taps` are pressed in order.
 */
const unreadCreates: {
  name: string;
  path: string;
  /**
   * The status for an answer that names none of its own.
   */
  status: number;
  /** Opens the editor, fills it in and gives the controls one create is tapped through. */
  open(page: Page): Promise<{ editor: Locator; taps: Locator[] }>;
  /** The stored item on the person page. */
  shown(page: Page): Locator;
  /** The create's own success toast. */
  success: string;
}[] = [
  {
    name: 'a phone number',
    path: `${demoHref}/addresses`,
    status: 200,
    success: 'Address Created.',
    async open(page) {
      await openOwnPerson(page);
      await personPage(page).locator('app-information .phone-header button').click();
      const editor = dialog(page, 'Phone');
      await fill(editor, 'number', '+44 20 7946 0003');
      return { editor, taps: [editor.getByRole('button', { name: 'Create' })] };
    },
    shown: (page) =>
      personPage(page).locator('app-information .phone-row').filter({ hasText: '+44 20 7946 0003' }),
  },
  {
    name: 'a card',
    path: `${demoHref}/cards`,
    status: 201,
    success: 'Assigned new card.',
    async open(page) {
      const { editor } = await openNewCardEditor(page);
      await fill(editor, 'displayCardNumber', '7170');
      await fill(editor, 'encodedCardNumber', '7170');
      // The note dialog does not exist yet. Its locator is resolved when the second tap is due,
      // after `Create` has opened it.
      const note = dialog(page, 'Card Assignment Note');
      return {
        editor,
        taps: [editor.getByRole('button', { name: 'Create' }), note.getByRole('button', { name: 'Skip' })],
      };
    },
    shown: (page) => personPage(page).locator('app-card-assignment .current-card').filter({ hasText: 'Card: 7170' }),
  },
];

/**
 * The first body is no JSON at all; the second is valid JSON but an object without fields. With
 * the two creates above this makes four tests.
 */
const unreadAnswers: { answer: string; status?: number; body: string }[] = [
  { answer: 'an unreadable 2xx answer', body: 'not json' },
  { answer: 'a record without its Key', status: 201, body: '{}' },
];

for (const create of unreadCreates) {
  for (const { answer, status, body } of unreadAnswers) {
    test(`${create.name} stored with ${answer}: one POST, one toast, the editor closes, the person is read again and shows it`, async ({
      page,
      stub,
      spy,
    }) => {
      const { editor, taps } = await create.open(page);
      // Makes sure that the item is not there beforehand, so the one found at the end comes from
      // this create.
      await expect(create.shown(page)).toHaveCount(0);
      await answerUnreadably(page, create.path, status ?? create.status, body);
      const since = await lastSeq(stub);
      for (const control of taps) await control.click();
      const [posted] = await stub.waitForRequests(isRequest('POST', create.path, since));
      await expectToast(spy, UNREADABLE);
      // A second round of taps after the error: the same item would be sent twice if the editor
      // still took them.
      for (const control of taps) await tapIfLive(control);
      await expect(editor).toBeHidden();
      // Counts from the POST's own number, so the read that opened the page does not satisfy the
      // wait; the person must be fetched again after the item was stored.
      await stub.waitForRequests(isRequest('GET', demoHref, posted.seq));
      await expect(create.shown(page)).toHaveCount(1);
      await page.waitForTimeout(500);
      expect((await stub.requests({ since })).filter(isRequest('POST', create.path, since))).toHaveLength(1);
      expect(spy.toasts.filter((toast) => toast === UNREADABLE)).toHaveLength(1);
      expect(spy.toasts).not.toContain(create.success);
    });
  }
}

const SERVER_ERROR = 'Server error. Please try again.';

const doubleTaps: {
  name: string;
  /** The slow answer of the first PUT: a failure, or the stored answer. */
  firstFails: boolean;
}[] = [
  { name: 'the first answer fails and a second would succeed', firstFails: true },
  { name: 'both answers succeed', firstFails: false },
];

for (const { name, firstFails } of doubleTaps) {
  test(`an access level tapped twice while its PUT waits sends one PUT (${name}); the toggle then shows what the server holds`, async ({
    page,
    stub,
    spy,
  }) => {
    test.setTimeout(12_000);
    await openOwnPerson(page);
    await personPage(page).locator('ion-segment-button[value="accessLevels"]').click();
    const toggle = personPage(page)
      .locator('app-person-access-levels ion-item')
      .filter({ hasText: 'Server Room' })
      .locator('ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', false);
    const path = `${demoHref}/accesslevels`;
    // With `times` 1 and status 500 just the first PUT fails, and a second would succeed at once.
    // With `times` 2 and no status both PUTs are merely held for 1 s and get the stub's normal
    // answer.
    await stub.fault({ method: 'PUT', path, delayMs: 1_000, times: firstFails ? 1 : 2, ...(firstFails ? { status: 500 } : {}) });
    const since = await lastSeq(stub);
    // Both clicks come within the second for which the first PUT is held, so the second one meets
    // a toggle that is waiting.
    await toggle.dblclick();
    // Waiting: the toggle takes no tap, keeps the focus and is drawn on.
    await expect(toggle).toHaveAttribute('aria-disabled', 'true');
    expect((await focusedControl(page)).name).toMatch(/^ion-toggle.* "Server Room"$/);
    await expect(toggle).toHaveJSProperty('checked', true);
    await expectToast(spy, firstFails ? SERVER_ERROR : 'Access Level saved.');
    // Time for a second answer to arrive.
    await page.waitForTimeout(500);
    // The prefix takes in `/accesslevels` and the paths below it. A second tap read as switching
    // off would send a DELETE there and show up beside the PUT.
    const sent = async () => (await stub.requests({ since })).filter((r) => r.path.startsWith(path) && r.method !== 'GET');
    expect((await sent()).map((r) => r.method)).toEqual(['PUT']);
    await expect(toggle).not.toHaveAttribute('aria-disabled', 'true');
    // The toggle was drawn on before the answer came. A failed PUT has to put it back to off, a
    // stored one leaves it on.
    await expect(toggle).toHaveJSProperty('checked', !firstFails);
    expect(spy.toasts.filter((toast) => toast === 'Access Level saved.')).toHaveLength(firstFails ? 0 : 1);
    expect((await focusedControl(page)).name).toMatch(/^ion-toggle.* "Server Room"$/);

    if (firstFails) {
      // The server holds nothing: the next tap adds the level.
      await toggle.click();
      await expectToast(spy, 'Access Level saved.');
      // One PUT from the failed first try and one from this tap; a DELETE here would mean that the
      // toggle had kept the wrong state.
      expect((await sent()).map((r) => r.method)).toEqual(['PUT', 'PUT']);
      await expect(toggle).toHaveJSProperty('checked', true);
    }
  });
}

/** The focused control's description (see `focusedControl`), once it is no longer the page body. */
async function focusedName(page: Page): Promise<string> {
  // Removing the focused element leaves the focus on the body until the app moves it, so the name
  // is polled first and then read.
  await expect.poll(async () => (await focusedControl(page)).name).not.toBe('body');
  return (await focusedControl(page)).name;
}

const focusAfterDeletes: {
  name: string;
  /** Deletes the row through its confirmation and waits until it has gone. */
  remove(page: Page, stub: StubClient, spy: PageRecord): Promise<void>;
  /** The focused control, as `focusedControl` describes it. */
  focused: RegExp;
}[] = [
  ...(
    [
      ['the e-mail address', '.email-row', DEMO_DETAILS.email, /^button\.header-button "Email"$/],
      ['the first phone number', '.phone-row', DEMO_DETAILS.phone, new RegExp(`^ion-item[.\\w-]* "${DEMO_DETAILS.mobileWithoutCode} ?Mobile"$`)],
      ['the last phone number', '.phone-row', DEMO_DETAILS.mobileWithoutCode, /^button\.header-button "Phone"$/],
      ['the mailing address', '.address-row', DEMO_DETAILS.street, /^button\.header-button "Address"$/],
    ] as const
  ).map(([name, rows, detail, focused]) => ({
    name,
    focused,
    // Shared by the four contact rows. Of these just the first phone number has a row of its kind
    // after it, so its pattern names that row; the others name the section's header button.
    async remove(page: Page, stub: StubClient, spy: PageRecord) {
      const row = personPage(page).locator(`app-information ${rows}`).filter({ hasText: detail });
      const since = await lastSeq(stub);
      await swipeDelete(row);
      await page.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).click();
      await stub.waitForRequests((r) => r.seq > since && r.method === 'DELETE');
      await expectToast(spy, 'Address has been deleted.');
      await expect(row).toHaveCount(0);
    },
  })),
  {
    name: 'the only current card, once its note dialog is closed',
    focused: /^button\.header-button "Assigned Cards"$/,
    async remove(page, stub) {
      const cards = personPage(page).locator('app-card-assignment');
      await personPage(page).locator('ion-segment-button[value="cards"]').click();
      // Needs no filter by number, as the person has one current card; a second would make the
      // swipe fail on an ambiguous locator.
      const row = cards.locator('.current-card');
      const since = await lastSeq(stub);
      await swipeDelete(row);
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
      const note = dialog(page, 'Card Assignment Note');
      await note.getByRole('button', { name: 'Skip' }).click();
      await expect(note).toBeHidden();
      await stub.waitForRequests((r) => r.seq > since && r.method === 'DELETE');
      await expect(row).toHaveCount(0);
    },
  },
];

for (const { name, remove, focused } of focusAfterDeletes) {
  test(`after deleting ${name} the focus is on the row that took its place, else the section's add button`, async ({
    page,
    stub,
    spy,
  }) => {
    await openOwnPerson(page);
    await remove(page, stub, spy);
    expect(await focusedName(page)).toMatch(focused);
    // It stays there once the dialogs have finished closing.
    await page.waitForTimeout(600);
    expect((await focusedControl(page)).name).toMatch(focused);
  });
}

test("the Information tab, its delete confirmation and the assigned cards name each control after its row", async ({
  page,
}) => {
  await openOwnPerson(page);
  const information = personPage(page).locator('app-information ion-list.information');
  // The side menu hides the page from assistive technology until it has closed.
  await expect(page.locator('ion-menu')).toBeHidden();
  // A row's button is named by the texts in the row, for example number and type. The delete
  // buttons are in the tree even while the rows are closed, and each repeats the value it deletes,
  // so that several of them can be told apart by name.
  await expect(information).toMatchAriaSnapshot(`
    - list:
      - listitem: Badge Type Employee
      - listitem:
        - button "Notes 0 Add note"
      - listitem: No notes
      - listitem:
        - button "Email Add email"
      - listitem:
        - button "${DEMO_DETAILS.email} Work"
      - listitem:
        - button "Delete ${DEMO_DETAILS.email}"
      - listitem:
        - button "Phone Add phone"
      - listitem:
        - button "${DEMO_DETAILS.phone} Work"
      - listitem:
        - button "Delete ${DEMO_DETAILS.phone}"
      - listitem:
        - button "${DEMO_DETAILS.mobileWithoutCode} Mobile No country code"
      - listitem:
        - button "Delete ${DEMO_DETAILS.mobileWithoutCode}"
      - listitem:
        - button "Address Add address"
      - listitem:
        - button "${DEMO_DETAILS.street} Work Halifax, B3H 1A1 Canada"
      - listitem:
        - button "Delete ${DEMO_DETAILS.street}"
  `);

  await swipeDelete(personPage(page).locator('app-information .phone-row').first());
  const alert = page.locator('ion-alert');
  await expect(alert).toMatchAriaSnapshot(`
    - alertdialog "Delete Phone":
      - heading "Delete Phone"
      - text: "Are you sure you want to delete: ${DEMO_DETAILS.phone}"
      - button "No, cancel"
      - button "Yes, delete"
  `);
  await alert.getByRole('button', { name: 'No, cancel' }).click();
  await expect(alert).toBeHidden();

  await personPage(page).locator('ion-segment-button[value="cards"]').click();
  // The headings are in single quotes because the colon after `Card` would otherwise be read as a
  // YAML mapping. The expiry texts are matched by pattern, so the test does not depend on the
  // dates.
  await expect(personPage(page).locator('app-card-assignment .card-list')).toMatchAriaSnapshot(`
    - list:
      - listitem:
        - button "Assigned Cards Add card"
      - listitem:
        - img "Active"
        - 'heading "Card: ${DEMO_DETAILS.currentCard.display}" [level=3]'
        - paragraph: /Expires.+/
        - button "Edit card ${DEMO_DETAILS.currentCard.display}"
      - listitem:
        - button "Delete card ${DEMO_DETAILS.currentCard.display}"
      - text: Previous Cards
      - listitem:
        - img "Ended"
        - 'heading "Card: ${DEMO_DETAILS.expiredCard.display}" [level=3]'
        - paragraph: /Expires.+/
  `);
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the segment labels read whole and the card dates leave their labels uncovered', async ({ page }) => {
    // An element's `scrollWidth` exceeds its `clientWidth` when its text is cut off. The text is
    // returned beside the result, so a failure names the label concerned.
    const readsWhole = (labels: ReturnType<Page['locator']>) =>
      labels.evaluateAll((all) => all.map((el) => [el.textContent?.trim(), el.scrollWidth <= el.clientWidth]));
    await openOwnPerson(page);
    const person = personPage(page);
    expect(await readsWhole(person.locator('ion-segment-button ion-label'))).toEqual([
      ['Information', true],
      ['Access Levels', true],
      ['Cards', true],
    ]);
    await person.locator('ion-segment-button[value="cards"]').click();
    await person.locator('app-card-assignment .assigned-header button').click();
    const editor = dialog(page, 'New Card');
    await expect(editor.locator('.expires-on ion-datetime-button')).toBeVisible();
    expect(await readsWhole(editor.locator('ion-segment-button ion-label'))).toEqual([
      ['Card', true],
      ['Mobile Credential', true],
    ]);
    for (const field of ['.active-on', '.expires-on']) {
      const label = (await editor.locator(`${field} ion-label`).boundingBox())!;
      const button = (await editor.locator(`${field} ion-datetime-button`).boundingBox())!;
      // Two boxes are apart when one ends before the other begins, sideways or downwards; one of
      // the four conditions is enough. A label at x 16 with width 80 ends at 96 and is clear of a
      // button at 200. Edges that just touch count as apart.
      const apart =
        label.x + label.width <= button.x ||
        button.x + button.width <= label.x ||
        label.y + label.height <= button.y ||
        button.y + button.height <= label.y;
      expect(apart, `${field}: label and date buttons apart`).toBe(true);
    }
  });
});
