/*
 * Checks the two side menu commands of the lockdown feature by what the page sends to a stub
 * service and which toasts it shows. Each test signs in, waits for the start-up traffic to settle
 * and keeps the last sequence number as a baseline. It then taps a command and looks at the
 * requests logged above that number. Sequence numbers prove order, injected faults prove waiting
 * and stopping, and the decoded post bodies prove which controller and procedure were addressed.
 */
import { HW } from '../tools/stub-service/hardware-seed';
import {
  LOCKDOWN_LEVEL,
  LOCKDOWN_PROCEDURES,
  RESET_PROCEDURES,
} from '../tools/stub-service/resources/lockdown';
import { KEYS } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { expectToast } from './support/screen';
import { signInDemo } from './support/signin';
import { decodeEventPayload, type LoggedRequest, type StubClient } from './support/stub';
import type { Page } from '@playwright/test';

const instancePath = `/api/f/${KEYS.instance}`;
const sinkPath = `${instancePath}/eventmessagesink`;
const levelPath = `${instancePath}/connections/LockDownAccessLevel`;
const levelHref = `${instancePath}/accesslevels/${LOCKDOWN_LEVEL.key}`;
/**
 * The encoded prefix stands for "q=type:", so other GETs on the instance path are not counted as
 * hardware listings.
 */
const isListing = (r: LoggedRequest) =>
  r.method === 'GET' && r.path === instancePath && r.query.startsWith('q=type%3A');
const isSinkPost = (r: LoggedRequest) => r.method === 'POST' && r.path === sinkPath;

interface Posted {
  request: LoggedRequest;
  nickname: string;
  /**
   * Pairs of linked key and relation in the order of the posted body. The tests compare that
   * order, and one reads the procedure key as related[1][0].
   */
  related: [string, string][];
  payload: Record<string, unknown>;
}

/**
 * The body is JSON whose event data is itself encoded, so it is unpacked in two steps: JSON.parse
 * for the envelope, then decodeEventPayload for the inner fields.
 */
function readPost(request: LoggedRequest): Posted {
  const posting = JSON.parse(request.body) as {
    EventDataBsonBase64: string;
    EventTypeMoniker: { Nickname: string };
    RelatedObjects: { $values: { LinkedObjectKey: string; Relation: string }[] };
  };
  return {
    request,
    nickname: posting.EventTypeMoniker.Nickname,
    related: posting.RelatedObjects.$values.map((link) => [link.LinkedObjectKey, link.Relation]),
    payload: decodeEventPayload(posting.EventDataBsonBase64),
  };
}

/** Signs in and waits until the start's requests have ended; answers the last one's number. */
async function signedIn(page: Page, stub: StubClient): Promise<number> {
  await signInDemo(page);
  await stub.waitForRequests(isListing, 9);
  let last = -1;
  // Ends when two readings 750 ms apart show the same highest number: 40, 43, 43 returns 43 at the
  // third reading. Starting from -1 forces at least two readings. Returning earlier would let late
  // start-up requests count as caused by the tap.
  for (;;) {
    const seq = Math.max(0, ...(await stub.requests()).map((r) => r.seq));
    if (seq === last) return seq;
    last = seq;
    await page.waitForTimeout(750);
  }
}

async function tapMenu(page: Page, title: 'Lockdown' | 'Reset All'): Promise<void> {
  await page.locator('app-lockdown ion-item').filter({ hasText: title }).click();
}

