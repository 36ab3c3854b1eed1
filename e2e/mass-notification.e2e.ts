/*
 * Exercises the mass notification page end to end: the choices made on it, the confirmation sheet,
 * the requests that reach the stub service and the toasts that follow. Each test fills in the form
 * and presses send, then confirms or leaves the sheet. It then compares the logged request bodies
 * with the seeded keys. Faults set on the stub slow down or fail chosen requests, so that the
 * state of the send button can be observed in between. Most tests end by checking that the console
 * holds no unexpected errors.
 */
import type { Page } from '@playwright/test';
import { NOTIFY } from '../tools/stub-service/notify-seed';
import { KEYS } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import type { PageRecord } from './support/page-spy';
import { expectToast } from './support/screen';
import { signInDemo } from './support/signin';
import type { LoggedRequest, StubClient } from './support/stub';
import { choose } from './support/notify';

const instancePath = `/api/f/${KEYS.instance}`;
const isPost = (r: LoggedRequest) => r.method === 'POST' && r.path === `${instancePath}/pushnotifications`;
/**
 * Matches the query that looks up the recipients, as opposed to the post that sends to them.
 */
const isAggregate = (r: LoggedRequest) =>
  r.method === 'POST' && r.path === `${instancePath}/aggregate/VeskObjects`;

/**
 * The part of a notification's body that the tests compare. In the cases here either Message or
 * MessageTemplateKey is null, depending on whether the text was typed or a template was chosen.
 */
interface Posted {
  /**
   * The tests expect 0 for SMS, 1 for e-mail and 2 for the mobile app.
   */
  PushNotificationType: number;
  Message: string | null;
  MessageTemplateKey: string | null;
  /**
   * Holds person keys, or the key of the access level itself when the message goes to a level.
   */
  RecipientKeys: { $values: string[] };
}

