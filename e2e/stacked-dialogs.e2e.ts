/*
 * Checks at a phone's size that an overlay opened over a dialog is the one thing offered to a
 * screen reader, and that closing it gives back the focus and the dialog beneath. STACKS holds
 * each pair as data, and the loop at the end turns each row into a test. A test opens the lower
 * dialog once, then opens and closes the top overlay in each listed way, so every round depends on
 * the state the last one restored. Both states are judged by readerView, which needs Chromium
 * because it reads the accessibility tree through the DevTools protocol.
 */
import type { Locator, Page } from '@playwright/test';
import { PEOPLE } from '../tools/stub-service/people-seed';
import { KEYS } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { openWithEntry } from './support/hardware';
import { signInDemo } from './support/signin';

// A phone's screen.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The part of a protocol node that is read here. Ignored nodes are in the tree but not offered to
 * a reader, and a root has no parentId.
 */
interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/**
 * Roles that count as something offered. Headings and plain text are left out, so text still
 * readable beneath an overlay does not fail a test.
 */
const CONTROLS = new Set([
  'button',
  'textbox',
  'spinbutton',
  'switch',
  'checkbox',
  'radio',
  'combobox',
  'slider',
  'tab',
  'link',
]);
const DIALOGS = new Set(['dialog', 'alertdialog']);

/** What a screen reader offers, read from Chromium's accessibility tree. */
interface ReaderView {
  /** The dialogs that hold at least one control offered, by name ("no dialog" for controls outside any). */
  dialogs: string[];
  /** The focused control, `role "name"`. */
  focused: string;
}

/**
 * Takes one reading and waits for nothing, so callers poll it while overlays are opening or
 * closing.
 */
