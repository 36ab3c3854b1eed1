/*
 * Runs commands and notes on the hardware pages against a stub service, and checks both what the
 * screen shows and what the stub received. A command ends as a posting to the sink path; the tests
 * find it in the stub's request log or read the accepted messages through sinkEntries. Where an
 * object is read again after a command, renameFrontDoorOnReRead changes the name in that one
 * answer, so that fresh data can be told from old. Delays, faults and routes have to be in place
 * before the tap or page load they should affect. Table-driven tests then cover the focus of
 * command entries and the size of controls at two widths.
 */
import type { Locator, Page } from '@playwright/test';
import { HW } from '../tools/stub-service/hardware-seed';
import { KEYS } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { focusedControl } from './support/focus';
import { focusedEntry, openObject, tapEntry } from './support/hardware';
import { STUB_URL } from './support/ports';
import { expectToast } from './support/screen';
import { signInDemo } from './support/signin';
import { decodeEventPayload, type LoggedRequest } from './support/stub';

/**
 * Serves both to recognise a command in the request log and to aim faults at it.
 */
const sinkPath = `/api/f/${KEYS.instance}/eventmessagesink`;
const frontDoorHref = `/api/f/${KEYS.instance}/hardware/${HW.frontDoor}`;

/** One event message as the stub's sink took it. */
interface SinkEntry {
  /**
   * `posting` is the message as sent, with its data still in base64, while `payload` holds the
   * same data as readable fields. The unlock test compares both with one expected object.
   */
  seq: number;
  posting: {
    EventDataBsonBase64: string;
    EventTypeMoniker: { Nickname: string };
    /**
     * The links sit in a `$values` wrapper, not in a plain array.
     */
    RelatedObjects: { $values: { LinkedObjectKey: string; Relation: string }[] };
  };
  payload: Record<string, unknown>;
}

/**
 * The request goes out from the test process, not from the page, so routes set on the page do not
 * touch it.
 */
async function sinkEntries(): Promise<SinkEntry[]> {
  const response = await fetch(`${STUB_URL}/__control/sink`);
  return (await response.json()) as SinkEntry[];
}

/** The page of this selector that is on screen (Ionic keeps the pages of the way back in the DOM). */
function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

function entry(page: Page, caption: string): Locator {
  // The label carries a space after the caption, and the anchors demand the whole text: "Unlock"
  // becomes `^Unlock $`. The caption is not escaped, so this suits plain words; sheetEntry takes
  // the others.
  return shown(page, 'app-readers')
    .locator('app-hardware-actions ion-item.command-entry')
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${caption} $`) }) });
}

/**
 * Needed for names such as "Front Door (re-read)": unescaped, the parentheses would form a group
 * and the pattern would look for the name without them.
 */
function literally(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The anchors make "Front Door" and "Front Door (re-read)" two different rows, which the check for
 * the old name's absence relies on.
 */
function listRow(page: Page, name: string): Locator {
  return shown(page, 'app-hardware-list')
    .locator('.hardware-row')
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^ ${literally(name)} $`) }) });
}

/** Signs in and opens the Front Door reader through the hardware tab and the readers list. */
async function openFrontDoor(page: Page): Promise<Locator> {
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  const readers = shown(page, 'app-hardware')
    .locator('ion-item[data-kind]')
    .filter({ hasText: 'Readers' });
  // Waits for the count of the kind to be drawn before the row is tapped.
  await expect(readers.locator('.kind-count')).toBeVisible();
  await readers.click();
  await listRow(page, 'Front Door').click();
  // The kind is in lower case in the reader's address, whereas the list's own address ends in
  // "Readers". Both patterns heed case.
  await expect(page).toHaveURL(new RegExp(`/tabs/hardware/hardware-list/readers/${HW.frontDoor}$`));
  const detail = shown(page, 'app-readers');
  await expect(detail.locator('ion-title')).toHaveText('Front Door');
  // The returned locator is looked up again at each use, so it goes on working when the page
  // redraws its title or counts.
  return detail;
}

