/*
 * Drives the event details and the New Acknowledgement dialog through awkward timing: double taps,
 * scripts that cannot be fetched, a failed photo post, late answers, and a tap while a dialog
 * closes. Most tests sign in and open an event through `openEvent`, then compare the rows on
 * screen with the acknowledgement posts in the stub's log. Opening an event itself posts "Alarm
 * viewed.", so that one post and row is the baseline of the counts. The later tests measure layout
 * in the browser: focus ring, clipped labels and broken lines.
 */
import type { Locator, Page } from '@playwright/test';
import { EV, eventHref } from '../tools/stub-service/events-seed';
import { KEYS } from '../tools/stub-service/seed';
import { eventDetails, eventRow } from './support/events';
import { expect, test } from './support/fixtures';
import { focusedControl } from './support/focus';
import { expectToast } from './support/screen';
import { signInDemo } from './support/signin';
import type { LoggedRequest, StubClient } from './support/stub';
import {
  cutScriptsOff,
  refetchesFailedModules,
  warmUpToast,
  watchScripts,
} from './support/unfetchable-scripts';

const eventPath = (key: string) => `/api/f/${KEYS.instance}/events/${key}`;
/**
 * Counts of this locator are counts of open dialogs, which is how the double-tap tests tell one
 * from two.
 */
const newAckDialog = (page: Page) => page.locator('ion-modal app-new-event-acknowledgement');

async function openEvent(page: Page, message: string): Promise<void> {
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Events' }).click();
  // `first()` lets the wait succeed even if several rows match. The click after it is strict and
  // fails unless exactly one row matches the message.
  await eventRow(page, message).first().waitFor();
  await eventRow(page, message).click();
}

/**
 * Reads the log once, without waiting, so callers first wait for something on screen that follows
 * the post. The path must match exactly: a photo post, whose path goes on after
 * `/acknowledgements`, is not counted.
 */
function ackPosts(stub: StubClient, eventKey: string): Promise<LoggedRequest[]> {
  return stub
    .requests()
    .then((log) =>
      log.filter(
        (r) => r.method === 'POST' && r.path === `${eventHref(eventKey)}/acknowledgements`,
      ),
    );
}

