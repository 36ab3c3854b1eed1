/*
 * Drives the hardware command dialogs in a browser against a stub service, and checks both what
 * the user sees and what reaches the service. Most command tests follow one path: sign in, open an
 * object's sheet entry, note the last logged request number, tap, then read the event message
 * posted after that number. The toast is checked beside the message, because each shows a
 * different half of the result. Other tests cover dialog code that cannot be fetched, double taps,
 * accessible names, button layout and keyboard focus. The stub's request log and the spy's lists
 * of toasts and console lines are the records the assertions read.
 */
import type { Locator, Page } from '@playwright/test';
import { deserialize } from 'bson';
import { HW } from '../tools/stub-service/hardware-seed';
import { CARD_FORMATS } from '../tools/stub-service/resources/card-formats';
import { KEYS } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { focusedControl } from './support/focus';
import { expectOverlay, expectToast } from './support/screen';
import { focusedEntry, openObject, openWithEntry } from './support/hardware';
import { signInDemo } from './support/signin';
import { decodeEventPayload, type LoggedRequest, type StubClient } from './support/stub';
import {
  cutScriptsOff,
  refetchesFailedModules,
  warmUpToast,
  watchScripts,
} from './support/unfetchable-scripts';

/**
 * Used both to recognise posted commands in the log and to aim the stub's faults, so a delayed or
 * refused answer hits the same request the test counts.
 */
const sinkPath = `/api/f/${KEYS.instance}/eventmessagesink`;
const isSinkPost = (r: LoggedRequest) => r.method === 'POST' && r.path === sinkPath;
const lobbySiren = '64b500000000000000000002';

/**
 * One posted command in comparable form. The same payload is held twice: as plain values for
 * equality checks, and as type names, since a plain number no longer tells which integer width it
 * was sent in.
 */
interface Posted {
  nickname: string;
  /**
   * Pairs of linked key and relation in the order they were posted. The tests compare them with
   * toEqual, so a changed order fails as well as a changed link.
   */
  related: [string, string][];
  payload: Record<string, unknown>;
  /** The payload's numbers as the BSON types they travelled in. */
  bsonTypes: Record<string, string>;
}

/** Waits for the next event message after `since` and reads it as the service would. */
async function nextPost(stub: StubClient, since: number): Promise<Posted> {
  // The sequence bound keeps out posts from before the action under test. Only the first match is
  // read; a test that must rule out a second post counts the log itself.
  const [request] = await stub.waitForRequests((r) => r.seq > since && isSinkPost(r));
  const posting = JSON.parse(request.body) as {
    EventDataBsonBase64: string;
    EventTypeMoniker: { Nickname: string };
    RelatedObjects: { $values: { LinkedObjectKey: string; Relation: string }[] };
  };
  // With promoteValues off, numbers stay wrapped in their BSON classes instead of becoming plain
  // JavaScript numbers, which is what makes Int32 and Long distinguishable below.
  const raw = deserialize(Buffer.from(posting.EventDataBsonBase64, 'base64'), {
    promoteValues: false,
  });
  // A wrapped value gives its BSON class name, such as "Int32"; a value without that tag, such as
  // a string, falls back to its typeof name.
  const bsonTypes = Object.fromEntries(
    Object.entries(raw).map(([key, value]) => [
      key,
      (value as { _bsontype?: string })?._bsontype ?? typeof value,
    ]),
  );
  return {
    nickname: posting.EventTypeMoniker.Nickname,
    related: posting.RelatedObjects.$values.map((link) => [link.LinkedObjectKey, link.Relation]),
    payload: decodeEventPayload(posting.EventDataBsonBase64),
    bsonTypes,
  };
}

/**
 * Gives the mark for nextPost and for counting posts. It has to be read before the tap, or the
 * tap's own post could fall at or below the mark and be missed. The leading 0 covers an empty log,
 * where Math.max without arguments would give -Infinity.
 */
async function lastSeq(stub: StubClient): Promise<number> {
  return Math.max(0, ...(await stub.requests()).map((r) => r.seq));
}