/** The re-read of Front Door answers it as "Front Door (re-read)". */
async function renameFrontDoorOnReRead(page: Page): Promise<void> {
  // Must be called before the re-read can happen. `route.fetch` still sends the request on, so it
  // appears in the stub's log as well.
  await page.route('**/api/baseInfo', async (route) => {
    const response = await route.fetch();
    // Only a request for exactly this one key counts as the re-read. Requests with another body,
    // such as one for several objects, get their answer unchanged.
    if (route.request().postData() !== JSON.stringify([HW.frontDoor]))
      return route.fulfill({ response });
    const objects = (await response.json()) as Record<string, unknown>[];
    // Passing `response` keeps the status and headers, while `json` replaces the body.
    await route.fulfill({
      response,
      json: objects.map((o) => ({ ...o, CommonName: 'Front Door (re-read)' })),
    });
  });
}

/**
 * Uses the same body comparison as the route, so the request found in the log is one whose answer
 * was renamed.
 */
const isFrontDoorReRead = (r: LoggedRequest) =>
  r.method === 'POST' && r.path === '/api/baseInfo' && r.body === JSON.stringify([HW.frontDoor]);

test('a reader\'s page sends " Unlock " as a correct event message and re-reads the reader 5 s later', async ({
  page,
  stub,
  spy,
}) => {
  // The re-read answers a renamed reader, so that the list can be seen to take the fresh copy.
  await renameFrontDoorOnReRead(page);
  const detail = await openFrontDoor(page);

  await expect(detail.locator('app-hardware-status')).toBeVisible();
  await expect(detail.locator('app-hardware-status .status-dot')).toHaveCount(1);
  await expect(detail.locator('.last-ping'), 'readers have no "Last Ping:" line').toHaveCount(0);
  // evaluateAll reads once and does not wait, so the checks above also serve to let the page be
  // drawn first.
  const rows = await detail
    .locator('.hardware-information ion-item')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.row-label')?.textContent,
        item.querySelector('.row-value')?.textContent,
      ]),
    );
  expect(rows).toEqual([
    ['Display Name', 'Front Door'],
    ['Address', '0'],
    ['Enable Host Check Before Grant', 'false'],
    ['Host Check Default Is Grant', 'true'],
    ['Online Access Method', 'Card or pin'],
    ['Offline Access Method', 'Card only'],
  ]);
  const captions = await detail
    .locator('app-hardware-actions ion-item.command-entry ion-label')
    .evaluateAll((labels) => labels.map((label) => label.textContent));
  // The raw text is compared, so the space after each caption and the order of the entries both
  // count.
  expect(captions).toEqual([
    'Pulse ',
    'Online Mode ',
    'Unlock ',
    'Lockdown ',
    'Reset ',
    'Simulate Reader Input ',
  ]);
  await expect(detail.locator('.notes-count')).toHaveText('0');

  await entry(page, 'Unlock').click();
  await expectToast(spy, 'Unlock Requested.');
  // The posting is awaited before the sink is read. Its `seq` and `time` are needed later to place
  // the re-read after it.
  const [sent] = await stub.waitForRequests((r) => r.method === 'POST' && r.path === sinkPath);

  const taken = await sinkEntries();
  // Counts from zero, so the sink must be empty when the test starts, and one tap must leave
  // exactly one message.
  expect(taken).toHaveLength(1);
  const [message] = taken;
  expect(message.posting.EventTypeMoniker.Nickname).toBe('mercury:command-unlock');
  // The order matters as well: the controller is linked first, then the reader.
  expect(
    message.posting.RelatedObjects.$values.map((l) => [l.LinkedObjectKey, l.Relation]),
  ).toEqual([
    [HW.mainController, 'Controller'],
    [HW.frontDoor, 'Reader'],
  ]);
  const expected = {
    Reader: 'Front Door',
    ReaderKey: HW.frontDoor,
    Controller: 'Main Building Controller',
    ControllerKey: HW.mainController,
  };
  expect(message.payload).toEqual(expected);
  // Decodes the posted data a second time, apart from the sink's own `payload`, so an error in one
  // reading cannot hide in the other.
  expect(
    decodeEventPayload(message.posting.EventDataBsonBase64),
    'a reference decoder reads the same',
  ).toEqual(expected);

  // Asking for a higher `seq` leaves out a read of the reader made before the command. The 12 s
  // limit has to exceed the delay of 5 s.
  const [reRead] = await stub.waitForRequests(
    (r) => r.seq > sent.seq && isFrontDoorReRead(r),
    1,
    12_000,
  );
  const delay = Date.parse(reRead.time) - Date.parse(sent.time);
  // The lower bound is 100 ms under 5 s, to allow for small differences in timing. How late the
  // re-read may come is bounded only by the wait above.
  expect(delay).toBeGreaterThanOrEqual(4_900);
  await expect(detail.locator('ion-title')).toHaveText('Front Door (re-read)');

  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/hardware\/hardware-list\/Readers$/);
  await expect(listRow(page, 'Front Door (re-read)')).toHaveCount(1);
  // The old name must be gone, so the fresh record has replaced the list's copy and not been added
  // beside it.
  await expect(listRow(page, 'Front Door')).toHaveCount(0);
});

