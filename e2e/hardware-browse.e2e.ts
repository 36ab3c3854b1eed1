/*
 * Browses the hardware tab from the counts of its kinds to a list and a single object, then
 * follows the status dots while controllers go late. Rows are found through `shown`, which skips
 * pages that Ionic keeps hidden, and dots are read from class names by a polling check. The tests
 * change what the app receives by routing a request in the browser or by setting a fault in the
 * stub, and do so before the step that triggers the request.
 */
import type { Locator, Page } from '@playwright/test';
import { HW } from '../tools/stub-service/hardware-seed';
import { KEYS } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { signInDemo } from './support/signin';

const latePingPath = `/api/f/${KEYS.instance}/nopingsince`;

/** The page of this selector that is on screen (Ionic keeps the pages of the way back in the DOM). */
function shown(page: Page, selector: string): Locator {
  // Without the exclusion, a page kept in the background could match too and the rows of two pages
  // would be mixed.
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: label }).click();
}

function kindRows(page: Page): Locator {
  return shown(page, 'app-hardware').locator('ion-item');
}

function listRows(page: Page): Locator {
  return shown(page, 'app-hardware-list').locator('.hardware-row');
}

function listRow(page: Page, name: string): Locator {
  // The name becomes part of a pattern, so it should hold no special characters. The anchors and
  // the spaces keep "Elevator Car 1" from also finding a car 10.
  return listRows(page).filter({
    has: page.locator('ion-label', { hasText: new RegExp(`^ ${name} $`) }),
  });
}

/**
 * Reads the class once and gives undefined when the dot has none of the four colours. Splitting
 * into words makes `dot-red` match as a whole class and not as the start of a longer one.
 */
async function dotOf(row: Locator): Promise<string | undefined> {
  const classes = (await row.locator('.status-dot').getAttribute('class')) ?? '';
  return ['green', 'red', 'yellow', 'grey'].find((colour) =>
    classes.split(/\s+/).includes('dot-' + colour),
  );
}

async function expectDot(row: Locator, colour: string): Promise<void> {
  // Polls because a dot can change after its row is drawn; an undefined colour counts as not there
  // yet and is tried again.
  await expect.poll(() => dotOf(row), { message: 'status dot colour' }).toBe(colour);
}

test("after sign-in the hardware tab shows each kind's count; a kind with no objects has no row", async ({
  page,
}) => {
  // This instance has no Bosch points.
  await page.route(/\?q=type%3ABoschPoint&/, async (route) => {
    // The real answer is fetched and its status and headers are kept; the body alone becomes an
    // empty list. The route is in place before sign-in, ahead of the loads that fill the counts.
    const response = await route.fetch();
    await route.fulfill({ response, json: [] });
  });
  await signInDemo(page);
  await openTab(page, 'Hardware');
  await expect(page).toHaveURL(/\/tabs\/hardware$/);

  const counts = kindRows(page).locator('.kind-count');
  // Eight counts must be there before the texts are taken, since `evaluateAll` does not wait or
  // retry.
  await expect(counts).toHaveCount(8);
  const seen = await kindRows(page).evaluateAll((items) =>
    items.map((item) => [
      item.querySelector('ion-label')?.textContent,
      item.querySelector('.kind-count')?.textContent?.trim(),
    ]),
  );
  // Readers leave out the answer's one object of no reader type; inputs and outputs leave out those wired to a reader.
  expect(seen).toEqual([
    [' Controllers ', '6'],
    [' Downstreams ', '5'],
    [' Readers ', '131'],
    [' Inputs ', '5'],
    [' Outputs ', '3'],
    [' Bosch Panels ', '4'],
    [' Bosch Areas ', '5'],
    [' Bosch Outputs ', '3'],
  ]);
  await expect(shown(page, 'app-hardware').getByText('Loading...', { exact: true })).toHaveCount(0);
});

