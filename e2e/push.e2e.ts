/*
 * These tests check how the app deals with push messages, using a fake in the page instead of a
 * real push service. Session storage tells the fake which platform and token to report, and this
 * has to be set before the app starts. Messages are then passed in through a hook on `window`, and
 * the results are read from alerts, the event details and the stub's request log. Registration is
 * followed over a whole life: the first start, a reload that reuses the stored name, and the
 * log-out that deletes it.
 */
import type { Page } from '@playwright/test';
import { EV, eventHref } from '../tools/stub-service/events-seed';
import { usersFolderHref } from '../tools/stub-service/seed';
import { eventDetails } from './support/events';
import { expect, test } from './support/fixtures';
import { expectToast, localStorageOf } from './support/screen';
import { signInDemo } from './support/signin';

const DEVICE_TOKEN = 'e2e-device-token-7f3a9c1d';
const endpointPath = `${usersFolderHref}/mobileplatformappendpoint`;

/** The push fake of the e2e build reports Android and grants permission. */
async function androidPush(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again on each load. Session storage
  // survives a reload, so the check keeps a setting that is already there.
  await page.addInitScript((token) => {
    if (!sessionStorage.getItem('vesk.fakePush')) {
      sessionStorage.setItem('vesk.fakePush', JSON.stringify({ platform: 'android', token }));
    }
  }, DEVICE_TOKEN);
}

type Message = { title?: string; body?: string; data: Record<string, unknown> };

/**
 * The function runs inside the page, so `kind` and `message` are passed as arguments; it cannot
 * see variables of the test. The hook must already exist, hence the sign-in before the first
 * delivery.
 */
function deliver(page: Page, kind: 'receive' | 'tap', message: Message): Promise<void> {
  return page.evaluate(
    ([how, sent]) => {
      const hook = (window as unknown as Record<string, Record<string, (m: unknown) => void>>)['__veskFakePush'];
      hook[how](sent);
    },
    [kind, message] as const,
  );
}

test('a signed-in start registers the device; the next start sends the stored name; log-out deletes it', async ({
  page,
  stub,
  secrets,
}) => {
  secrets.push(DEVICE_TOKEN);
  await androidPush(page);
  await signInDemo(page);
  const [first] = await stub.waitForRequests((r) => r.method === 'POST' && r.path === endpointPath);
  const record = JSON.parse(first.body) as Record<string, unknown>;
  // The order of the fields is checked separately because `toEqual` on objects ignores it.
  expect(Object.keys(record)).toEqual([
    '$type',
    'MobileAppKey',
    'Platform',
    'IsSandboxed',
    'DeviceName',
    'DeviceToken',
    'AmazonResourceName',
  ]);
  expect(record).toEqual({
    $type: 'Morvane.Vesk.WebApi.Model.MobilePlatformAppEndpointRegisterRequest, Morvane.Vesk.WebApi.Model',
    MobileAppKey: 'morvane.vesk.mobile',
    Platform: 'Android',
    IsSandboxed: true,
    DeviceName: 'Mobile',
    DeviceToken: DEVICE_TOKEN,
    AmazonResourceName: null,
  });
  // The name can be stored only after the answer to the POST, so it is polled for. Reloading
  // earlier could send the second registration without it.
  await expect.poll(async () => (await localStorageOf(page))['previousARN']).toMatch(/^arn:stub:push:endpoint\/Android\//);
  const arn = (await localStorageOf(page))['previousARN'];

  await page.reload();
  // The log still holds the first registration, so two matches are awaited and the second is
  // checked.
  const posts = await stub.waitForRequests((r) => r.method === 'POST' && r.path === endpointPath, 2);
  expect(JSON.parse(posts[1].body)).toMatchObject({ AmazonResourceName: arn, DeviceToken: DEVICE_TOKEN });

  await page.locator('ion-menu ion-item').filter({ hasText: /^Logout $/ }).click();
  await expect(page).toHaveURL(/\/authentication/, { timeout: 10_000 });
  const [deletion] = await stub.waitForRequests((r) => r.method === 'DELETE' && r.path === endpointPath);
  // The name is sent encoded: "arn:stub" becomes "arn%3Astub", and a slash becomes "%2F".
  expect(deletion.query).toBe('arn=' + encodeURIComponent(arn));
});

test('alerts while the app is open: an event alert opens its details from "View"; a plain message has "OK"', async ({
  page,
  secrets,
}) => {
  secrets.push(DEVICE_TOKEN);
  await androidPush(page);
  await signInDemo(page);
  await deliver(page, 'receive', { data: { type: 'EventMessageData', href: eventHref(EV.accessDenied), message: '' } });
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Event Notification');
  await expect(alert.locator('.alert-message')).toHaveText('Event Alert');
  await expect(alert.getByRole('button')).toHaveText(['Ignore', 'View']);
  await alert.getByRole('button', { name: 'View' }).click();
  await expect(eventDetails(page).locator('.event-line')).toHaveText('Access denied at Back Door for Sample Visitor');
  await eventDetails(page).getByRole('button', { name: 'Close' }).click();
  // The details must be gone before the next message, as the checks below expect a single alert
  // and, at the end, no details.
  await expect(eventDetails(page)).toHaveCount(0);

  await deliver(page, 'receive', { data: { type: 'Announcement', message: 'Fire drill at 3 PM' } });
  await expect(alert.locator('.alert-title')).toHaveText('Message Notification');
  await expect(alert.locator('.alert-message')).toHaveText('Fire drill at 3 PM');
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  // "Ignore" must close the alert without opening the event, in contrast to "View" above.
  await deliver(page, 'receive', { data: { type: 'EventMessageData', href: eventHref(EV.duress), message: 'Duress' } });
  await expect(alert.locator('.alert-message')).toHaveText('Duress');
  await alert.getByRole('button', { name: 'Ignore' }).click();
  await expect(alert).toHaveCount(0);
  await expect(eventDetails(page)).toHaveCount(0);
});

test('a tapped event alert looks the event up and opens it; a failed lookup shows the toast and opens nothing', async ({
  page,
  stub,
  spy,
  secrets,
}) => {
  secrets.push(DEVICE_TOKEN);
  await androidPush(page);
  await signInDemo(page);
  await deliver(page, 'tap', { data: { type: 'EventMessageData', href: eventHref(EV.doorForced) } });
  // The lookup sends a JSON array holding only the event's key. The method is left out of the
  // match and checked on its own, so a wrong one shows up as a clear difference and not as a
  // timeout.
  const [lookup] = await stub.waitForRequests((r) => r.path === '/api/baseInfo' && r.body === JSON.stringify([EV.doorForced]));
  expect(lookup.method).toBe('POST');
  await expect(eventDetails(page).locator('.event-line')).toHaveText(/^Door forced open at Front Door/);
  await eventDetails(page).getByRole('button', { name: 'Close' }).click();
  await expect(eventDetails(page)).toHaveCount(0);

  // Added only after the first lookup has succeeded, so the failure falls on the second one.
  await stub.fault({ method: 'POST', path: '/api/baseInfo', status: 404, body: { Message: 'gone' } });
  await deliver(page, 'tap', { data: { type: 'EventMessageData', href: eventHref(EV.duress) } });
  await expectToast(spy, 'Unable to locate requested data.');
  // A count of 0 holds at once even if the details are about to open; the pause gives them time to
  // appear.
  await page.waitForTimeout(300);
  await expect(eventDetails(page)).toHaveCount(0);
});