async function readerView(page: Page): Promise<ReaderView> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  // document.activeElement stops at the host of a shadow root, so the loop goes down to the
  // element that really has the focus. Focus on the body becomes null, which has no objectId, and
  // the second query is then skipped.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `(() => {
      let at = document.activeElement;
      while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
      return at === document.body ? null : at;
    })()`,
  });
  const focusedNodes = result.objectId
    ? (
        (await cdp.send('Accessibility.getPartialAXTree', {
          objectId: result.objectId,
          fetchRelatives: false,
        })) as { nodes: AxNode[] }
      ).nodes
    : [];
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  // Climbs from the parent to the nearest dialog that is not ignored. A button in an ignored group
  // inside the dialog "PIN" gives "PIN". At a root the missing parent id becomes '', finds no node
  // and ends the loop.
  const dialogOf = (node: AxNode): string => {
    for (let at = byId.get(node.parentId ?? ''); at; at = byId.get(at.parentId ?? '')) {
      if (!at.ignored && DIALOGS.has(at.role?.value ?? '')) return at.name?.value ?? '';
    }
    return 'no dialog';
  };
  // A set, so five buttons in one dialog give one name. Two names mean that controls of two layers
  // are offered at once.
  const dialogs = new Set<string>();
  for (const node of nodes) {
    if (!node.ignored && CONTROLS.has(node.role?.value ?? '')) dialogs.add(dialogOf(node));
  }
  const focused = focusedNodes.find((node) => !node.ignored);
  return {
    dialogs: [...dialogs],
    focused: focused ? `${focused.role?.value} "${focused.name?.value ?? ''}"` : 'nothing',
  };
}

type Close = 'Escape' | 'backdrop' | { button: string };

/**
 * The steps are functions of the page because the table is built before any test has one.
 */
interface Stack {
  /** Opens the dialog beneath from a signed-in start; its name as it is read. */
  beneath: (page: Page) => Promise<string>;
  /** The control of the dialog beneath that opens the top one, and how it reads once focused. */
  opener: (page: Page) => Locator;
  /**
   * A pattern, since some names go on with the current value, as in "Country, ".
   */
  openerReads: RegExp;
  /** The top overlay's name as it is read. */
  top: string;
  /**
   * Tried in this order within one test, each after opening the top overlay afresh.
   */
  closes: Close[];
}

/** "My Profile" from the home page's side menu. */
async function openMyProfile(page: Page): Promise<Locator> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'My Profile' }).click();
  await expect(page).toHaveURL(new RegExp(`/people/person/${KEYS.demoPerson}$`));
  // Ionic keeps earlier pages in the document under the class ion-page-hidden; without the
  // exclusion a hidden person page could match too.
  return page.locator('app-person:not(.ion-page-hidden)');
}

async function openNewCard(page: Page): Promise<string> {
  const person = await openMyProfile(page);
  await person.locator('ion-segment-button[value="cards"]').click();
  await person.locator('app-card-assignment .assigned-header button').click();
  return 'New Card';
}

/**
 * Limits the search to modals. app-card-assignment, for one, is on the person page as well as in
 * the card editor, and this tells them apart.
 */
const modal = (page: Page, content: string) => page.locator(`ion-modal ${content}`);

const STACKS: [string, Stack][] = [
  [
    "the card editor's PIN pad",
    {
      beneath: openNewCard,
      opener: (page) => modal(page, 'app-card-assignment .pin-row'),
      openerReads: /^button "Setup PIN"$/,
      top: 'PIN',
      closes: [{ button: 'Cancel' }, 'Escape'],
    },
  ],
  [
    "the card editor's date picker",
    {
      beneath: openNewCard,
      opener: (page) =>
        modal(page, 'app-card-assignment').getByRole('button', { name: /^Active On date, / }),
      openerReads: /^button "Active On date, /,
      top: 'Active On date',
      closes: [{ button: 'Cancel' }, 'Escape'],
    },
  ],
  [
    "the person editor's delete confirmation",
    {
      beneath: async (page) => {
        await page.locator('ion-tab-button').filter({ hasText: 'People' }).click();
        await page
          .locator('app-people:not(.ion-page-hidden) .person-row')
          .filter({ hasText: /^Account Holder$/ })
          .click();
        await expect(page).toHaveURL(new RegExp(`/tabs/people/person/${PEOPLE.accountHolder}$`));
        await page
          .locator('app-person:not(.ion-page-hidden)')
          .getByRole('button', { name: 'Edit person' })
          .click();
        return 'Edit Account Holder';
      },
      opener: (page) =>
        modal(page, 'app-edit-person').getByRole('button', { name: 'Delete Person' }),
      openerReads: /^button "Delete Person"$/i,
      top: 'Confirm Delete',
      closes: [{ button: 'Cancel' }, 'Escape'],
    },
  ],
  [
    "Simulate Reader Input's card format (an alert)",
    {
      beneath: async (page) => {
        await openWithEntry(page, 'Readers', 'Front Door', 'Simulate Reader Input');
        // The facility code showing 0 is the sign that the form has its starting values before the
        // test goes on.
        await expect(
          modal(page, 'app-simulate-card-read ion-input[name="facilityCode"] input'),
        ).toHaveValue('0');
        return 'Simulate Reader Input';
      },
      opener: (page) => modal(page, 'app-simulate-card-read ion-select[name="cardFormat"]'),
      openerReads: /^button "Card Format"$/,
      top: 'Card Format',
      closes: [{ button: 'Close' }, 'Escape', 'backdrop'],
    },
  ],
  [
    "the address editor's country (an action sheet named by its header)",
    {
      beneath: async (page) => {
        await (await openMyProfile(page)).locator('app-information .address-header button').click();
        return 'Address';
      },
      opener: (page) => modal(page, 'app-address ion-select[name="country"]'),
      openerReads: /^button "Country, /,
      top: 'Country',
      closes: [{ button: 'Cancel' }, 'Escape', 'backdrop'],
    },
  ],
  [
    "the address editor's type (a popover, whose options sit in no dialog)",
    {
      beneath: async (page) => {
        await (await openMyProfile(page)).locator('app-information .address-header button').click();
        return 'Address';
      },
      opener: (page) => modal(page, 'app-address ion-select[name="type"]'),
      openerReads: /^button "Type, /,
      top: 'no dialog',
      closes: ['Escape', 'backdrop'],
    },
  ],
];

/** The overlay on top, whose buttons close it, found by its own id. */
async function topOverlay(page: Page): Promise<Locator> {
  // Takes the last visible overlay in document order, which is the top one while it is open.
  const shown = page
    .locator('ion-modal, ion-alert, ion-action-sheet, ion-popover')
    .filter({ visible: true })
    .last();
  // Pins the overlay by id. The query above is evaluated anew at each use, so after closing it
  // would find the dialog beneath, and the wait for a hidden overlay would fail.
  return page.locator(`#${await shown.getAttribute('id')}`);
}

for (const [name, stack] of STACKS) {
  test(`at 390 px ${name} alone is offered while open; once closed, its opener has the focus and its dialog is offered again`, async ({
    page,
  }) => {
    await signInDemo(page);
    const beneath = await stack.beneath(page);
    await expect.poll(async () => (await readerView(page)).dialogs).toEqual([beneath]);
    for (const close of stack.closes) {
      const how = typeof close === 'string' ? close : `"${close.button}"`;
      await stack.opener(page).click();
      await expect
        .poll(async () => (await readerView(page)).dialogs, `open, before ${how}`)
        .toEqual([stack.top]);
      const top = await topOverlay(page);
      // The backdrop is clicked at 5, 5, in the corner of the screen and outside the overlay's own
      // content.
      if (close === 'Escape') await page.keyboard.press('Escape');
      else if (close === 'backdrop') await page.mouse.click(5, 5);
      else await top.getByRole('button', { name: close.button, exact: true }).click();
      await expect(top).toBeHidden();
      // Dialogs and focus come from the same reading, so both must be right together. After the
      // PIN pad closes, that is "New Card" with the focus on `button "Setup PIN"`.
      await expect
        .poll(() => readerView(page), `closed by ${how}`)
        .toEqual({ dialogs: [beneath], focused: expect.stringMatching(stack.openerReads) });
    }
  });
}