/** Signs in and opens the repeated pulse dialog of Lobby Siren. */
async function openRepeatedPulse(page: Page): Promise<Locator> {
  await signInDemo(page);
  await openWithEntry(page, 'Outputs', 'Lobby Siren', 'Repeated Pulse');
  const dialog = page.locator('app-repeated-pulse');
  // Waiting for the title means callers get a dialog that has rendered, not just a locator.
  await expect(dialog.locator('ion-title')).toHaveText('Repeated Pulse');
  return dialog;
}

test("a repeated pulse from an output's page sends the typed durations and count", async ({
  page,
  stub,
  spy,
}) => {
  const dialog = await openRepeatedPulse(page);
  await expect(dialog.locator('ion-input[name="output"] input')).toHaveValue('Lobby Siren');
  await expect(dialog.locator('ion-input[name="repeat"] input')).toHaveValue('2');
  // Only this field is changed. The OffDuration of 10 and RepeatCount of 2 expected below are
  // therefore the values the dialog opened with.
  await dialog.locator('ion-input[name="onDuration"] input').fill('25');

  const since = await lastSeq(stub);
  await dialog.getByRole('button', { name: 'Pulse' }).click();
  const posted = await nextPost(stub, since);
  await expectToast(spy, 'Pulse Successful.');
  expect(posted.nickname).toBe('mercury:command-output');
  // Equality is strict about types: the typed "25" must arrive as the number 25, and a missing or
  // additional field with a value fails too.
  expect(posted.payload).toEqual({
    Controller: 'Main Building Controller',
    ControllerKey: HW.mainController,
    Command: 'Repeated Pulse',
    Output: 'Lobby Siren',
    OutputKey: lobbySiren,
    OnDuration: 25,
    OffDuration: 10,
    RepeatCount: 2,
  });
  expect(posted.related).toEqual([
    [HW.mainController, 'Controller'],
    [lobbySiren, 'Output'],
  ]);
  await expect(dialog, 'the dialog stays open').toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});

test('arming an area sends Command 2 as a 32-bit integer and the dialog stays open', async ({
  page,
  stub,
  spy,
}) => {
  await signInDemo(page);
  await openWithEntry(page, 'Bosch Areas', 'HQ Perimeter', 'Arm');
  const dialog = page.locator('app-arm-panel');
  await expect(dialog.locator('ion-item-divider')).toHaveText('Arm Panel Actions');
  await expect(dialog.locator('ion-item.arm-item')).toHaveCount(8);

  const since = await lastSeq(stub);
  // The label pattern is anchored at both ends, so another arm item whose label merely contains
  // these words is not tapped. The spaces inside the anchors belong to the label's text.
  await dialog
    .locator('ion-item.arm-item')
    .filter({ has: page.locator('ion-label', { hasText: /^ Master Instant Arm $/ }) })
    .click();
  const posted = await nextPost(stub, since);
  await expectToast(spy, 'Master Instant Arm Bosch Area Successful.');
  expect(posted.nickname).toBe('bosch:command-area');
  expect(posted.payload).toEqual({ Command: 2 });
  // The payload check above sees just the number 2, which a Long or a Double could also decode to.
  // This one pins the width it travelled in.
  expect(posted.bsonTypes).toEqual({ Command: 'Int32' });
  expect(posted.related).toEqual([
    [HW.hqPanel, 'BoschPanel'],
    [HW.hqPerimeter, 'BoschArea'],
  ]);
  await expect(dialog).toBeVisible();
});