test('a sink that answers 500 shows "Server error. Please try again." and enables " Unlock " again', async ({
  page,
  stub,
  spy,
}) => {
  const detail = await openFrontDoor(page);
  // Set up once the reader is open and limited to one posting, so it meets the Unlock tapped
  // below.
  await stub.fault({
    method: 'POST',
    path: sinkPath,
    status: 500,
    body: { Message: 'sink down' },
    times: 1,
  });
  const unlock = entry(page, 'Unlock');
  const control = unlock.getByRole('button', { name: 'Unlock' });
  await expect(control).toBeEnabled();
  await unlock.click();
  await expectToast(spy, 'Server error. Please try again.');
  // The button has to come back after the failure, so that the user can try again.
  await expect(control).toBeEnabled();
  expect(spy.toasts).not.toContain('Unlock Requested.');
  // A posting answered with the error must leave no message in the sink.
  expect(await sinkEntries()).toEqual([]);
  await expect(detail.locator('ion-title')).toHaveText('Front Door');
});

test('notes: open, add a note that the service stores, close; the count on the sheet follows', async ({
  page,
  stub,
  spy,
}) => {
  const detail = await openFrontDoor(page);
  await expect(detail.locator('.notes-count')).toHaveText('0');
  await detail.locator('app-hardware-actions .notes-entry').click();

  const dialog = page.locator('app-notes');
  await expect(dialog.locator('ion-title')).toHaveText('Front Door Notes');
  await dialog.locator('ion-textarea textarea').fill('Strike replaced');
  await dialog.getByRole('button', { name: 'Add Note' }).click();
  await expectToast(spy, 'New note added.');
  const [posted] = await stub.waitForRequests(
    (r) => r.method === 'POST' && r.path === `${frontDoorHref}/notes`,
  );
  // The note is posted without a key or a user, although the dialog afterwards shows an author.
  expect(JSON.parse(posted.body)).toMatchObject({
    NoteText: 'Strike replaced',
    Key: null,
    User: null,
  });
  // With an array, the number of elements counts too, so there must be exactly one note.
  await expect(dialog.locator('.note-text')).toHaveText(['Strike replaced']);
  await expect(dialog.locator('.note-author')).toHaveText(['By: demo.user']);

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expect(detail.locator('.notes-count')).toHaveText('1');
});

