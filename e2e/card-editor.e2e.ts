/*
 * Drives a person's card editor at a phone's size against the stub service, checking which PIN a
 * save sends, what a screen reader finds and how large the tap targets are. Each test starts from
 * openCardEditor, which returns the editor's modal; pickers and the PIN pad are then found as
 * further modals. The PIN test reads the stub's last sequence number before a tap that sends, so
 * that earlier requests to the same card are not taken for the new one. The two audits turn faults
 * into strings and expect empty lists, so a failure prints the offending controls.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_DETAILS } from '../tools/stub-service/person-details-seed';
import { KEYS, personHref } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { expectToast, nativeInput } from './support/screen';
import { signInDemo } from './support/signin';
import type { LoggedRequest, StubClient } from './support/stub';

const demoHref = personHref(KEYS.demoPerson);
const cardPath = `${demoHref}/cards/${DEMO_DETAILS.currentCard.key}`;

// A phone's screen.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The leading 0 stands in for an empty log, where Math.max alone would give -Infinity. Call it
 * before the tap under test: read afterwards, the mark may already include the request, and the
 * wait for a later one finds nothing.
 */
async function lastSeq(stub: StubClient): Promise<number> {
  return Math.max(0, ...(await stub.requests()).map((r) => r.seq));
}

/**
 * With a mark of 41, a PUT numbered 41 is passed over and 42 matches. Method and path are the same
 * for each save of this card, so the sequence number alone tells one save from the next.
 */
const isPut = (since: number) => (r: LoggedRequest) => r.seq > since && r.method === 'PUT' && r.path === cardPath;

/**
 * The modal dialog of this name. Its content sits in the modal's light DOM, slotted into the
 * shadow element that carries the name; a picker's modal may sit inside the editor's.
 */
function dialog(page: Page, name: string): Locator {
  // An outer modal also matches when the named dialog lies in a modal nested inside it. A
  // descendant follows its ancestor in document order, so last() picks the inner one.
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) }).last();
}

/** Signs in, opens "My Profile" and its Cards tab, and opens the editor of a new card or of the current one. */
async function openCardEditor(page: Page, card: 'new' | 'current'): Promise<Locator> {
  await signInDemo(page);
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' }).click();
  await expect(page).toHaveURL(new RegExp(`/people/person/${KEYS.demoPerson}$`));
  // Ionic keeps pages that were left in the DOM under this class; without the exclusion the
  // locator could match a hidden person page too.
  const person = page.locator('app-person:not(.ion-page-hidden)');
  await person.locator('ion-segment-button[value="cards"]').click();
  const cards = person.locator('app-card-assignment');
  if (card === 'new') await cards.locator('.assigned-header button').click();
  else await cards.locator('.current-card .edit-card').click();
  // A locator is looked up afresh at each use, so the one returned here still works after the
  // editor is closed and opened again, as the PIN test does.
  const editor = dialog(page, card === 'new' ? 'New Card' : 'Edit Card');
  await expect(editor).toBeVisible();
  return editor;
}

const CONTROL_ROLES = 'button|switch|tab|textbox|spinbutton|slider|checkbox|radio|combobox|link';

/**
 * The controls of an accessibility snapshot that have no name, and the names that two controls
 * of one role share. What lies inside a slider (a time wheel's options) is part of it, not a control.
 */
