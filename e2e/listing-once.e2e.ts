import type { Page } from '@playwright/test';
import { KEYS } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { signInDemo } from './support/signin';
import type { LoggedRequest, StubClient } from './support/stub';

const instancePath = `/api/f/${KEYS.instance}`;
const isListing = (r: LoggedRequest) =>
  r.method === 'GET' && r.path === instancePath && r.query.startsWith('q=type%3A');
const isLatePing = (r: LoggedRequest) => r.path === `${instancePath}/nopingsince`;
const NINE_KINDS = [
  'BoschArea',
  'BoschOutput',
  'BoschPanel',
  'BoschPoint',
  'Controller',
  'Downstream',
  'MercuryInput',
  'MercuryOutput',
  'MercuryReader',
];

/** Holds the requests whose address matches back for `ms` before they go out. */
async function delay(page: Page, address: RegExp, ms: number): Promise<void> {
  await page.route(address, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** The query kinds of the listing requests that the stub has seen, in alphabetical order. */
async function listedKinds(stub: StubClient): Promise<string[]> {
  const listings = (await stub.requests()).filter(isListing);
  return listings.map((r) => /type%3A(\w+)/.exec(r.query)?.[1] ?? r.query).sort();
}

const STARTS: [string, (page: Page) => Promise<void>][] = [
  ['as it comes', async () => {}],
  // The start's loads have all answered before the home page asks for its four kinds.
  ['with the favourites answering late', (page) => delay(page, /\/connections\/Favorites$/, 1500)],
  // The home page asks while the start's loads are still under way.
  ['with the listings answering late', (page) => delay(page, /\?q=type%3A/, 1500)],
];

for (const [name, arrange] of STARTS) {
  test(`a sign-in ${name} asks for each of the nine kinds once`, async ({ page, stub }) => {
    await arrange(page);
    await signInDemo(page);
    // The home page asks for the late pings once its panels are in: its four loads have gone out.
    await stub.waitForRequests(isLatePing, 1, 15_000);
    await page.waitForLoadState('networkidle');
    expect(await listedKinds(stub)).toEqual(NINE_KINDS);
    // The favourites' dots show once the home page's four kinds are in.
    await expect(page.locator('app-home .favorite-row app-hardware-status').first()).toBeVisible();
  });
}