test('a simulated card read of 3000000000 travels as a 64-bit integer with the chosen format', async ({
  page,
  stub,
  spy,
}) => {
  await signInDemo(page);
  await openWithEntry(page, 'Readers', 'Front Door', 'Simulate Reader Input');
  const dialog = page.locator('app-simulate-card-read');
  await expect(dialog.locator('ion-title')).toHaveText('Simulate Reader Input');
  await expectOverlay(spy, 'Loading hardware.');
  // The facility code reads 0 until a card format is chosen, so this both waits for the form and
  // gives the later change something to differ from.
  await expect(dialog.locator('ion-input[name="facilityCode"] input')).toHaveValue('0');

  const corporate = CARD_FORMATS[1];
  await dialog.locator('ion-select[name="cardFormat"]').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: corporate.name }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  // Choosing the format has to fill in its facility code before the form is sent, because that
  // code is part of the expected payload.
  await expect(dialog.locator('ion-input[name="facilityCode"] input')).toHaveValue(
    String(corporate.facilityCode),
  );
  // The largest signed 32-bit integer is 2147483647, so 3000000000 does not fit an Int32 and has
  // to be sent as a Long. The facility code in the same payload stays an Int32, which shows the
  // width is chosen per value.
  await dialog.locator('ion-input[name="cardNumber"] input').fill('3000000000');

  const since = await lastSeq(stub);
  await dialog.locator('form.card-read-form ion-button[type="submit"]').click();
  const posted = await nextPost(stub, since);
  await expectToast(spy, 'Simulate Card Read Successful.');
  expect(posted.nickname).toBe('mercury:command-simulateCardRead');
  expect(posted.payload).toEqual({
    Reader: 'Front Door',
    ReaderKey: HW.frontDoor,
    Controller: 'Main Building Controller',
    ControllerKey: HW.mainController,
    CardFormatKey: corporate.key,
    FacilityCode: corporate.facilityCode,
    EncodedCardNumber: 3000000000,
  });
  expect(posted.bsonTypes['EncodedCardNumber']).toBe('Long');
  expect(posted.bsonTypes['FacilityCode']).toBe('Int32');
  expect(posted.related).toEqual([
    [HW.mainController, 'Controller'],
    [HW.frontDoor, 'Reader'],
    [corporate.key, 'CardFormat'],
  ]);
});

test('a second tap on "Pulse" while the first pulse is still pending sends nothing; the button is on again after the answer', async ({
  page,
  stub,
  spy,
}) => {
  const dialog = await openRepeatedPulse(page);
  // Holding the first answer back for three seconds leaves time to see the button off and tap it
  // again. The fault applies once, so a second post would be answered without that delay.
  await stub.fault({ method: 'POST', path: sinkPath, delayMs: 3000, times: 1 });
  const since = await lastSeq(stub);
  const pulse = dialog.getByRole('button', { name: 'Pulse' });
  await pulse.click();
  await expect(pulse).toBeDisabled();
  // Without force, Playwright would wait for the button to be enabled and then click, which would
  // be a legitimate second command rather than a tap during the first.
  await pulse.click({ force: true });
  await expectToast(spy, 'Pulse Successful.');
  await expect(pulse).toBeEnabled();
  // Counted after the button is on again, so the whole pending period is covered.
  const posts = (await stub.requests()).filter((r) => r.seq > since && isSinkPost(r));
  expect(posts).toHaveLength(1);
  expect(spy.toasts.filter((toast) => toast === 'Pulse Successful.')).toHaveLength(1);
});