/** The phone's back button, as the platform hands it to the kit: the top-most handler runs. */
async function pressBack(page: Page): Promise<void> {
  // `dispatchEvent` runs its listeners synchronously, so the list is complete when it is sorted.
  // With handlers registered at 0 and 100, the one at 100 runs and the other does not. With none
  // registered, `?.` makes the press do nothing.
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

test('a double tap on an event row opens one dialog and posts one "Alarm viewed."', async ({
  page,
  stub,
}) => {
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Events' }).click();
  await eventRow(page, 'Access Denied').dblclick();
  await expect(eventDetails(page).locator('.ack-row')).toHaveCount(1);
  // Time for a second dialog, had one been asked for.
  await page.waitForTimeout(1_000);
  // A count of 1 passes at the first moment it holds, so it only rules out a second dialog because
  // of the pause before it.
  await expect(eventDetails(page)).toHaveCount(1);
  expect(await ackPosts(stub, EV.accessDenied)).toHaveLength(1);

  // Closed by the back button, the details open again at the next tap.
  await pressBack(page);
  await expect(eventDetails(page)).toHaveCount(0);
  await eventRow(page, 'Access Denied').click();
  // Two rows: the one stored by the first opening and the one this opening adds. This also shows
  // that whatever stops the second tap lets go once the dialog is closed.
  await expect(eventDetails(page).locator('.ack-row')).toHaveCount(2);
  expect(await ackPosts(stub, EV.accessDenied)).toHaveLength(2);
});

test('details whose code cannot be fetched say so; the next tap opens them where the browser fetches again', async ({
  page,
  spy,
}) => {
  const scripts = watchScripts(page);
  await signInDemo(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Events' }).click();
  await eventRow(page, 'Access Denied').waitFor();
  // Once the lazy routes are preloaded, the details' own script cannot be fetched, as on a phone gone offline.
  await scripts.settled();
  // The toast's own code is one a phone has shown before.
  await warmUpToast(page);
  const restore = await cutScriptsOff(page);
  // The wait is created before the tap, because a request that failed before `waitForEvent` was
  // called would be missed. It is awaited only after the click.
  const failedFetch = page.waitForEvent('requestfailed', (request) =>
    request.url().endsWith('.js'),
  );
  await eventRow(page, 'Access Denied').click();
  await failedFetch;
  // `toHaveCount(0)` passes at once when nothing is there, so the details get half a second in
  // which they could still appear.
  await page.waitForTimeout(500);
  await expect(eventDetails(page)).toHaveCount(0);
  await expectToast(spy, 'Network connection failure. Check internet connection.');
  // An unhandled rejection reaches Angular's own error handler, which writes "ERROR".
  expect(spy.console.filter((text) => /^ERROR\b|Uncaught/.test(text))).toEqual([]);

  await restore();
  // Browsers differ in whether a module whose fetch failed is fetched again on the next import.
  // The answer picks which of the two outcomes below is expected.
  const refetches = await refetchesFailedModules(page);
  // The same text is not shown again while it shows.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await eventRow(page, 'Access Denied').click();
  if (refetches) {
    await expect(eventDetails(page).locator('.ack-row')).toHaveCount(1);
  } else {
    // The browser keeps the failed fetch: the tap says so again, still without a page error.
    await expect
      .poll(() => spy.toasts.filter((t) => t.includes('Network connection failure')).length)
      .toBe(2);
    await expect(eventDetails(page)).toHaveCount(0);
  }
});

test('a double tap on " Add Acknowledgement " opens one dialog', async ({ page }) => {
  await openEvent(page, 'Door Forced Open');
  const details = eventDetails(page);
  await expect(details.locator('.ack-row')).toHaveCount(1);
  await details.locator('.add-ack').dblclick();
  await expect(newAckDialog(page)).toHaveCount(1);
  // Gives a second dialog time to open; without the pause the next check would pass on the first
  // one alone.
  await page.waitForTimeout(1_000);
  await expect(newAckDialog(page)).toHaveCount(1);
  await newAckDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(newAckDialog(page)).toHaveCount(0);
  // Opening again after "Cancel" shows that the block on a second dialog ends with the first.
  await details.locator('.add-ack').click();
  await expect(newAckDialog(page)).toHaveCount(1);
});

// Each entry pairs the words for the test's title with a function that leaves the dialog, and
// becomes a test of its own. `as const` keeps the entries as tuples; as plain arrays, `leave`
// would have the type string or function and could not be called.
for (const [way, leave] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['the back button', pressBack],
  [
    'the backdrop',
    (page: Page) =>
      page
        .locator('ion-modal')
        .last()
        .locator('ion-backdrop')
        .click({ position: { x: 5, y: 5 } }),
  ],
] as const) {
  test(`after a failed photo post, leaving by ${way} lists the stored acknowledgement`, async ({
    page,
    stub,
    spy,
  }) => {
    await openEvent(page, 'Door Forced Open');
    const details = eventDetails(page);
    await expect(details.locator('.ack-row')).toHaveCount(1);
    // The trailing slash with `match: 'prefix'` singles out the photo. The acknowledgement goes to
    // `…/acknowledgements`, which does not start with the faulted path, and is stored; the photo
    // goes to a path below it and gets the 500.
    await stub.fault({
      method: 'POST',
      path: `${eventHref(EV.doorForced)}/acknowledgements/`,
      match: 'prefix',
      status: 500,
    });
    await details.locator('.add-ack').click();
    const dialog = newAckDialog(page);
    await dialog.locator('ion-textarea textarea').fill('Checked the door');
    await dialog.locator('app-camera button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Use Camera' }).click();
    // The picture must be in the dialog before "Save", or there would be no photo post to fail.
    await expect(dialog.locator('app-camera img')).toBeVisible();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expectToast(spy, 'Server error. Please try again.');
    // The failed photo leaves the dialog open although the acknowledgement is already stored. The
    // details behind it do not have to show that row until the dialog is left.
    await expect(dialog).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });

    await leave(page);
    await expect(dialog).toHaveCount(0);
    await expect(details.locator('.ack-row .ack-comment')).toHaveText([
      'Alarm viewed.',
      'Checked the door',
    ]);
    // Exactly two bodies: the opening's and the typed one. Leaving the dialog therefore refreshed
    // the list without posting the comment again.
    expect((await ackPosts(stub, EV.doorForced)).map((r) => JSON.parse(r.body).Comment)).toEqual([
      'Alarm viewed.',
      'Checked the door',
    ]);
  });
}