async function unnamedAndAlike(scope: Locator): Promise<string[]> {
  // Keyed by role and name together: the tab and the switch that are both called "Mobile
  // Credential" do not count as alike.
  const seen = new Map<string, number>();
  const faults: string[] = [];
  // Indentation of the slider being skipped, or -1 outside one.
  let sliderDepth = -1;
  for (const line of (await scope.ariaSnapshot()).split('\n')) {
    const depth = line.search(/\S/);
    // A slider at indent 2 hides its options at indent 4. The next line at indent 2 or less ends
    // the skip and is examined itself, so a button right after the slider is not lost.
    if (sliderDepth >= 0 && depth > sliderDepth) continue;
    sliderDepth = -1;
    // The lookahead keeps "tab" from matching the start of "tablist". The name group allows
    // escaped quotes and is optional, so a control without a name still matches and is reported as
    // unnamed.
    const control = new RegExp(`^\\s*- (${CONTROL_ROLES})(?![a-z])(?: "((?:[^"\\\\]|\\\\.)*)")?`).exec(line);
    if (!control) continue;
    const [, role, name] = control;
    if (role === 'slider') sliderDepth = depth;
    if (!name) faults.push(`unnamed ${role}`);
    else seen.set(`${role} "${name}"`, (seen.get(`${role} "${name}"`) ?? 0) + 1);
  }
  for (const [control, count] of seen) if (count > 1) faults.push(`${count} × ${control}`);
  return faults;
}

/** The dialogs in Chromium's accessibility tree, the one a screen reader reads. */
async function exposedDialogs(page: Page): Promise<string[]> {
  // A DevTools session exists in Chromium alone, so a test that calls this cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  // Callers poll this function and each attempt opens its own session; detaching keeps them from
  // piling up.
  await cdp.detach();
  // The full tree also lists ignored nodes, which assistive technology does not get. A dialog
  // without a name becomes an empty string instead of vanishing, so it still breaks the callers'
  // exact comparison.
  return nodes.filter((node) => !node.ignored && node.role?.value === 'dialog').map((node) => node.name?.value ?? '');
}