/** The sheet entry of the page shown whose caption is `caption`. */
function sheetEntry(page: Page, caption: string): Locator {
  // Pages left behind in the navigation stack can stay in the DOM, hence the visibility filter.
  // The anchors keep "Arm" from matching a longer caption that contains it. The caption goes into
  // the pattern as it is, so it must hold no regular expression characters.
  return page.locator('app-hardware-actions ion-item.command-entry').filter({
    visible: true,
    has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${caption}\\s*$`) }),
  });
}

const networkFailure = 'Network connection failure. Check internet connection.';

test.describe('a command dialog whose code cannot be fetched', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The fourth value is what focusedEntry reports for the entry, and the fifth is the dialog's
  // element name inside ion-modal.
  for (const [kind, name, caption, action, dialog] of [
    ['Outputs', 'Lobby Siren', 'Repeated Pulse', 'repeatedPulse', 'app-repeated-pulse'],
    ['Bosch Areas', 'HQ Perimeter', 'Set Late To Close', 'setLateToClose', 'app-set-late-to-close'],
    ['Bosch Areas', 'HQ Perimeter', 'Arm', 'arm', 'app-arm-panel'],
    [
      'Readers',
      'Front Door',
      'Simulate Reader Input',
      'simulateCardRead',
      'app-simulate-card-read',
    ],
  ] as const) {
    test(`"${caption}" says so and leaves no error; its entry keeps the focus and opens the dialog where the browser fetches again`, async ({
      page,
      spy,
    }) => {
      const pageErrors: string[] = [];
      // The error listener and the script watch are both set up before sign-in, so they cover page
      // loading as well as the tap.
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const scripts = watchScripts(page);
      await signInDemo(page);
      await openObject(page, kind, name);
      const entry = sheetEntry(page, caption);
      await expect(entry).toBeVisible();
      // Scripts still on their way when the cut begins would fail too and could be mistaken for
      // the dialog's own. The toast is warmed up for a related reason: it has to appear while no
      // script can be fetched.
      await scripts.settled();
      await warmUpToast(page);

      const restore = await cutScriptsOff(page);
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // request that fails at once.
      const failedFetch = page.waitForEvent('requestfailed', (r) => r.url().endsWith('.js'));
      await entry.click();
      await failedFetch;
      await expectToast(spy, networkFailure);
      await expect(page.locator(`ion-modal ${dialog}`)).toHaveCount(0);
      // Comparing with an empty list, rather than checking its length, puts the error texts into
      // the failure report.
      expect(pageErrors).toEqual([]);
      // An unhandled rejection reaches Angular's own error handler, which writes "ERROR".
      expect(spy.console.filter((text) => /^ERROR\b|Uncaught/.test(text))).toEqual([]);
      expect(await focusedEntry(page)).toBe(action);

      await restore();
      // Browsers differ in whether a module import that failed once is fetched again, so the
      // outcome expected of the second tap is chosen by what this browser does.
      const refetches = await refetchesFailedModules(page);
      // The same text is not shown again while it shows.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      await entry.click();
      // Either the dialog opens now, or the failure text is counted up to two: one toast from the
      // tap while scripts were cut off and one from this tap.
      if (refetches) {
        await expect(page.locator(`ion-modal ${dialog}`)).toBeVisible();
      } else {
        // The browser keeps the failed fetch: the tap says so again, still without an error.
        await expect
          .poll(() => spy.toasts.filter((toast) => toast === networkFailure).length)
          .toBe(2);
        await expect(page.locator(`ion-modal ${dialog}`)).toHaveCount(0);
        expect(pageErrors).toEqual([]);
      }
    });
  }
});

/** One node of the browser's own accessibility tree. */
interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  /**
   * The tree gives states as a list of named entries, each with its value wrapped in an object, so
   * "focusable" has to be looked up by name and then unwrapped.
   */
  properties?: { name: string; value: { value: unknown } }[];
}

/** The roles and names of the controls a screen reader reaches by Tab, in the browser's own tree. */
async function focusableControls(page: Page): Promise<string[]> {
  // Playwright offers these sessions for Chromium-based browsers only, so the tests that call this
  // helper depend on one.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  // Each control becomes its role and quoted name, for example: slider "End hour". A control
  // without a name is kept as role and empty quotes, so it shows up in a comparison instead of
  // vanishing.
  return nodes
    .filter(
      (node) =>
        !node.ignored &&
        // The page, the dialog and the modal's own frame take focus but are no controls.
        !['RootWebArea', 'dialog', 'generic'].includes(node.role?.value ?? '') &&
        node.properties?.some((p) => p.name === 'focusable' && p.value.value === true),
    )
    .map((node) => `${node.role?.value} "${node.name?.value ?? ''}"`);
}

test('Set Late To Close names each of its wheels after what it sets, and no two controls alike', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInDemo(page);
  await openWithEntry(page, 'Bosch Areas', 'HQ Perimeter', 'Set Late To Close');
  const dialog = page.locator('ion-modal app-set-late-to-close');
  await expect(dialog.getByRole('slider')).toHaveCount(6);
  // Polled because the sliders can be present before their names have reached the accessibility
  // tree. Once the six names are there, the full list is read a single time below.
  await expect
    .poll(() => focusableControls(page))
    .toEqual(
      expect.arrayContaining([
        'slider "Start hour"',
        'slider "Start minute"',
        'slider "Start AM or PM"',
        'slider "End hour"',
        'slider "End minute"',
        'slider "End AM or PM"',
      ]),
    );
  const controls = await focusableControls(page);
  // Lower-casing makes names that differ just in case count as alike, and sorting takes tree order
  // out of the comparison. The exact list of two buttons and six sliders also rejects any further
  // or unnamed control.
  expect(controls.map((control) => control.toLowerCase()).sort()).toEqual([
    'button "close"',
    'button "set"',
    'slider "end am or pm"',
    'slider "end hour"',
    'slider "end minute"',
    'slider "start am or pm"',
    'slider "start hour"',
    'slider "start minute"',
  ]);
  // The names stay as the wheels turn.
  await dialog.getByRole('slider', { name: 'End hour' }).focus();
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('slider', { name: 'End hour' })).toHaveAttribute(
    'aria-valuetext',
    '1',
  );
  // Still eight after the turn: the new value must go into aria-valuetext without renaming the
  // wheel or adding a focusable element.
  expect((await focusableControls(page)).length).toBe(8);
  expect(await focusableControls(page)).toContain('slider "End hour"');
});

/** How many lines the button's caption takes. */
function captionLines(button: Locator): Promise<number> {
  // A range over the caption yields a rectangle for each line box, and the distinct tops are
  // counted. Tops of 100.2 and 100.4 both round to 100 and make one line; 100.2 and 118.2 make
  // two. Rounding keeps sub-pixel differences within a line from counting.
  return button.evaluate((element) => {
    const caption = document.createRange();
    caption.selectNodeContents(element);
    return new Set(Array.from(caption.getClientRects(), (line) => Math.round(line.top))).size;
  });
}

for (const width of [390, 360]) {
  test(`at ${width} px Simulate Reader Input's two form buttons keep their captions on one line each, on screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 780 });
    await signInDemo(page);
    await openWithEntry(page, 'Readers', 'Front Door', 'Simulate Reader Input');
    const dialog = page.locator('ion-modal app-simulate-card-read');
    for (const caption of ['Simulate Card Read', 'Simulate Key Presses']) {
      const button = dialog.locator('.form-choice ion-button').filter({ hasText: caption });
      await expect(button).toBeVisible();
      expect(await captionLines(button), `"${caption}" on one line`).toBe(1);
      // boundingBox gives null for an element that is not rendered; the visibility check above is
      // what makes the non-null assertion hold.
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // The right edge is compared with the viewport: at 360 px, a button starting at 190 and 160
      // wide ends at 350 and passes, while one 175 wide would end at 365 and fail.
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      // Measured to a tenth of a pixel, as the tap-target checks are: layout can leave it a hair short.
      expect(Math.round(box.height * 10) / 10).toBeGreaterThanOrEqual(44);
    }
  });
}