test('a pull answered before the "Alarm viewed." post lists that acknowledgement once', async ({
  page,
  stub,
}) => {
  // A promise's executor runs synchronously, so `release` holds the real `resolve` before the
  // route is set up. The empty function only gives the variable a value that the compiler accepts.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The server stores the acknowledgement at once; only its answer is late.
  await page.route(
    (url) => url.pathname === `${eventHref(EV.accessDenied)}/acknowledgements`,
    async (route) => {
      // Only the POST is held. `route.fetch()` sends it to the server straight away, and the page
      // gets that stored response once `held` resolves.
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    },
  );
  await openEvent(page, 'Access Denied');
  const details = eventDetails(page);
  await expect(details.locator('.event-line')).toBeVisible();
  // The pull may start only when the server has the post. Otherwise its answer could lack the
  // acknowledgement, and the case under test would not arise.
  await stub.waitForRequests(
    (r) => r.method === 'POST' && r.path === `${eventHref(EV.accessDenied)}/acknowledgements`,
  );
  // Fires the refresher's event directly, so no pull gesture has to be imitated inside the dialog.
  await details
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
  // The POST is still unanswered here, so this row can only come from the pull's answer.
  await expect(details.locator('.ack-row')).toHaveCount(1);
  // Two reads of the event: one for the opening and one for the pull.
  await stub.waitForRequests((r) => r.method === 'GET' && r.path === eventPath(EV.accessDenied), 2);
  release();
  // The late answer now reaches a list that already holds its acknowledgement. The pause gives a
  // duplicate row time to appear before the count is taken.
  await page.waitForTimeout(500);
  await expect(details.locator('.ack-row')).toHaveCount(1);
  await expect(details.locator('.ack-row .ack-comment')).toHaveText(['Alarm viewed.']);
});

test('"Save" is off from the tap until its write has answered, and stays off while the dialog closes', async ({
  page,
  stub,
  spy,
}) => {
  await openEvent(page, 'Door Forced Open');
  const details = eventDetails(page);
  // Seeing this row means that the opening's own post is through. The delay set below then falls
  // on the post that "Save" sends.
  await expect(details.locator('.ack-row')).toHaveCount(1);
  await details.locator('.add-ack').click();
  const dialog = newAckDialog(page);
  await dialog.locator('ion-textarea textarea').fill('Checked twice');
  // Only a delay is given, no status: the write is to succeed, 1.5 seconds late.
  await stub.fault({
    method: 'POST',
    path: `${eventHref(EV.doorForced)}/acknowledgements`,
    delayMs: 1_500,
  });
  const save = dialog.getByRole('button', { name: 'Save' });
  // A tap where "Save" is, at the moment the dialog starts to close, as a user's second tap.
  await page.evaluate(() => {
    // The listener is installed before "Save" is tapped, because the dialog closes by itself
    // later. At that moment it clicks whatever element lies at the button's centre: for a box at x
    // 300 with width 80, that is x 340. `elementFromPoint` finds the topmost element, so the click
    // lands where a finger's would, even if something else now covers the button.
    const modal = document.querySelector('app-new-event-acknowledgement')?.closest('ion-modal');
    const button = modal?.querySelector('ion-button[type="submit"]');
    if (!modal || !button) throw new Error('no dialog');
    modal.addEventListener('ionModalWillDismiss', () => {
      // Once the kit has drawn the button again, well within the closing animation.
      setTimeout(() => {
        const box = button.getBoundingClientRect();
        (
          document.elementFromPoint(
            box.x + box.width / 2,
            box.y + box.height / 2,
          ) as HTMLElement | null
        )?.click();
      }, 60);
    });
  });
  await save.click();
  await expect(save).toBeDisabled();
  // `force` skips Playwright's check that the button is enabled. A plain click would wait until
  // "Save" came on again and never try the disabled state.
  await save.click({ force: true });
  await expect(dialog).toHaveCount(0, { timeout: 8_000 });
  // The details must still be open: the tap during the closing animation must not reach through
  // and close them too.
  await expect(details).toHaveCount(1);
  await expect(details.locator('.ack-row .ack-comment')).toHaveText([
    'Alarm viewed.',
    'Checked twice',
  ]);
  // A second toast would wait for the first one to go (3 s).
  await page.waitForTimeout(4_000);
  expect(spy.toasts.filter((t) => t === 'Event acknowledgement added.')).toHaveLength(1);
  // The opening's post and one from "Save". Neither of the two extra taps wrote anything.
  expect(await ackPosts(stub, EV.doorForced)).toHaveLength(2);
});

