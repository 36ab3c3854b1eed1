/*
 * Tries the console guard from both sides: each script in CAUGHT must make its test fail, while a
 * message named as expected and a plain failure log must not. The bare page keeps other output
 * away.
 */
import { expect, test } from './support/fixtures';

// What the console guard of every test (e2e/support/fixtures.ts) catches, on a bare page.
const CAUGHT: [string, () => void][] = [
  [
    'an uncaught error',
    () =>
      void setTimeout(() => {
        throw new Error('boom');
      }),
  ],
  ['an unhandled rejection', () => void Promise.reject(new Error('boom'))],
  [
    "Ionic's error",
    () => console.error('[Ionic Error]: modal is a reserved property when using ion-modal.'),
  ],
  ["Angular's error handler", () => console.error('ERROR', new Error('boom'))],
  [
    'an Angular error code in a warning',
    () => console.warn('NG0913: An image is larger than shown.'),
  ],
];

test.describe('the console guard fails a test on', () => {
  // Inverts the tests of this group: one passes if the guard fails it, and is reported if it runs
  // through.
  test.fail();
  for (const [name, script] of CAUGHT) {
    test(name, async ({ page }) => {
      await page.setContent('<p>A page</p>');
      await page.evaluate(script);
      // The timer's error and the rejection surface after evaluate has returned; the test must
      // still be running then.
      await page.waitForTimeout(200);
    });
  }
});

test.describe('the console guard lets pass', () => {
  test.use({ expectedConsoleErrors: [/^\[Ionic Error\]: expected here/] });

  test("an error the test names, and the app's own failure logs", async ({ page, spy }) => {
    await page.setContent('<p>A page</p>');
    await page.evaluate(() => {
      console.error('[Ionic Error]: expected here');
      console.error('Get event error: ', { status: 500, body: null });
    });
    // The expected message is still recorded, though it fails nothing; the second log is not
    // recorded at all.
    await expect.poll(() => spy.errors).toEqual(['[Ionic Error]: expected here']);
  });
});
