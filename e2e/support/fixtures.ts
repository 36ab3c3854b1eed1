import { test as base, expect } from '@playwright/test';
import { leakedSecrets, spyOnPage, type PageRecord } from './page-spy';
import { laneBaseUrl } from './ports';
import { StubClient } from './stub';

export interface Fixtures {
  /** The stub service, reset before the test starts. */
  stub: StubClient;
  /** What the page logged and showed; checked for secrets when the test ends. */
  spy: PageRecord;
  /** Further texts the test typed that must never reach the console. */
  secrets: string[];
}

export const test = base.extend<Fixtures>({
  // Each worker runs the apps of its own lane, whose requests reach its own stub data.
  baseURL: async ({ baseURL }, use) => {
    await use(baseURL === undefined ? undefined : laneBaseUrl(baseURL));
  },
  stub: async ({}, use) => {
    const stub = new StubClient();
    await stub.reset();
    await use(stub);
  },
  secrets: async ({}, use) => {
    await use([]);
  },
  spy: [
    async ({ page, stub, secrets }, use) => {
      const record = await spyOnPage(page);
      // The production addresses are never to be reached from a test.
      await page
        .context()
        .route(/^https?:\/\/([^/]*\.)?(vesk\.cloud|morvane\.com)(\/|$)/, (route) => route.abort());
      await use(record);
      const known = await stub.secrets();
      const leaks = leakedSecrets(record, [
        known.clientSecret,
        ...known.passwords,
        ...known.tokens,
        ...known.pins,
        ...secrets,
      ]);
      expect(leaks, 'passwords, tokens, PINs and the client secret never reach the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