/** The focused control's own text or name, read through shadow roots. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let focused = document.activeElement;
    // At the document level, focus inside a component shows up as its host. Each turn goes one
    // shadow root deeper, down to the element that really has the focus.
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused) return '';
    // A button inside a shadow root may hold just a slot, and its textContent then lacks the words
    // slotted in from outside. They are read from the assigned nodes instead.
    const slots = Array.from(focused.querySelectorAll('slot'));
    const text = slots.length
      ? slots.flatMap((slot) => slot.assignedNodes({ flatten: true }).map((node) => node.textContent ?? '')).join(' ')
      : (focused.textContent ?? '');
    return (focused.getAttribute('aria-label') ?? text).trim().replace(/\s+/g, ' ');
  });
}

/** Waits until the entering animations have ended (a dialog's rise, a calendar's scroll). */
async function settled(page: Page): Promise<void> {
  // An endless animation, such as a spinner, would keep this waiting until the timeout, so it is
  // let through. An animation that has not begun yet is not seen: call this once the dialog is
  // visible.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The tappable controls of a dialog (through shadow roots) smaller than 44 × 44 px, with their
 * sizes. A text field is tapped anywhere on its label and field; the header's buttons are sized
 * app-wide and left out here.
 */
function smallControls(dialog: Locator): Promise<string[]> {
  // The callback is sent to the browser as source text, so its helpers must be defined inside it;
  // it cannot use anything from this module.
  return dialog.evaluate((host) => {
    // Steps to the parent as rendered: the slot an element is assigned to, then its parent, then
    // the host of its shadow root, and null at the document. The built-in closest() stops at a
    // shadow boundary and would miss an ion-header or ion-input further out.
    const composedParent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const within = (el: Element, selector: string): Element | null => {
      for (let at: Element | null = el; at; at = composedParent(at)) if (at.matches(selector)) return at;
      return null;
    };
    const small: string[] = [];
    const visit = (root: Element | ShadowRoot) => {
      // querySelectorAll does not enter shadow roots, so each one met on the way is visited by
      // recursion.
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!el.matches('button, a[href], input, textarea, [role="switch"], [role="slider"], [role="tab"]')) continue;
        if (el.matches(':disabled, [aria-hidden="true"]') || within(el, 'ion-header')) continue;
        // A native input 20 px high inside an ion-input 56 px high is measured as 56 and passes.
        const target = within(el, 'ion-input, ion-textarea, ion-toggle') ?? el;
        const box = target.getBoundingClientRect();
        const shown = (el as HTMLElement).checkVisibility({ visibilityProperty: true }) && box.width > 0;
        // Leaves out what lies wholly beside the screen, such as the months next to the one shown
        // in a calendar. Controls above or below the screen are still measured, since scrolling
        // reaches them.
        if (!shown || box.right <= 0 || box.left >= window.innerWidth) continue;
        // Half a pixel of tolerance for fractional layout, in step with the rounding in the
        // report: 43.6 counts as 44 and passes, 43.4 is reported as 43.
        if (box.width < 43.5 || box.height < 43.5) {
          // The words of a control in a shadow root usually belong to its host, so the report
          // takes the text from there; in the plain document there is no host and the control
          // names itself.
          const named = target === el ? ((el.getRootNode() as ShadowRoot).host ?? el) : target;
          const name = el.getAttribute('aria-label') ?? named.textContent?.trim().replace(/\s+/g, ' ');
          small.push(`${target.tagName.toLowerCase()} "${name}": ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
    };
    visit(host);
    return small;
  });
}

test('the card keeps the PIN the server holds: a failed PIN is not sent by the next Save, a stored one is, after Cancel too', async ({
  page,
  stub,
  spy,
  secrets,
}) => {
  const editor = await openCardEditor(page, 'current');
  const pin = '8126';
  secrets.push(pin);
  // Fails one PUT, the pad's own save. With times at 1 the editor's Save further down gets a
  // normal answer.
  await stub.fault({ method: 'PUT', path: cardPath, status: 500, times: 1 });
  let since = await lastSeq(stub);
  await editor.locator('.pin-row').click();
  const pad = dialog(page, 'PIN');
  await nativeInput(page, 'pin').fill(pin);
  await pad.getByRole('button', { name: 'Save' }).click();
  const [failed] = await stub.waitForRequests(isPut(since));
  expect(JSON.parse(failed.body)).toMatchObject({ PinCode: pin });
  await expectToast(spy, 'Server error. Please try again.');
  await expect(editor.locator('.pin-row')).toHaveText(/Update PIN/);

  // An unrelated change, saved: the card's PIN is the stored one.
  since = await lastSeq(stub);
  await editor.getByRole('switch', { name: 'Extended Access' }).click();
  await editor.getByRole('button', { name: 'Save' }).click();
  await dialog(page, 'Card Assignment Note').getByRole('button', { name: 'Skip' }).click();
  const [saved] = await stub.waitForRequests(isPut(since));
  // The seeded PIN in the body shows that the rejected one was dropped from the editor's state,
  // not merely from its label.
  expect(JSON.parse(saved.body)).toMatchObject({ PinCode: DEMO_DETAILS.currentCard.pin, ExtendedAccess: true });
  await expectToast(spy, 'Card information updated.');
  // Has to stand before the PIN is stored below, where this very toast is expected.
  expect(spy.toasts).not.toContain('PIN saved successfully.');
  await expect(editor).toBeHidden();

  // A PIN stored at once, then "Cancel": the card edited again sends that PIN.
  const stored = '8127';
  secrets.push(stored);
  const person = page.locator('app-person:not(.ion-page-hidden)');
  await person.locator('app-card-assignment .current-card .edit-card').click();
  await editor.locator('.pin-row').click();
  await nativeInput(page, 'pin').fill(stored);
  await pad.getByRole('button', { name: 'Save' }).click();
  await expectToast(spy, 'PIN saved successfully.');
  await editor.getByRole('button', { name: 'Cancel' }).click();
  await expect(editor).toBeHidden();
  await person.locator('app-card-assignment .current-card .edit-card').click();
  // Marked after the toast of the pad's save, so the pad's PUT is already in the log and the wait
  // below can be met just by the editor's Save.
  since = await lastSeq(stub);
  await editor.getByRole('button', { name: 'Save' }).click();
  await dialog(page, 'Card Assignment Note').getByRole('button', { name: 'Skip' }).click();
  const [again] = await stub.waitForRequests(isPut(since));
  expect(JSON.parse(again.body)).toMatchObject({ PinCode: stored, ExtendedAccess: true });
});

test('the card editor reads whole: every control named once, the date and time buttons and their pickers say which moment they set', async ({
  page,
}) => {
  const editor = await openCardEditor(page, 'new');
  // The pattern's text is pasted between slashes in the snapshots below, where a name in slashes
  // is read as a regular expression.
  const date = /\w{3} \d{2}, \d{4}/.source;
  const time = /\d{1,2}:\d{2}\s[AP]M/.source;
  // The match keeps to the order given but tolerates nodes the template leaves out, so an extra
  // control would pass here; the call of unnamedAndAlike after it looks at the whole tree.
  await expect(editor).toMatchAriaSnapshot(`
    - dialog "New Card":
      - banner:
        - button "Cancel"
      - tablist "Card or mobile credential":
        - tab "Card" [selected]
        - tab "Mobile Credential"
      - list:
        - listitem:
          - switch "Active" [checked]
        - listitem:
          - switch "Mobile Credential" [disabled]
        - listitem:
          - textbox "Display Card Number"
        - listitem:
          - spinbutton "Encoded Card Number"
        - listitem:
          - text: Active On
          - button /^Active On date, ${date}$/
          - button /^Active On time, ${time}$/
        - listitem:
          - text: Expires On
          - button /^Expires On date, ${date}$/
          - button /^Expires On time, ${time}$/
        - listitem:
          - textbox "Manager Level"
        - listitem:
          - spinbutton "Max Use Count"
        - listitem:
          - textbox "Current Use Count"
        - listitem:
          - switch "Extended Access"
        - listitem:
          - switch "Anti Passback Exempt"
        - listitem:
          - switch "Pin Exempt"
        - listitem:
          - button "Setup PIN"
      - button "Create"
  `);
  expect(await unnamedAndAlike(editor)).toEqual([]);
  // The buttons show the value alone: the name's first part takes no room.
  for (const hidden of await editor.locator('ion-datetime-button').getByText(/^(Active|Expires) On (date|time), $/).all()) {
    // boundingBox gives null for text that is not rendered, and the comparison then fails: the
    // words must stay laid out, at most 1 px wide.
    expect((await hidden.boundingBox())?.width).toBeLessThanOrEqual(1);
  }
  // Two fields times date and time make 4. A loop over no elements would pass silently; this count
  // shows that the text is there.
  await expect(editor.locator('ion-datetime-button').getByText(/ On (date|time), $/)).toHaveCount(4);

  // Each button opens a picker named after what it sets; a day taken renames the button.
  for (const [field, part] of [
    ['Active On', 'date'],
    ['Active On', 'time'],
    ['Expires On', 'time'],
    ['Expires On', 'date'],
  ] as const) {
    // The pattern stops after the comma because the value behind it changes, for a date as soon as
    // a day is taken.
    await editor.getByRole('button', { name: new RegExp(`^${field} ${part}, `) }).click();
    const picker = dialog(page, `${field} ${part}`);
    await expect(picker).toBeVisible();
    expect(await unnamedAndAlike(picker), `${field} ${part} picker`).toEqual([]);
    // The editor below is out of the tree while the picker is open.
    await expect.poll(() => exposedDialogs(page)).toEqual([`${field} ${part}`]);
    if (part === 'time') {
      await expect(picker).toMatchAriaSnapshot(`
        - slider "Select an hour"
        - slider "Select a minute"
        - button "Cancel"
        - button "Done"
      `);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => focusedName(page)).toMatch(new RegExp(`^${field} time, `));
    } else {
      // A day of the shown month in a middle column, which the calendar does not scroll to reach.
      const [month, year] = (await picker.getByRole('button', { name: 'Show year picker' }).innerText()).trim().split(' ');
      // The 15th to the 21st are seven days in a row, so exactly one of them is a Wednesday,
      // whatever the month.
      const day = picker.getByRole('button', { name: new RegExp(`^Wednesday, ${month} (1[5-9]|2[01])$`) });
      await settled(page);
      const number = (await day.innerText()).trim();
      await day.click();
      await picker.getByRole('button', { name: 'Done' }).click();
      // For Wednesday the 18th of March this gives "Active On date, Mar 18, " and the year. Days
      // from 15 to 21 have two digits already, so no padding is needed.
      const taken = `${field} date, ${month.slice(0, 3)} ${number}, ${year}`;
      await expect(editor.getByRole('button', { name: taken, exact: true })).toBeVisible();
    }
    await expect(picker).toBeHidden();
  }

  await editor.locator('.pin-row').click();
  const pad = dialog(page, 'PIN');
  await expect(pad).toMatchAriaSnapshot(`
    - dialog "PIN":
      - banner:
        - button "Cancel"
      - list:
        - listitem:
          - textbox "Pin Code"
      - button "Generate PIN"
      - button "Save" [disabled]
  `);
  expect(await unnamedAndAlike(pad)).toEqual([]);
  await expect.poll(() => exposedDialogs(page)).toEqual(['PIN']);
  await pad.getByRole('button', { name: 'Cancel' }).click();
  await expect(pad).toBeHidden();
  // Closing the pad must bring the editor back into the tree and the focus back to the row that
  // opened it. Both are polled, as they may follow the closing by a moment.
  await expect.poll(() => exposedDialogs(page)).toEqual(['New Card']);
  await expect.poll(() => focusedName(page)).toBe('Setup PIN');

  await editor.locator('ion-segment-button[value="mobileCredential"]').click();
  await expect(editor).toMatchAriaSnapshot(`
    - dialog "New Card":
      - tablist "Card or mobile credential":
        - tab "Card"
        - tab "Mobile Credential" [selected]
      - button /^Active On date, ${date}$/
      - button /^Active On time, ${time}$/
      - button /^Expires On date, ${date}$/
      - button /^Expires On time, ${time}$/
      - button "Issue Request"
  `);
  // Checked again because the other segment shows a different set of controls.
  expect(await unnamedAndAlike(editor)).toEqual([]);
  await editor.getByRole('button', { name: /^Expires On time, / }).click();
  await expect(dialog(page, 'Expires On time')).toBeVisible();
});

test('at 390 px every tappable control of the card editor, its pickers and its PIN pad is at least 44 × 44 px', async ({
  page,
}) => {
  const editor = await openCardEditor(page, 'new');
  // Each finding is prefixed with the place it came from, and the one expectation at the end lists
  // those of all the screens together.
  const small: string[] = (await smallControls(editor)).map((control) => `card form: ${control}`);
  const expiresOn = editor.locator('.expires-on ion-datetime-button');
  // The button's datetime property holds the id of its ion-datetime, which leads to the modal
  // around it. The same modal serves both the date and the time part in the loop.
  const pickerId = await expiresOn.evaluate((el) => (el as HTMLElement & { datetime: string }).datetime);
  const picker = page.locator('ion-modal').filter({ has: page.locator(`ion-datetime#${pickerId}`) }).last();
  for (const part of ['date', 'time']) {
    await expiresOn.locator(`#${part}-button`).click();
    // smallControls measures once, without retrying, so its content must be on screen first.
    await expect(picker.locator('app-picker-buttons')).toBeVisible();
    small.push(...(await smallControls(picker)).map((control) => `${part} picker: ${control}`));
    await picker.getByRole('button', { name: 'Cancel' }).click();
    // Without this wait the next turn could find the buttons of the picker that is still closing.
    await expect(picker).toBeHidden();
  }
  await editor.locator('.pin-row').click();
  const pad = dialog(page, 'PIN');
  await expect(pad.getByRole('button', { name: 'Generate PIN' })).toBeVisible();
  small.push(...(await smallControls(pad)).map((control) => `PIN pad: ${control}`));
  await pad.getByRole('button', { name: 'Cancel' }).click();
  await expect(pad).toBeHidden();
  await editor.locator('ion-segment-button[value="mobileCredential"]').click();
  await expect(editor.getByRole('button', { name: 'Issue Request' })).toBeVisible();
  small.push(...(await smallControls(editor)).map((control) => `mobile credential: ${control}`));
  expect(small).toEqual([]);
});