async function openFromMenu(page: Page): Promise<void> {
  await signInDemo(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Mass Notification' }).click();
  await expect(page).toHaveURL(/\/mass-notification$/);
  await expect(page.locator('app-mass-notification ion-title')).toHaveText('Mass Notification');
}

async function typeMessage(page: Page, text: string): Promise<void> {
  const input = page.locator('ion-input.message input');
  await input.click();
  await input.fill(text);
}

async function pressSend(page: Page): Promise<void> {
  await page.locator('ion-button.send').click();
}

/**
 * The button is found by its exact text, so the text also asserts the recipient count or level
 * name that the sheet announces. Waiting for the sheet to go keeps it from covering the next step.
 */
async function confirm(page: Page, text: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Confirm Notifications');
  await sheet.getByRole('button', { name: text, exact: true }).click();
  await expect(sheet).toBeHidden();
}

const NIGHT_SHIFT_CONFIRM = `Send Email & SMS message to all people in ${NOTIFY.nightShift.name} access level.`;

/** Opens the page from the menu with a message typed for the Night Shift access level. */
async function toNightShift(page: Page, message: string): Promise<void> {
  await openFromMenu(page);
  await choose(page, 'contact-method', ' Access Level ');
  await choose(page, 'access-level', NOTIFY.nightShift.name);
  await typeMessage(page, message);
}

/**
 * Waits until the stub has logged the posts, then parses their bodies. The cast checks nothing at
 * run time; the callers' expectations do that.
 */
async function posted(stub: StubClient, count: number): Promise<Posted[]> {
  const requests = await stub.waitForRequests(isPost, count);
  return requests.map((r) => JSON.parse(r.body) as Posted);
}

/** Console errors other than those the test expects. */
function unexpectedErrors(spy: PageRecord, expected: RegExp[] = []): string[] {
  // Only console entries containing "error" in any case are considered, and an entry is dropped as
  // soon as one expected pattern matches it.
  return spy.console.filter(
    (text) => /error/i.test(text) && !expected.some((pattern) => pattern.test(text)),
  );
}

test('to an access level by "Email & SMS": the sheet names the level, then the e-mail and the SMS request go to the level', async ({
  page,
  stub,
  spy,
}) => {
  // The quotation marks in the message show that it survives being put into JSON and parsed again.
  await toNightShift(page, 'Fire drill at 3 "sharp"');
  await pressSend(page);
  await confirm(page, NIGHT_SHIFT_CONFIRM);
  const requests = await posted(stub, 2);
  // The order counts: e-mail first, then SMS. Both carry the level's single key, not a list of its
  // members.
  expect(requests.map((r) => [r.PushNotificationType, r.Message, r.MessageTemplateKey, r.RecipientKeys.$values])).toEqual([
    [1, 'Fire drill at 3 "sharp"', null, [NOTIFY.nightShift.key]],
    [0, 'Fire drill at 3 "sharp"', null, [NOTIFY.nightShift.key]],
  ]);
  await expect.poll(() => spy.toasts.filter((t) => t === 'Notification Sent').length).toBe(2);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  expect(unexpectedErrors(spy)).toEqual([]);
});

test('to a custom-form CheckBox: the stage carries true unquoted, the strict parser takes it, and the matched people receive it', async ({
  page,
  stub,
  spy,
}) => {
  await openFromMenu(page);
  await choose(page, 'contact-type', ' Mobile App ');
  await choose(page, 'contact-method', ' Custom Form ');
  // The form is already selected without a choice by the test. Its name must show before one of
  // its properties can be chosen.
  await expect(page.locator('ion-select.custom-form')).toContainText(NOTIFY.safetyForm.name);
  await choose(page, 'form-property', 'first aid');
  await page.locator('ion-checkbox.property-check').click();
  await typeMessage(page, 'First aiders to reception');
  // Remembers the highest seq so far, so that a recipient query sent before the tap cannot be
  // mistaken for the one under test.
  const since = Math.max(0, ...(await stub.requests()).map((r) => r.seq));
  await pressSend(page);
  await confirm(page, 'Send 2 Mobile App notifications.');
  const [query] = (await stub.requests({ since })).filter(isAggregate);
  // The body is a JSON array whose elements are themselves strings, one per pipeline stage. They
  // are therefore compared as text, spacing included.
  const [stage, projection] = JSON.parse(query.body) as string[];
  // As text, an unquoted true differs from "true", which would be compared as a string.
  expect(stage).toContain('{ "Application" : "Safety", "Values.FirstAid" : true }');
  expect(projection).toBe('{ "$project" : { "_id" : 1 } }');
  const [request] = await posted(stub, 1);
  expect(request).toMatchObject({ PushNotificationType: 2, Message: 'First aiders to reception', MessageTemplateKey: null });
  // The two keys agree with the "Send 2" on the sheet, and their order is checked as well.
  expect(request.RecipientKeys.$values).toEqual([NOTIFY.rosa.key, NOTIFY.mei.key]);
  await expectToast(spy, 'Notification Sent');
  // One of the seeded forms has a layout that does not parse.
  expect(unexpectedErrors(spy, [/XML parse error: /, /Custom form values parse error: /])).toEqual([]);
});

test('all card holders with no match: "This notification has no recipients." and the next send asks again', async ({
  page,
  stub,
  spy,
}) => {
  await openFromMenu(page);
  await typeMessage(page, 'Nobody hears this');
  // Before any card of the seed was active.
  await page.clock.setFixedTime(new Date('2001-01-01T00:00:00Z'));
  await pressSend(page);
  await confirm(page, 'Send 0 Email & SMS notifications.');
  await expectToast(spy, 'This notification has no recipients.');
  const [query] = (await stub.requests()).filter(isAggregate);
  // The frozen time appears as the upper bound in the query, which is why no card holder matches
  // and the sheet offers 0.
  expect(JSON.parse(query.body)[0]).toContain('"$lte" : ISODate("2001-01-01T00:00:00.000Z")');
  await pressSend(page);
  await confirm(page, 'Send 0 Email & SMS notifications.');
  // Counting to two tells the second send's toast from the first one, which stays in the spy's
  // record.
  await expect.poll(() => spy.toasts.filter((t) => t === 'This notification has no recipients.').length).toBe(2);
  // Escape leaves the sheet like Cancel: nothing confirmed, nothing sent.
  await pressSend(page);
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Confirm Notifications');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toBeHidden();
  // Nothing visible marks an event that should not happen, so the test allows half a second before
  // it checks that no toast or post was added.
  await page.waitForTimeout(500);
  expect(spy.toasts.filter((t) => t === 'This notification has no recipients.')).toHaveLength(2);
  expect((await stub.requests()).filter(isPost)).toEqual([]);
  expect(unexpectedErrors(spy)).toEqual([]);
});

test('to one person picked through the search: the choices come back after the pick and the request carries that person', async ({
  page,
  stub,
  spy,
}) => {
  await openFromMenu(page);
  await choose(page, 'contact-type', ' SMS ');
  await choose(page, 'message-type', ' Template ');
  await choose(page, 'sms-template', 'Short alert');
  await choose(page, 'contact-method', ' Person ');
  // Choosing "Person" leaves the page for the search tab, and the parent parameter in the address
  // marks where the search was opened from.
  await expect(page).toHaveURL(/\/tabs\/search;parent=MassNotificationComponent$/);
  const search = page.locator('app-search ion-searchbar input');
  await search.fill(NOTIFY.rosa.surname);
  await page.locator('app-search .search-result').filter({ hasText: `${NOTIFY.rosa.given} ${NOTIFY.rosa.surname}` }).click();
  await expect(page).toHaveURL(new RegExp(`/mass-notification/${NOTIFY.rosa.key}$`));
  // Limits the checks to the visible instance, as another one may remain in the DOM after the trip
  // through the search.
  const notify = page.locator('app-mass-notification:not(.ion-page-hidden)');
  await expect(notify.locator('.picked-person ion-label')).toHaveText(`${NOTIFY.rosa.given} ${NOTIFY.rosa.surname}`);
  // These four checks cover the choices made before the search; the person's key in the address
  // alone would not show that they were kept.
  await expect(notify.locator('ion-select.contact-type')).toContainText('SMS');
  await expect(notify.locator('ion-select.contact-method')).toContainText('Person');
  await expect(notify.locator('ion-select.message-type')).toContainText('Template');
  await expect(notify.locator('ion-select.sms-template')).toContainText('Short alert');
  await notify.locator('ion-button.send').click();
  await confirm(page, 'Send 1 SMS notifications.');
  const [request] = await posted(stub, 1);
  // With a template chosen, Message is null and the template's key takes its place.
  expect(request).toMatchObject({ PushNotificationType: 0, Message: null, MessageTemplateKey: '64a000000000000000000e12' });
  expect(request.RecipientKeys.$values).toEqual([NOTIFY.rosa.key]);
  await expectToast(spy, 'Notification Sent');
  expect(unexpectedErrors(spy)).toEqual([]);
});

test('" Send " is off from the tap until the notification requests have answered; a second tap meanwhile sends nothing', async ({
  page,
  stub,
  spy,
}) => {
  await toNightShift(page, 'Doors close at 6');
  // Two delayed answers cover both posts of one "Email & SMS" send, which leaves about 2.5 seconds
  // in which the button must stay off.
  await stub.fault({ method: 'POST', path: `${instancePath}/pushnotifications`, delayMs: 2500, times: 2 });
  // The button inside the Ionic one is what the tap reaches.
  const send = page.locator('ion-button.send button');
  await pressSend(page);
  await confirm(page, NIGHT_SHIFT_CONFIRM);
  // Both posts have arrived but are not yet answered, so the checks that follow fall inside the
  // delay.
  await stub.waitForRequests(isPost, 2);
  await expect(send).toBeDisabled();
  // Without force, Playwright would wait for the button to become enabled and then start a real
  // second send.
  await send.click({ force: true });
  await page.waitForTimeout(500);
  // No sheet after half a second means that the tap had no effect. The final count of two posts,
  // not four, confirms it.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect.poll(() => spy.toasts.filter((t) => t === 'Notification Sent').length).toBe(2);
  await expect(send).toBeEnabled();
  expect((await stub.requests()).filter(isPost)).toHaveLength(2);
  expect(unexpectedErrors(spy)).toEqual([]);
});

test('" Send " stays off through a slow recipient query and a failing send, then comes back for the next try', async ({
  page,
  stub,
  spy,
}) => {
  await openFromMenu(page);
  await choose(page, 'contact-type', ' SMS ');
  await typeMessage(page, 'Lot B closed');
  // Each fault applies once: the first recipient query is slow, and the first post is slow and
  // then fails. Later requests are answered normally.
  await stub.fault({ method: 'POST', path: `${instancePath}/aggregate/VeskObjects`, delayMs: 2500, times: 1 });
  await stub.fault({ method: 'POST', path: `${instancePath}/pushnotifications`, status: 500, delayMs: 2500, times: 1 });
  // The button inside the Ionic one is what the tap reaches.
  const send = page.locator('ion-button.send button');
  await pressSend(page);
  await expect(send).toBeDisabled();
  await send.click({ force: true });
  const sheet = page.locator('ion-action-sheet');
  // The longer timeout leaves room for the delayed query, since the sheet appears only after it
  // has answered.
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Confirm Notifications', { timeout: 8_000 });
  await expect(sheet).toHaveCount(1);
  await expect(send).toBeDisabled();
  // The pattern accepts any number, as this test is about the button's state and not the
  // recipients. The locator is resolved anew at each use, so it also serves the later sheet.
  const confirmAll = sheet.getByRole('button', { name: /^Send \d+ SMS notifications\.$/ });
  // The second click of the pair must not send again; the count of one post below checks this.
  await confirmAll.dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(send).toBeDisabled();
  await expectToast(spy, 'There was a problem sending at least one message. Possibly due to a badly composed email address or phone number.');
  await expect(send).toBeEnabled();
  // One query and one post prove that neither the forced tap nor the double click started anything
  // further.
  expect((await stub.requests()).filter(isAggregate)).toHaveLength(1);
  expect((await stub.requests()).filter(isPost)).toHaveLength(1);
  // Leaving the sheet without confirming turns it back on as well.
  await pressSend(page);
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Confirm Notifications');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(send).toBeEnabled();
  // The single failure is used up, so this try succeeds and brings the total to two posts.
  await pressSend(page);
  await confirmAll.click();
  await expectToast(spy, 'Notification Sent');
  expect((await stub.requests()).filter(isPost)).toHaveLength(2);
  // The provoked failure may leave a console entry mentioning 500; other errors still fail the
  // test.
  expect(unexpectedErrors(spy, [/500/])).toEqual([]);
});

test('the close after a pick through the search leads to the screen it was opened from, and the search tab opens people again', async ({
  page,
  spy,
}) => {
  await signInDemo(page);
  const tab = (label: string) => page.locator('ion-tab-button').filter({ hasText: label });
  // Starting from People instead of Home lets the final close show that it returns to the opening
  // screen and not to a fixed one.
  await tab('People').click();
  await expect(page).toHaveURL(/\/tabs\/people$/);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Mass Notification' }).click();
  await expect(page).toHaveURL(/\/mass-notification$/);
  await choose(page, 'contact-method', ' Person ');
  const search = page.locator('app-search:not(.ion-page-hidden)');
  // Runs the whole trip from the search tab back to the notification page, and the key at the end
  // of the address proves who was picked.
  const pickPerson = async (person: { given: string; surname: string; key: string }) => {
    await expect(page).toHaveURL(/\/tabs\/search;parent=MassNotificationComponent$/);
    await search.locator('ion-searchbar input').fill(person.surname);
    await search.locator('.search-result').filter({ hasText: `${person.given} ${person.surname}` }).click();
    await expect(page).toHaveURL(new RegExp(`/mass-notification/${person.key}$`));
  };
  await pickPerson(NOTIFY.rosa);
  const notify = page.locator('app-mass-notification:not(.ion-page-hidden)');
  // A second pick lengthens the way back with another round through the search, which the close
  // must skip.
  await notify.getByRole('button', { name: 'Change' }).click();
  await pickPerson(NOTIFY.otto);
  await expect(notify.locator('.picked-person ion-label')).toHaveText(`${NOTIFY.otto.given} ${NOTIFY.otto.surname}`);
  await notify.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/tabs\/people$/);
  // No hidden filter here: the count covers kept instances too, so none may be left in the DOM
  // after closing.
  await expect(page.locator('app-mass-notification')).toHaveCount(0);
  await tab('Search').click();
  // The address must end at "search", so the parent parameter of the earlier picks is gone.
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await search.locator('ion-searchbar input').fill(NOTIFY.rosa.surname);
  await search.locator('.search-result').filter({ hasText: `${NOTIFY.rosa.given} ${NOTIFY.rosa.surname}` }).click();
  // The same kind of tap on a result now opens the person's own page under the search tab instead
  // of returning a recipient.
  await expect(page).toHaveURL(new RegExp(`/tabs/search/people/person/${NOTIFY.rosa.key}$`));
  expect(unexpectedErrors(spy)).toEqual([]);
});