test('"Lockdown" from the side menu reloads the nine kinds, then posts each procedure after the one before has succeeded', async ({
  page,
  stub,
  spy,
}) => {
  const since = await signedIn(page, stub);
  const menuItems = page.locator('ion-menu ion-list > *');
  await expect(menuItems.first()).toHaveText(/Lockdown\s*Reset All/);

  // The first post answers only after a second: the next one must wait for it.
  await stub.fault({ method: 'POST', path: sinkPath, delayMs: 1000, times: 1 });
  await tapMenu(page, 'Lockdown');

  const posts = await stub.waitForRequests((r) => r.seq > since && isSinkPost(r), 3);
  // A post is logged before its answer has reached the page, so the third toast may lag behind the
  // third logged request and has to be polled for.
  await expect.poll(() => spy.toasts.filter((t) => t === 'Lockdown successful.').length).toBe(3);
  const log = (await stub.requests()).filter((r) => r.seq > since);
  const listings = log.filter(isListing);
  // Sent in load order, they run side by side and may reach the service in any order.
  expect(listings.map((r) => /type%3A(\w+)/.exec(r.query)?.[1]).sort()).toEqual(
    [
      'Controller',
      'Downstream',
      'MercuryReader',
      'MercuryInput',
      'MercuryOutput',
      'BoschPanel',
      'BoschArea',
      'BoschPoint',
      'BoschOutput',
    ].sort(),
  );
  const level = log.find((r) => r.path === levelPath)!;
  const procedures = log.find((r) => r.path === `${levelHref}/connections/LockDownProcedure`)!;
  // Comparing with the highest listing number shows that the level was requested after the last of
  // the nine listings, whatever order those arrived in.
  expect(level.seq).toBeGreaterThan(Math.max(...listings.map((r) => r.seq)));
  expect(procedures.seq).toBeGreaterThan(level.seq);

  const read = posts.map(readPost);
  expect(read.map((p) => p.nickname)).toEqual(Array(3).fill('mercury:command-activateProcedure'));
  expect(read.map((p) => p.related)).toEqual([
    [
      [HW.mainController, 'Controller'],
      [LOCKDOWN_PROCEDURES[0].key, 'Procedure'],
    ],
    [
      [HW.warehouseController, 'Controller'],
      [LOCKDOWN_PROCEDURES[1].key, 'Procedure'],
    ],
    [
      [HW.annexController, 'Controller'],
      [LOCKDOWN_PROCEDURES[2].key, 'Procedure'],
    ],
  ]);
  expect(read[0].payload).toEqual({
    Controller: 'Main Building Controller',
    ControllerKey: HW.mainController,
  });
  expect(read[0].request.seq).toBeGreaterThan(procedures.seq);
  // The first answer is held for 1000 ms, and the limit of 900 leaves 100 ms for timing jitter.
  // Posts sent side by side would lie far closer together.
  const gap = Date.parse(read[1].request.time) - Date.parse(read[0].request.time);
  expect(gap, 'the second post waits for the first answer').toBeGreaterThanOrEqual(900);
  expect(read[2].request.seq).toBeGreaterThan(read[1].request.seq);
});

test("a failed second post ends the lockdown: one success toast, the error handler's, no third post", async ({
  page,
  stub,
  spy,
}) => {
  const since = await signedIn(page, stub);
  // With nth 2 the first post still succeeds, which accounts for the single success toast expected
  // below.
  await stub.fault({
    method: 'POST',
    path: sinkPath,
    nth: 2,
    times: 1,
    status: 500,
    body: { Message: 'down' },
  });
  await tapMenu(page, 'Lockdown');
  await expectToast(spy, 'Server error. Please try again.');
  // A request that must not happen cannot be awaited, so this pause gives a wrongly sent third
  // post time to reach the log.
  await page.waitForTimeout(1000);
  const posts = (await stub.requests()).filter((r) => r.seq > since && isSinkPost(r));
  expect(posts).toHaveLength(2);
  expect(spy.toasts.filter((t) => t === 'Lockdown successful.')).toHaveLength(1);
});

test('"Reset All" posts the reset procedures without reloading the hardware, then reuses the level', async ({
  page,
  stub,
  spy,
}) => {
  const since = await signedIn(page, stub);
  await tapMenu(page, 'Reset All');
  // Waiting for each procedure's toast ensures that the first run has finished before its requests
  // are collected.
  for (const { name } of RESET_PROCEDURES)
    await expectToast(spy, `Online mode. ${name} back to normal.`);
  const first = (await stub.requests()).filter((r) => r.seq > since);
  expect(first.filter(isListing)).toEqual([]);
  expect(first.filter((r) => r.path === levelPath)).toHaveLength(1);
  expect(first.filter(isSinkPost).map((r) => readPost(r).related[1][0])).toEqual(
    RESET_PROCEDURES.map((p) => p.key),
  );

  // A new baseline, taken from the first run's highest number, keeps that run's level request out
  // of the second check.
  const again = Math.max(...first.map((r) => r.seq));
  await tapMenu(page, 'Reset All');
  // The posts need the level, so once they are logged a fresh level request would be in the log as
  // well.
  await stub.waitForRequests((r) => r.seq > again && isSinkPost(r), 2);
  const second = (await stub.requests()).filter((r) => r.seq > again);
  expect(
    second.filter((r) => r.path === levelPath),
    'the held level is used',
  ).toEqual([]);
});

test('"Lockdown" without a lock-down access level says so and posts nothing', async ({
  page,
  stub,
  spy,
}) => {
  const since = await signedIn(page, stub);
  // The 404 has to be in place before the tap, because the level is requested as part of the
  // command.
  await stub.fault({ method: 'GET', path: levelPath, status: 404, body: { Message: 'none' } });
  await tapMenu(page, 'Lockdown');
  await expectToast(spy, 'No Lockdown Access Level set. Please set one in Vesk.');
  expect((await stub.requests()).filter((r) => r.seq > since && isSinkPost(r))).toEqual([]);
});