test('a note added while the re-read after " Unlock " lands is kept on the page and in the list\'s copy', async ({
  page,
  stub,
  spy,
}) => {
  // The re-read renames the reader, so that the page can be seen to hold the fresh record.
  await renameFrontDoorOnReRead(page);
  const detail = await openFrontDoor(page);
  await entry(page, 'Unlock').click();
  await expectToast(spy, 'Unlock Requested.');
  // The notes are opened right after the toast, ahead of the re-read due 5 s after the command, so
  // the dialog starts from the old record.
  await detail.locator('app-hardware-actions .notes-entry').click();
  const dialog = page.locator('app-notes');
  await expect(dialog.locator('ion-title')).toHaveText('Front Door Notes');
  // The title behind the open dialog shows that the record was replaced. Only then is the note
  // added, which puts it at risk of going to the old copy.
  await expect(detail.locator('ion-title')).toHaveText('Front Door (re-read)', { timeout: 12_000 });

  await dialog.locator('ion-textarea textarea').fill('Strike replaced');
  await dialog.getByRole('button', { name: 'Add Note' }).click();
  await expectToast(spy, 'New note added.');
  await stub.waitForRequests((r) => r.method === 'POST' && r.path === `${frontDoorHref}/notes`);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expect(detail.locator('.notes-count')).toHaveText('1');

  // Opening the reader again from the list shows the list's copy, which must have the note as well
  // as the new name.
  await page.goBack();
  await listRow(page, 'Front Door (re-read)').click();
  await expect(shown(page, 'app-readers').locator('.notes-count')).toHaveText('1');
});

test('a controller\'s page shows its "Last Ping:" line', async ({ page }) => {
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  const controllers = shown(page, 'app-hardware')
    .locator('ion-item[data-kind]')
    .filter({ hasText: 'Controllers' });
  await expect(controllers.locator('.kind-count')).toBeVisible();
  await controllers.click();
  await listRow(page, 'Main Building Controller').click();
  const detail = shown(page, 'app-controllers');
  await expect(detail.locator('ion-title')).toHaveText('Main Building Controller');
  // Only the form is checked: short month, day and year, then a 12-hour time with seconds. The
  // moment itself is left open.
  await expect(detail.locator('.last-ping')).toHaveText(
    /^Last Ping: [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2} [AP]M\s*$/,
  );
});

/** The sheet entry, on the page shown, whose caption is `caption`. */
function sheetEntry(page: Page, caption: string): Locator {
  // Unlike `entry`, this is not tied to the readers page. The `visible` filter leaves out the
  // sheets of pages kept hidden in the DOM.
  return page.locator('app-hardware-actions ion-item.command-entry').filter({
    visible: true,
    has: page.locator('ion-label', { hasText: new RegExp(`^${literally(caption)} $`) }),
  });
}

// kind, object, then each entry: caption, action key, the toast of its success
const COMMAND_PAGES: [string, string, [string, string, string][]][] = [
  [
    'Controllers',
    'Main Building Controller',
    [
      ['Clear & Reload Cards', 'clearReloadCards', 'Clear And Reload Cards Requested.'],
      [
        'Push Controller Database',
        'pushControllerDatabase',
        'Reset Controller Database Requested.',
      ],
    ],
  ],
  [
    'Readers',
    'Stairwell Reader',
    [
      ['Pulse', 'pulse-reader', 'Pulse Requested.'],
      ['Online Mode', 'onlineMode', 'Online Mode Requested.'],
      ['Unlock', 'unlock', 'Unlock Requested.'],
      ['Lockdown', 'lockDown', 'Lock Down Requested.'],
      ['Reset', 'reset', 'Reset Requested.'],
      ['Start Linking Mode', 'startLinkingMode', 'Start Linking Mode Requested.'],
      ['Abort Linking Mode', 'abortLinkingMode', 'Abort Linking Mode Requested.'],
    ],
  ],
  [
    'Outputs',
    'Lobby Siren',
    [
      ['Pulse', 'pulse-output', 'Pulse Requested.'],
      ['Activate', 'activate', 'Activate Requested.'],
      ['Deactivate', 'deactivate', 'Deactivate Requested.'],
    ],
  ],
  [
    'Bosch Points',
    'Front Window',
    [
      ['Bypass Bosch Point', 'bypassBoschPoint', 'Bypass Bosch Point Requested.'],
      ['Un-Bypass Bosch Point', 'unBypassBoschPoint', 'Un-Bypass Bosch Point Requested.'],
    ],
  ],
  [
    'Bosch Outputs',
    'HQ Bell',
    [
      ['Activate', 'boschOutputActivate', 'Activate Output Requested.'],
      ['Deactivate', 'boschOutputDeactivate', 'Deactivate Output Requested.'],
    ],
  ],
  [
    'Bosch Areas',
    'HQ Perimeter',
    [
      ['Disarm', 'disarm', 'Disarm Bosch Area Requested.'],
      ['Activate Bell Test', 'activateBellTest', 'Activate Bell Test Requested.'],
      ['Silence Bell Test', 'silenceAreaBells', 'Silence Area Bells Requested.'],
      ['Reset Area Sensors', 'resetAreaSensors', 'Reset Area Sensors Requested.'],
    ],
  ],
];