test('"Display Image" in New Acknowledgement shows its whole focus ring by keyboard, clear of the header and the list', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openEvent(page, 'Door Forced Open');
  await eventDetails(page).locator('.add-ack').click();
  const dialog = newAckDialog(page);
  await expect(dialog.locator('ion-toggle')).toBeVisible();
  let control = await focusedControl(page);
  // Tabs until the button's name comes up, at most six times. The first reading is taken before
  // any Tab, so a button that already has the focus needs none. If it is never reached, the next
  // check fails and names the control that was.
  for (let presses = 0; presses < 6 && !control.name.includes('Display Image'); presses++) {
    await page.keyboard.press('Tab');
    control = await focusedControl(page);
  }
  expect(control.name).toContain('Display Image');
  expect(control.ring).not.toBeNull();
  expect(control.contrast).toBeGreaterThanOrEqual(3);
  // The ring's outer edge, and what would cover it.
  const { ring, header, list, content } = await dialog.evaluate((root) => {
    const button = root.querySelector('app-camera .picture') as HTMLElement;
    const style = getComputedStyle(button);
    // An outline lies outside the border box and is not part of `getBoundingClientRect`, so its
    // reach is added by hand. With an offset of 2px and a width of 3px, `grow` is 5, and a button
    // whose top is at 100 has its ring's edge at 95.
    const grow = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = button.getBoundingClientRect();
    // The edges of a DOMRect are getters on its prototype and would be lost on the way out of the
    // browser, so they are copied into a plain object.
    const rect = (el: Element | null) => {
      const r = (el as Element).getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    return {
      ring: {
        top: box.top - grow,
        bottom: box.bottom + grow,
        left: box.left - grow,
        right: box.right + grow,
      },
      header: rect(root.querySelector('ion-header')),
      list: rect(root.querySelector('ion-list')),
      content: rect(root.querySelector('ion-content')),
    };
  });
  // Boxes are read in fractions of a pixel: half a pixel is no ring hidden.
  expect(ring.top).toBeGreaterThanOrEqual(header.bottom - 0.5);
  expect(ring.bottom).toBeLessThanOrEqual(list.top + 0.5);
  expect(ring.left).toBeGreaterThanOrEqual(content.left - 0.5);
  expect(ring.right).toBeLessThanOrEqual(content.right + 0.5);
});

/** Texts of the dialog that are cut off (an ellipsis or a clipped box), by their own text. */
function clippedTexts(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((root) => {
    const clipped: string[] = [];
    // Each box with the text it shows (a title's and a text area's label sit in their shadow root).
    const boxes: [Element | null | undefined, Element][] = [
      ...Array.from(root.querySelectorAll('ion-title')).map(
        (title): [Element | null | undefined, Element] => [
          title.shadowRoot?.querySelector('.toolbar-title'),
          title,
        ],
      ),
      ...Array.from(
        root.querySelectorAll('ion-label, ion-list-header, ion-button, ion-toggle, ion-col, p'),
      ).map((box): [Element, Element] => [box, box]),
      ...Array.from(root.querySelectorAll('ion-textarea')).map(
        (area): [Element | null | undefined, Element] => [
          area.shadowRoot?.querySelector('.label-text') ?? area.querySelector('.label-text'),
          area,
        ],
      ),
    ];
    for (const [box, shown] of boxes) {
      // A box that was not found is skipped. The one pixel of slack allows for rounding: at a
      // client width of 100, a scroll width of 101 passes and 102 is reported. The measured box
      // and the reported text can belong to different elements, since a shadow part holds the
      // label while its host holds the words.
      if (box && box.scrollWidth > box.clientWidth + 1)
        clipped.push((shown.textContent ?? '').trim());
    }
    return clipped;
  });
}

