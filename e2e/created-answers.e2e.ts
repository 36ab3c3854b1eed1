/*
 * Checks what the app does when an acknowledgement is stored but the answer to its POST cannot be
 * read: one POST, one toast, and the stored record shown after the event is read again.
 * answerPostsWith lets the POST reach the stub and swaps the answer on its way back. The tests
 * then compare the page with the stub's log, counting from a mark taken with lastSeq before the
 * POST.
 */
import type { Locator, Page } from '@playwright/test';
import { EV, eventHref } from '../tools/stub-service/events-seed';
import { KEYS } from '../tools/stub-service/seed';
import { eventDetails, eventRow } from './support/events';
import { expect, test } from './support/fixtures';
import { expectToast } from './support/screen';
import { signInDemo } from './support/signin';
import type { LoggedRequest, StubClient } from './support/stub';

const UNREADABLE = 'Error: The server answered something the app cannot read.';
const acksPath = (key: string) => `${eventHref(key)}/acknowledgements`;
const eventPath = (key: string) => `/api/f/${KEYS.instance}/events/${key}`;

test.use({ viewport: { width: 390, height: 844 } });

async function lastSeq(stub: StubClient): Promise<number> {
  return Math.max(0, ...(await stub.requests()).map((r) => r.seq));
}

/**
 * Passing the sequence number of a POST as the mark finds the requests that came after it, which
 * is how the tests prove that the event was read again.
 */
const isRequest = (method: string, path: string, since: number) => (r: LoggedRequest) =>
  r.seq > since && r.method === method && r.path === path;

/** Taps a control once more if it still takes taps; one that is off or gone takes none. */
async function tapIfLive(control: Locator): Promise<void> {
  // The click waits up to a second for the control to become tappable, and its timeout error is
  // swallowed.
  await control.click({ timeout: 1_000 }).catch(() => undefined);
}

/** The stub stores what is POSTed to `path`; the app gets this status and body instead of its answer. */
async function answerPostsWith(page: Page, path: string, status: number, body: string): Promise<void> {
  // Must be in place before the tap that sends the POST. Other methods on this path go through
  // untouched.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The real request is made here, which is why the stub holds the record although the app
      // never sees the true answer.
      const response = await route.fetch();
      await route.fulfill({ response, status, body, contentType: 'application/json' });
    },
  );
}

/**
 * With 201 throughout, the body alone is at fault: two of them parse as JSON but give no usable
 * record, the other does not parse.
 */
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
    // Opening the event posts "Alarm viewed." by itself. Waiting for its row lets that POST get
    // its normal answer before the swap is set up, and keeps it below the mark taken later.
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
    // A second tap on Save must not lead to a second POST; the count below would show it.
    await tapIfLive(save);
    await expect(dialog).toHaveCount(0);
    await stub.waitForRequests(isRequest('GET', eventPath(EV.doorForced), posted.seq));
    await expect(details.locator('.ack-row .ack-comment')).toHaveText(['Alarm viewed.', 'Checked the door']);
    // Gives a late repeat of the POST or the toast time to appear before each is counted as
    // exactly one.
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
  // Set up before the event is opened, unlike above, because here the POST sent by opening it is
  // the one to be answered badly. The mark is taken first for the same reason.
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