// The six rows of the table at two widths give 12 tests, each running all commands of one object
// in turn.
for (const width of [390, 360]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 780 } });

    for (const [kind, name, commands] of COMMAND_PAGES) {
      test(`${name}: each command keeps its entry focused and named while it runs and after its toast; a second tap meanwhile sends nothing`, async ({
        page,
        stub,
        spy,
      }) => {
        // Long enough to tap again while the command runs.
        await stub.fault({ method: 'POST', path: sinkPath, delayMs: 1_500 });
        await signInDemo(page);
        await openObject(page, kind, name);
        for (const [caption, action, toast] of commands) {
          // This constant hides the function `entry` of the same name within the loop.
          const entry = sheetEntry(page, caption);
          const control = entry.getByRole('button', { name: caption });
          await expect(control).toBeEnabled();
          // The sink keeps the messages of earlier commands in the loop, so only the difference
          // from this count says what the present one sent.
          const before = (await sinkEntries()).length;
          await entry.click();
          // Has to hold before the second tap, which would otherwise not be sure to fall within
          // the running command.
          await expect(control, `"${caption}" is off while it runs`).toBeDisabled();
          await entry.click();
          // The action key tells apart entries that share a caption: "Pulse" is `pulse-reader` on
          // a reader and `pulse-output` on an output.
          expect(await focusedEntry(page), `"${caption}" keeps the focus while it runs`).toBe(
            action,
          );
          await expectToast(spy, toast);
          expect(await focusedEntry(page), `"${caption}" has the focus after its toast`).toBe(
            action,
          );
          const focused = await focusedControl(page);
          // The key alone does not show that the control has a name, so the quoted caption is
          // looked for in the focused control's name too.
          expect(focused.name).toContain(`"${caption}"`);
          // Read after the toast, when the command is done. Had the second tap got through, the
          // difference would be 2.
          expect((await sinkEntries()).length - before, `"${caption}" is sent once`).toBe(1);
        }
      });
    }
  });
}

test('the entry of a command whose object is re-read keeps the focus through the re-read', async ({
  page,
  stub,
  spy,
}) => {
  await renameFrontDoorOnReRead(page);
  const detail = await openFrontDoor(page);
  const unlock = sheetEntry(page, 'Unlock');
  await unlock.click();
  await expectToast(spy, 'Unlock Requested.');
  await stub.waitForRequests(isFrontDoorReRead, 1, 12_000);
  // The logged request shows only that the re-read was asked for; the new title shows that its
  // answer reached the page, and the focus is read after that.
  await expect(detail.locator('ion-title')).toHaveText('Front Door (re-read)');
  await expect(unlock.getByRole('button', { name: 'Unlock' })).toBeEnabled();
  expect(await focusedEntry(page)).toBe('unlock');
});

test('tapEntry waits while the entry runs its command and then taps it: the command is sent twice', async ({
  page,
  stub,
}) => {
  // Only the first posting is held back, so the second tapEntry meets a running command and has to
  // wait for it.
  await stub.fault({ method: 'POST', path: sinkPath, delayMs: 1_500, times: 1 });
  await signInDemo(page);
  await openObject(page, 'Readers', 'Front Door');
  const before = (await sinkEntries()).length;
  await tapEntry(page, 'Pulse');
  await tapEntry(page, 'Pulse');
  // Nothing above waits for the second posting to arrive, hence the poll.
  await expect.poll(async () => (await sinkEntries()).length - before).toBe(2);
});

