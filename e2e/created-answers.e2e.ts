import type { Locator, Page } from '@playwright/test';
import { EV, eventHref } from '../tools/stub-service/events-seed';
import { KEYS, personHref } from '../tools/stub-service/seed';
import { eventDetails, eventRow } from './support/events';
import { expect, test } from './support/fixtures';
import { expectToast } from './support/screen';
import { signInDemo } from './support/signin';
import type { LoggedRequest, StubClient } from './support/stub';

const UNREADABLE = 'Error: The server answered something the app cannot read.';
const demoHref = personHref(KEYS.demoPerson);
const acksPath = (key: string) => `${eventHref(key)}/acknowledgements`;
const eventPath = (key: string) => `/api/f/${KEYS.instance}/events/${key}`;

test.use({ viewport: { width: 390, height: 844 } });

async function lastSeq(stub: StubClient): Promise<number> {
  return Math.max(0, ...(await stub.requests()).map((r) => r.seq));
}

const isRequest = (method: string, path: string, since: number) => (r: LoggedRequest) =>
  r.seq > since && r.method === method && r.path === path;

/** Taps a control once more if it still takes taps; one that is off or gone takes none. */
async function tapIfLive(control: Locator): Promise<void> {
  await control.click({ timeout: 1_000 }).catch(() => undefined);
}

/** The stub stores what is POSTed to `path`; the app gets this status and body instead of its answer. */
async function answerPostsWith(page: Page, path: string, status: number, body: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const response = await route.fetch();
      await route.fulfill({ response, status, body, contentType: 'application/json' });
    },
  );
}

const bodies: [string, number, string][] = [
  ['null', 201, 'null'],
  ['a body that is no JSON', 201, '<html><body>Stored</body></html>'],
  ['a record without its Key', 201, '{}'],
];

async function openEvents(page: Page): Promise<void> {
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Events' }).click();
  await eventRow(page, 'Door Forced Open').first().waitFor();
}

for (const [name, status, body] of bodies) {
  test(`a new acknowledgement answered by ${name}: one POST, one toast, the dialog closes and the event read again lists it once`, async ({
    page,
    stub,
    spy,
  }) => {
    await openEvents(page);
    await eventRow(page, 'Door Forced Open').click();
    const details = eventDetails(page);
    await expect(details.locator('.ack-row')).toHaveCount(1);
    await answerPostsWith(page, acksPath(EV.doorForced), status, body);
    await details.locator('.add-ack').click();
    const dialog = page.locator('ion-modal app-new-event-acknowledgement');
    await dialog.locator('ion-textarea textarea').fill('Checked the door');
    const since = await lastSeq(stub);
    const save = dialog.getByRole('button', { name: 'Save' });
    await save.click();
    const [posted] = await stub.waitForRequests(isRequest('POST', acksPath(EV.doorForced), since));
    await expectToast(spy, UNREADABLE);
    await tapIfLive(save);
    await expect(dialog).toHaveCount(0);
    await stub.waitForRequests(isRequest('GET', eventPath(EV.doorForced), posted.seq));
    await expect(details.locator('.ack-row .ack-comment')).toHaveText(['Alarm viewed.', 'Checked the door']);
    await page.waitForTimeout(500);
    expect((await stub.requests({ since })).filter(isRequest('POST', acksPath(EV.doorForced), since))).toHaveLength(1);
    expect(spy.toasts.filter((toast) => toast === UNREADABLE)).toHaveLength(1);
    expect(spy.toasts).not.toContain('Event acknowledgement added.');
  });
}

test('"Alarm viewed." answered by a body that is no JSON: one toast, and the event read again lists it once', async ({
  page,
  stub,
  spy,
}) => {
  await openEvents(page);
  await answerPostsWith(page, acksPath(EV.doorForced), 200, '<html><body>Stored</body></html>');
  const since = await lastSeq(stub);
  await eventRow(page, 'Door Forced Open').click();
  const [posted] = await stub.waitForRequests(isRequest('POST', acksPath(EV.doorForced), since));
  await expectToast(spy, UNREADABLE);
  await stub.waitForRequests(isRequest('GET', eventPath(EV.doorForced), posted.seq));
  const details = eventDetails(page);
  await expect(details.locator('.ack-row .ack-comment')).toHaveText(['Alarm viewed.']);
  await page.waitForTimeout(500);
  expect((await stub.requests({ since })).filter(isRequest('POST', acksPath(EV.doorForced), since))).toHaveLength(1);
  expect(spy.toasts.filter((toast) => toast === UNREADABLE)).toHaveLength(1);
});

/** The person page on screen. */
function personPage(page: Page): Locator {
  return page.locator('app-person:not(.ion-page-hidden)');
}

/** The modal dialog named `title`. */
function dialog(page: Page, title: string): Locator {
  return page
    .locator('ion-modal')
    .filter({ has: page.locator('ion-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) });
}

async function fill(scope: Locator, name: string, value: string): Promise<void> {
  const input = scope.locator(`ion-input[name="${name}"] input`);
  await input.click();
  await input.fill(value);
}

async function openOwnPerson(page: Page): Promise<void> {
  await signInDemo(page);
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' }).click();
  await expect(personPage(page).locator('ion-title')).toHaveText('Demo User');
}

const keylessCreates: {
  name: string;
  path: string;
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
    async open(page) {
      await openOwnPerson(page);
      await personPage(page).locator('app-information .phone-header button').click();
      const editor = dialog(page, 'Phone');
      await fill(editor, 'number', '+44 20 7946 0004');
      return { editor, taps: [editor.getByRole('button', { name: 'Create' })] };
    },
    shown: (page) => personPage(page).locator('app-information .phone-row').filter({ hasText: '+44 20 7946 0004' }),
    success: 'Address Created.',
  },
  {
    name: 'a card',
    path: `${demoHref}/cards`,
    async open(page) {
      await openOwnPerson(page);
      await personPage(page).locator('ion-segment-button[value="cards"]').click();
      await personPage(page).locator('app-card-assignment .assigned-header button').click();
      const editor = dialog(page, 'New Card');
      await fill(editor, 'displayCardNumber', '7180');
      await fill(editor, 'encodedCardNumber', '7180');
      const note = dialog(page, 'Card Assignment Note');
      return {
        editor,
        taps: [editor.getByRole('button', { name: 'Create' }), note.getByRole('button', { name: 'Skip' })],
      };
    },
    shown: (page) => personPage(page).locator('app-card-assignment .current-card').filter({ hasText: 'Card: 7180' }),
    success: 'Assigned new card.',
  },
];

for (const create of keylessCreates) {
  test(`${create.name} answered by a record without its Key: one POST, one toast, the editor closes, the person read again shows it`, async ({
    page,
    stub,
    spy,
  }) => {
    const { editor, taps } = await create.open(page);
    await expect(create.shown(page)).toHaveCount(0);
    await answerPostsWith(page, create.path, 201, '{}');
    const since = await lastSeq(stub);
    for (const control of taps) await control.click();
    const [posted] = await stub.waitForRequests(isRequest('POST', create.path, since));
    await expectToast(spy, UNREADABLE);
    for (const control of taps) await tapIfLive(control);
    await expect(editor).toBeHidden();
    await stub.waitForRequests(isRequest('GET', demoHref, posted.seq));
    await expect(create.shown(page)).toHaveCount(1);
    await page.waitForTimeout(500);
    expect((await stub.requests({ since })).filter(isRequest('POST', create.path, since))).toHaveLength(1);
    expect(spy.toasts.filter((toast) => toast === UNREADABLE)).toHaveLength(1);
    expect(spy.toasts).not.toContain(create.success);
  });
}