/** The acknowledgement times that the screen split across lines. */
function timesOnTwoLines(details: Locator): Promise<string[]> {
  return details.locator('.ack-time').evaluateAll((cells) =>
    cells
      .filter((cell) => {
        // A range over the text gives rectangles for each line that it covers. Tops are rounded,
        // so 120.2 and 120.4 count as one line, while 120 and 138 count as two and the time is
        // reported.
        const range = document.createRange();
        range.selectNodeContents(cell);
        return (
          new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size > 1
        );
      })
      .map((cell) => (cell.textContent ?? '').trim()),
  );
}

/** Pieces of the user names that the screen split across two lines. */
function namesCutApart(details: Locator): Promise<string[]> {
  return details.locator('.ack-user').evaluateAll((cells) => {
    const cut: string[] = [];
    for (const cell of cells) {
      // Walks every text node below the cell, so a name that markup divides into several nodes is
      // checked node by node. A line break between two nodes is therefore not a cut.
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A blank and the end of a hyphen are breaks of their own.
        for (const word of text.matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          // `word.index` counts from the start of this text node, which is what a range's offsets
          // need. "Smith-Jones" gives "Smith-" and "Jones": a break after the hyphen passes, one
          // inside "Smith" is reported.
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set(
            Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)),
          );
          if (tops.size > 1) cut.push(word[0]);
        }
      }
    }
    return cut;
  });
}

test.describe('on a phone', () => {
  // The widest times ("Dec 26, 2026, 12:34:57 PM") whatever the machine's zone.
  test.use({ timezoneId: 'UTC' });

  for (const [width, height] of [
    [360, 740],
    [390, 844],
  ]) {
    test(`at ${width} px user names break only between their parts, times stay on one line, and every label reads whole`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      // Builds an acknowledgement in the server's shape. The comment and time are the same for
      // each, so only the name's length and its possible breaks vary.
      const by = (CommonName: string, Key: string) => ({
        CloseEvent: false,
        Comment: 'Checked the door, all clear',
        Key,
        CreatedOn: '2026-12-26T12:34:57.000Z',
        HasImage: false,
        User: { Key: 'u' + Key, CommonName },
      });
      // Has to be registered before the event is opened. The stub's real answer is kept and three
      // acknowledgements are put after its own; `?? []` covers an event that has no list yet.
      await page.route(
        (url) => url.pathname === eventHref(EV.doorForced),
        async (route) => {
          const response = await route.fetch();
          const event = (await response.json()) as { AlarmAcknowledgements?: unknown[] };
          event.AlarmAcknowledgements = [
            ...(event.AlarmAcknowledgements ?? []),
            by('eula.pending', 'a1'),
            by('administrator.longname@site.example', 'a2'),
            by('Ann Marie Smith-Jones', 'a3'),
          ];
          await route.fulfill({ response, json: event });
        },
      );
      await openEvent(page, 'Door Forced Open');
      const details = eventDetails(page);
      // Three added rows and the opening's own "Alarm viewed.", which comes last under
      // `demo.user`.
      await expect(details.locator('.ack-row')).toHaveCount(4);
      await expect(details.locator('.ack-user')).toHaveText([
        'By: eula.pending',
        'By: administrator.longname@site.example',
        'By: Ann Marie Smith-Jones',
        'By: demo.user',
      ]);
      // The layout helpers measure once and do not retry. They run after the waiting checks above,
      // when the rows are already drawn.
      expect(await namesCutApart(details)).toEqual([]);
      await expect(details.locator('.ack-time').first()).toHaveText('Dec 26, 2026, 12:34:57 PM');
      expect(await timesOnTwoLines(details)).toEqual([]);
      expect(await clippedTexts(details)).toEqual([]);

      await details.locator('.add-ack').click();
      const dialog = newAckDialog(page);
      await expect(dialog.locator('ion-toggle')).toBeVisible();
      // `clippedTexts` takes a single reading, so the dialog gets a moment after it first shows.
      await page.waitForTimeout(400);
      expect(await clippedTexts(dialog)).toEqual([]);
    });
  }
});