/** The controls of the detail page shown that can be tapped, with their size (the star aside). */
function tappableSizes(
  page: Page,
  tag: string,
): Promise<{ control: string; width: number; height: number }[]> {
  // The function runs in the browser and cannot see the test's variables, so `tag` is handed over
  // as an argument.
  return page.evaluate((tag) => {
    const found: { control: string; width: number; height: number }[] = [];
    const detail = document.querySelector(`${tag}:not(.ion-page-hidden)`);
    const walk = (root: ParentNode) => {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        // querySelectorAll stops at shadow roots, so each one is walked separately. Ionic's native
        // buttons lie inside them.
        if (element.shadowRoot) walk(element.shadowRoot);
        // A negative `tabIndex` marks elements that the Tab key does not reach, such as plain
        // containers. The scroll area and the refresher are left out by name.
        if (element.tabIndex < 0 || element.matches('ion-content, ion-refresher, ion-refresher *'))
          continue;
        const box = element.getBoundingClientRect();
        // An element without an area is not drawn, and would otherwise be reported as too small.
        if (box.width === 0 || box.height === 0) continue;
        // A control inside a shadow root is named after its host, so the inner button of an Ionic
        // button is listed as `ion-button "Events"`. The size is still that of the inner element.
        const host =
          element.getRootNode() instanceof ShadowRoot
            ? ((element.getRootNode() as ShadowRoot).host as HTMLElement)
            : element;
        if (host.closest('app-favorite')) continue;
        const text = (host.textContent ?? '').replace(/\s+/g, ' ').trim();
        found.push({
          control: `${host.tagName.toLowerCase()} "${text || host.getAttribute('aria-label') || ''}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    };
    // With no such page on screen the result is an empty list, not an error.
    if (detail) walk(detail);
    return found;
  }, tag);
}

for (const width of [390, 360]) {
  test(`at ${width} px every control of the nine detail pages but the star is at least 44 by 44 px`, async ({
    page,
  }) => {
    // One test visits all nine pages, so the size is set once, before the app is loaded.
    await page.setViewportSize({ width, height: 780 });
    await signInDemo(page);
    for (const [kind, name, tag] of [
      ['Controllers', 'Main Building Controller', 'app-controllers'],
      ['Downstreams', 'Main Door Board', 'app-downstreams'],
      ['Readers', 'Front Door', 'app-readers'],
      ['Inputs', 'Lobby Motion', 'app-inputs'],
      ['Outputs', 'Lobby Siren', 'app-outputs'],
      ['Bosch Panels', 'HQ Intrusion Panel', 'app-panels'],
      ['Bosch Areas', 'HQ Perimeter', 'app-areas'],
      ['Bosch Points', 'Front Window', 'app-points'],
      ['Bosch Outputs', 'HQ Bell', 'app-bosch-outputs'],
    ]) {
      await openObject(page, kind, name);
      const detail = shown(page, tag);
      await expect(detail.locator('ion-title')).toHaveText(name);
      // tappableSizes measures once without waiting, so the sheet with its entries has to be drawn
      // by now.
      await expect(detail.locator('app-hardware-actions .notes-entry')).toBeVisible();
      const controls = await tappableSizes(page, tag);
      // Shows that controls were found at all; an empty list would pass the size check below
      // without proving anything.
      expect(controls.map((c) => c.control)).toContain('ion-button "Events"');
      expect(
        controls.filter((c) => c.width < 44 || c.height < 44),
        `the controls of ${name} below 44 by 44 px`,
      ).toEqual([]);
      // The first step leaves the object's page and the second the list of its kind, so the pages
      // do not pile up from one object to the next.
      await page.goBack();
      await page.goBack();
    }
  });
}
