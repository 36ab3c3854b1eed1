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
  /**
   * The uncaught page errors and Ionic or Angular console errors this test expects, each
   * with its reason beside it: `test.use({ expectedConsoleErrors: [/…/] })`. Any other
   * one fails the test.
   */
  expectedConsoleErrors: RegExp[];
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
  expectedConsoleErrors: [[], { option: true }],
  spy: [
    async ({ page, stub, secrets, expectedConsoleErrors }, use) => {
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
      const unexpected = record.errors.filter(
        (text) => !expectedConsoleErrors.some((pattern) => pattern.test(text)),
      );
      expect(unexpected, 'no uncaught page error and no Ionic or Angular error in the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