test("a kind's list shows 50 rows with their dots, 100 after one scroll; a disabled controller is marked", async ({
  page,
}) => {
  await signInDemo(page);
  await openTab(page, 'Hardware');
  await kindRows(page).filter({ hasText: 'Readers' }).click();
  await expect(page).toHaveURL(/\/tabs\/hardware\/hardware-list\/Readers$/);
  await expect(shown(page, 'app-hardware-list').locator('ion-title')).toHaveText('Readers');

  await expect(listRows(page)).toHaveCount(50);
  // As many dots as rows: none of the 50 is drawn without a status.
  await expect(listRows(page).locator('.status-dot')).toHaveCount(50);
  await expectDot(listRow(page, 'Front Door'), 'green');
  await expectDot(listRow(page, 'Back Door'), 'yellow');
  await expectDot(listRow(page, 'Loading Dock'), 'red');
  await expectDot(listRow(page, 'Elevator Car 1'), 'green');
  // Its controller stopped pinging half an hour ago, so the start-up load counts it offline.
  await expectDot(listRow(page, 'Warehouse Gate'), 'grey');
  await expect(listRow(page, 'Lobby Turnstile').locator('.warning-icon')).toHaveCount(1);
  await expect(listRow(page, 'Visitor Kiosk')).toHaveCount(0);

  await shown(page, 'app-hardware-list')
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(
        0,
      ),
    );
  // The scroll adds a second batch of 50, and 31 of the 131 readers are still not drawn.
  await expect(listRows(page)).toHaveCount(100);

  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/hardware$/);
  await kindRows(page).filter({ hasText: 'Controllers' }).click();
  await expect(listRows(page)).toHaveCount(6);
  await expect(listRow(page, 'Disabled Controller')).toHaveClass(/controller-disabled/);
  await expect(listRow(page, 'Main Building Controller')).not.toHaveClass(/controller-disabled/);
  await listRow(page, 'Disabled Controller').click();
  await expect(page).toHaveURL(
    new RegExp(`/tabs/hardware/hardware-list/controllers/${HW.disabledController}$`),
  );
});

test("a poll tick that lists the favourite reader's controller as late greys the reader on the home page and in the list", async ({
  page,
  stub,
}) => {
  // The page's timers run on a clock the test can move; the app's 60-second poll stays as it is.
  await page.clock.install();
  await signInDemo(page);
  const favorite = shown(page, 'app-home').locator(`.favorite-row[data-key="${HW.frontDoor}"]`);
  await expect(favorite).toContainText('Front Door');
  await expectDot(favorite, 'green');
  // The start-up request for late controllers has to be over before the fault is set; the fault
  // works once, and this request would use it up in place of the poll.
  await stub.waitForRequests((request) => request.path === latePingPath);

  await openTab(page, 'Hardware');
  await kindRows(page).filter({ hasText: 'Readers' }).click();
  // The list is opened while the reader is still green, so the grey at the end is a change in a
  // page that already existed.
  await expectDot(listRow(page, 'Front Door'), 'green');

  await openTab(page, 'Home');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const lastPing = Date.now() - 5 * 60000;
  // The body is an array of strings, each of which is itself JSON, with the key under `$oid` and
  // the time in milliseconds under `$date`. A last ping five minutes back marks the controller as
  // late, for one answer.
  await stub.fault({
    method: 'GET',
    path: latePingPath,
    status: 200,
    body: [JSON.stringify({ _id: { $oid: HW.mainController }, LastPing: { $date: lastPing } })],
    times: 1,
  });
  // Earlier polls are counted first, so the wait below can be met by the new tick alone.
  const before = (await stub.requests()).filter((request) => request.path === latePingPath).length;
  // Moves the page's clock on by one poll period, which fires the due timer without a real minute
  // of waiting.
  await page.clock.fastForward(60000);
  await stub.waitForRequests((request) => request.path === latePingPath, before + 1);

  // The reader turns grey because its controller is late; the controller itself, which the answer
  // names, turns red.
  await expectDot(favorite, 'grey');
  await expectDot(
    shown(page, 'app-home').locator(`.favorite-row[data-key="${HW.mainController}"]`),
    'red',
  );

  await openTab(page, 'Hardware');
  // The hardware tab comes back at the readers list where it was left, so no row has to be opened
  // again.
  await expect(page).toHaveURL(/\/tabs\/hardware\/hardware-list\/Readers$/);
  await expectDot(listRow(page, 'Front Door'), 'grey');
});