test.describe("a dialog's write control", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [kind, name, entry, dialog, control, toast] of [
    [
      'Outputs',
      'Lobby Siren',
      'Repeated Pulse',
      'app-repeated-pulse',
      'Pulse',
      'Pulse Successful.',
    ],
    [
      'Bosch Areas',
      'HQ Perimeter',
      'Arm',
      'app-arm-panel',
      'Master Instant Arm',
      'Master Instant Arm Bosch Area Successful.',
    ],
    [
      'Bosch Areas',
      'HQ Perimeter',
      'Set Late To Close',
      'app-set-late-to-close',
      'Set',
      'Set Late To Close Successful.',
    ],
    [
      'Readers',
      'Front Door',
      'Simulate Reader Input',
      'app-simulate-card-read',
      'Simulate',
      'Simulate Card Read Successful.',
    ],
  ] as const) {
    test(`"${control}" (${entry}) is off while its command runs, takes no second tap, and keeps the focus after its toast`, async ({
      page,
      stub,
      spy,
    }) => {
      await signInDemo(page);
      await openWithEntry(page, kind, name, entry);
      const shown = page.locator(`ion-modal ${dialog}`);
      // This is the one dialog here that needs input before its command can be sent: a card format
      // and a card number. The others are sent with the values they open with.
      if (dialog === 'app-simulate-card-read') {
        await expect(shown.locator('ion-input[name="facilityCode"] input')).toHaveValue('0');
        await shown.locator('ion-select[name="cardFormat"]').click();
        const alert = page.locator('ion-alert');
        await alert.getByRole('radio', { name: CARD_FORMATS[0].name }).click();
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(alert).toBeHidden();
        await shown.locator('ion-input[name="cardNumber"] input').fill('1234');
      }
      // An exact name is needed because "Simulate" is also the start of "Simulate Card Read" and
      // "Simulate Key Presses", the buttons that switch forms.
      const button = shown.getByRole('button', { name: control, exact: true });
      await expect(button).toBeEnabled();
      await stub.fault({ method: 'POST', path: sinkPath, delayMs: 1_500, times: 1 });
      const since = await lastSeq(stub);
      await button.click();
      await expect(button).toBeDisabled();
      // Forced past Playwright's own wait for an enabled button, so that the tap lands while the
      // command is pending.
      await button.click({ force: true });
      await expectToast(spy, toast);
      await expect(button).toBeEnabled();
      // The quotes are part of the match: a focused control described as "Simulate Card Read" does
      // not contain "Simulate" with its closing quote.
      expect((await focusedControl(page)).name).toContain(`"${control}"`);
      const posts = (await stub.requests()).filter((r) => r.seq > since && isSinkPost(r));
      expect(posts).toHaveLength(1);
    });
  }
});

test.describe('a double tap on a sheet entry', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [kind, name, caption, dialog] of [
    ['Outputs', 'Lobby Siren', 'Repeated Pulse', 'app-repeated-pulse'],
    ['Bosch Areas', 'HQ Perimeter', 'Set Late To Close', 'app-set-late-to-close'],
    ['Bosch Areas', 'HQ Perimeter', 'Arm', 'app-arm-panel'],
    ['Readers', 'Front Door', 'Simulate Reader Input', 'app-simulate-card-read'],
    ['Readers', 'Front Door', 'Notes', 'app-notes'],
  ] as const) {
    test(`"${caption}" opens one dialog, and the next tap after it closes opens one again`, async ({
      page,
    }) => {
      await signInDemo(page);
      await openObject(page, kind, name);
      // Wider than sheetEntry, as it does not ask for the command-entry class; "Notes" is among
      // the captions looked up here.
      const entry = page.locator('app-hardware-actions ion-item').filter({
        visible: true,
        has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${caption}\\s*$`) }),
      });
      // The second round shows that whatever held back the second tap is released when the dialog
      // closes; otherwise the entry would stay dead after one use.
      for (const round of [1, 2]) {
        await entry.dblclick();
        const shown = page.locator(`ion-modal ${dialog}`);
        // With two dialogs open, a plain locator would fail here as ambiguous. Taking the first
        // lets the test go on to the count, which states the real problem.
        await expect(shown.first()).toBeVisible();
        // Time for a second dialog to be fetched and shown.
        await page.waitForTimeout(1_000);
        // Counts every modal on the page, so a second one that is still empty, or holds another
        // dialog, fails as well.
        await expect(page.locator('ion-modal'), `round ${round}`).toHaveCount(1);
        await shown.getByRole('button', { name: 'Close' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
      }
    });
  }
});

/** Front Door reads as a "Card and PIN" reader. */
async function frontDoorCardAndPin(page: Page): Promise<void> {
  // The pattern matches the encoded query for type:MercuryReader. It affects requests made after
  // this call, so it has to be in place before the page asks for its readers.
  await page.route(/\?q=type%3AMercuryReader&/, async (route) => {
    const response = await route.fetch();
    const readers = (await response.json()) as { Key: string; Status?: object }[];
    // Passing the fetched response keeps its status and headers while the body is replaced.
    // Readers with another key go through unchanged, and Front Door's other status fields survive
    // the spread, which also copes with a missing Status.
    await route.fulfill({
      response,
      json: readers.map((reader) =>
        reader.Key === HW.frontDoor
          ? { ...reader, Status: { ...reader.Status, Mode: 'Card and PIN' } }
          : reader,
      ),
    });
  });
}

/** Presses Tab until the focused control's description matches `control`. */
async function tabTo(page: Page, control: RegExp): Promise<void> {
  // The check comes before the press, so a control that already has the focus is accepted without
  // moving. Of the fifteen presses the last is not followed by a check, so a control up to
  // fourteen presses away is found.
  for (let presses = 0; presses < 15; presses++) {
    if (control.test((await focusedControl(page)).name)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab does not reach ${control}`);
}

/**
 * Polls because focus returns a little after an overlay goes or a form changes. The last argument
 * names the action just taken and becomes the failure message.
 */
async function expectFocusOn(page: Page, control: RegExp, after: string): Promise<void> {
  await expect
    .poll(async () => (await focusedControl(page)).name, { message: after })
    .toMatch(control);
}

test('Simulate Reader Input by keyboard at 390 px: after each action focus is on a named control, the key form\'s "Keys" after a card read', async ({
  page,
  stub,
  spy,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Done before sign-in so that no reader list is loaded without the changed mode.
  await frontDoorCardAndPin(page);
  await signInDemo(page);
  await openWithEntry(page, 'Readers', 'Front Door', 'Simulate Reader Input');
  const dialog = page.locator('ion-modal app-simulate-card-read');
  await expect(dialog.locator('ion-input[name="facilityCode"] input')).toHaveValue('0');
  // Descriptions run from the element and its classes to the quoted name. Both patterns are
  // anchored at the end, so the "Simulate" one does not accept the form-switching buttons.
  const entry = /^ion-item\.command-entry.* "Simulate Reader Input"$/;
  const simulate = /^ion-button\.button\.button-block "Simulate"$/;
  // Keys pressed while a loading message shows go to that overlay.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await tabTo(page, /^ion-select/);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toBeVisible();
  await page.locator('ion-alert').getByRole('radio', { name: CARD_FORMATS[0].name }).click();
  await tabTo(page, /^button\.alert-button "OK"$/);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // A facility code other than 0 shows that the format was really taken, not just that the alert
  // closed.
  await expect(dialog.locator('ion-input[name="facilityCode"] input')).not.toHaveValue('0');
  await expectFocusOn(page, /^ion-select/, 'the card format chosen');

  // Past "Facility Code".
  await tabTo(page, /^input/);
  await page.keyboard.press('Tab');
  await expect(dialog.locator('ion-input[name="cardNumber"] input')).toBeFocused();
  await page.keyboard.type('12');
  await page.keyboard.press('Tab');
  await expectFocusOn(page, simulate, 'the card form\'s " Simulate "');
  await page.keyboard.press('Enter');
  await expectToast(spy, 'Simulate Card Read Successful.');
  // Both forms have a button that fits the simulate pattern, so the visible key form is what tells
  // that the next match is its button and not the card form's.
  await expect(dialog.locator('form.key-press-form')).toBeVisible();
  await expect(dialog.locator('ion-input[name="keys"] input')).toBeFocused();

  await page.keyboard.press('Tab');
  await expectFocusOn(page, simulate, 'the key form\'s " Simulate "');
  // The keys field is still empty here, so the dialog refuses with a message of its own. Focus has
  // to stay on the button for the user to go back and fill the field.
  await page.keyboard.press('Enter');
  await expectToast(spy, 'Please enter key presses to simulate.');
  await expectFocusOn(page, simulate, 'the refusal toast');

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type('9');
  // Refuses the next post once. The service's message has to appear inside the failure toast, and
  // the commands after it are answered normally again.
  await stub.fault({
    method: 'POST',
    path: sinkPath,
    status: 400,
    body: { Message: 'Reader offline' },
    times: 1,
  });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expectToast(
    spy,
    'Bad request attempting Simulate Key Presses Reader offline. Check Permissions',
  );
  await expectFocusOn(page, simulate, 'the failure toast');

  // Pressing either button swaps the form beneath it; the button pressed must still hold the focus
  // afterwards.
  for (const button of ['Simulate Card Read', 'Simulate Key Presses']) {
    await tabTo(page, new RegExp(`^ion-button\\.[\\w-]+-button\\.button "${button}"$`));
    await page.keyboard.press('Enter');
    await expectFocusOn(page, new RegExp(`"${button}"$`), `"${button}"`);
  }

  // A toast takes Escape while it shows.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expectFocusOn(page, entry, 'Escape');

  await page.keyboard.press('Enter');
  // A facility code of 0 shows that the reopened dialog starts afresh and does not carry over the
  // format chosen earlier.
  await expect(dialog.locator('ion-input[name="facilityCode"] input')).toHaveValue('0');
  await tabTo(page, /^ion-button\.close-button\.button "Close"$/);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expectFocusOn(page, entry, 'Close');
});
