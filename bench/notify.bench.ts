/**
 * Mass notification to All Cardholders on a site of 50,000 card holders: the stub's default seed
 * plus 50,000 generated people with an active card, the benchmark build of the app (dist/bench)
 * and headless Chromium. Prints, per run, the time from the end of the aggregate answer to the
 * confirmation sheet, the answer's size and the notification request bodies' size. No pass or fail.
 *
 *   npm run bench:notify              (builds dist/bench first; BENCH_SKIP_BUILD=1 reuses it)
 */
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import { KEYS } from '../tools/stub-service/seed';
import { BENCH_STUB as STUB, median, signInDemo, startStub, stopStub } from './large-site';

/**
 * The static build gets its own port here, while the API stays on BENCH_API_PORT, the port that
 * the bench environment's regions name.
 */
const APP_PORT = 4322;
const APP = `http://localhost:${APP_PORT}`;
const HOLDERS = 50_000;
const RUNS = 5;

const progress = (step: string): void => void process.stderr.write(`… ${step}\n`);
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * Throws on any answer outside 2xx, with the stub's text in the message. The reply must be JSON
 * even where the caller ignores it, and the cast to `T` is not checked.
 */
async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(STUB + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Milliseconds, both counted from the same answer's end, so `toShown` includes `toSheet`. Both are
 * NaN when no aggregate answer was recorded.
 */
interface SheetTiming {
  /** End of the aggregate answer to the sheet's will-present event (keys read, sheet built). */
  toSheet: number;
  /** To the sheet fully shown, its entry animation included. */
  toShown: number;
  sheetText: string;
}

/** Listens for the next aggregate answer and the next sheet; resolves with their times. */
const armScript = (): void => {
  const w = window as unknown as Record<string, unknown>;
  // Drops the entries of earlier runs, so that the search below can only find an answer that came
  // after arming. It also keeps the browser's limited entry buffer from filling up, after which
  // new entries would not be recorded.
  performance.clearResourceTimings();
  // The promise is parked on `window` instead of being returned: `page.evaluate` waits for a
  // returned promise, and this one cannot settle before the click that follows.
  w['sheetTiming'] = new Promise((resolve) => {
    let willAt = 0;
    document.addEventListener('ionActionSheetWillPresent', () => (willAt = performance.now()), { once: true });
    document.addEventListener(
      'ionActionSheetDidPresent',
      (event) => {
        const shownAt = performance.now();
        const answer = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/aggregate/VeskObjects'))
          .pop() as PerformanceResourceTiming | undefined;
        // `responseEnd` and `performance.now()` share the page's time origin, so they can be
        // subtracted. With the answer ending at 1000, will-present at 1180 and did-present at
        // 1500, `toSheet` is 180 and `toShown` 500.
        const end = answer?.responseEnd ?? NaN;
        const button = (event.target as HTMLElement).querySelector('.action-sheet-destructive');
        resolve({
          toSheet: willAt - end,
          toShown: shownAt - end,
          sheetText: button?.textContent?.trim() ?? '',
        });
      },
      { once: true },
    );
  });
};

/** `JSON.parse` of the answer and of each of its texts, the floor of reading the keys. */
async function parseFloor(page: Page, token: string): Promise<{ took: number; bytes: number }> {
  // Runs in the page, so that the parsing is done by the same engine as the app's. The function is
  // sent as source text and cannot see outer variables, hence the argument object.
  return page.evaluate(
    async ({ url, token }) => {
      const stage = '{ "$match" : { "_t" : "Person" } }';
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + token, 'Content-type': 'application/json' },
        body: JSON.stringify([stage, '{ "$project" : { "_id" : 1 } }']),
      });
      const text = await response.text();
      // The clock starts once the whole text is in memory, which leaves the network out of the
      // figure.
      const start = performance.now();
      // The answer is a JSON array whose entries are themselves JSON texts, so two parses are
      // needed: the outer one yields strings, the inner one an object whose `_id.$oid` is the key.
      const keys = (JSON.parse(text) as string[]).map((entry) => (JSON.parse(entry) as { _id: { $oid: string } })._id.$oid);
      const took = performance.now() - start;
      if (keys.length < 1) throw new Error('no keys');
      return { took, bytes: new TextEncoder().encode(text).length };
    },
    { url: `${STUB}/api/f/${KEYS.instance}/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True`, token },
  );
}

async function main(): Promise<void> {
  // Only the exact value 1 skips the build; dist/bench must then exist already.
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    progress('building dist/bench');
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'bench'], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (build.status !== 0) throw new Error('ng build --configuration bench failed');
  }
  const stub = await startStub({ statics: [{ dir: 'dist/bench', port: APP_PORT }] });
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    // Done before the page opens, so that the app meets the full directory from its first request.
    await control('POST', '/__control/notify/cardholders', { count: HOLDERS });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // `page.evaluate` sends functions as source text, and where esbuild keeps names that text
    // calls a `__name` helper. Defined before the page's own scripts, this one returns its
    // argument, so such calls do not throw.
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    progress('signing in');
    await signInDemo(page, APP);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu ion-item').filter({ hasText: 'Mass Notification' }).click();
    await page.waitForURL(/\/mass-notification$/);
    await page.locator('ion-input.message input').fill('Site closes at noon');
    const token = await page.evaluate(() => sessionStorage.getItem('vesk.protected.access_token') ?? '');

    const timings: SheetTiming[] = [];
    const bodies: number[][] = [];
    for (let run = 0; run < RUNS; run++) {
      progress(`send, run ${run + 1}`);
      // Highest sequence number logged so far, so that the poll below leaves out the posts of
      // earlier runs. With 3, 7 and 9 logged it is 9; the leading 0 covers an empty log, where
      // `Math.max` would give -Infinity.
      const since = Math.max(0, ...(await control<{ seq: number }[]>('GET', '/__control/requests')).map((r) => r.seq));
      // Must be finished before the click, or the sheet's events could pass unheard.
      await page.evaluate(armScript);
      await page.locator('ion-button.send').click();
      const timing = await page.evaluate(
        () => (window as unknown as Record<string, Promise<SheetTiming>>)['sheetTiming'],
      );
      timings.push(timing);
      await page.locator('ion-action-sheet .action-sheet-destructive').click();
      for (;;) {
        const posts = (await control<{ seq: number; method: string; path: string; body: string }[]>('GET', `/__control/requests?since=${since}`)).filter(
          (r) => r.method === 'POST' && r.path.endsWith('/pushnotifications'),
        );
        // The two posts may show up in different polls, so finding one is not enough and the loop
        // asks again after 200 ms.
        if (posts.length === 2) {
          bodies.push(posts.map((r) => Buffer.byteLength(r.body)));
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      // Lets the toast go before the next run starts. One that stays beyond 15 seconds does not
      // end the benchmark, since the timeout is swallowed.
      await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
    }
    const floors: { took: number; bytes: number }[] = [];
    for (let i = 0; i < RUNS; i++) floors.push(await parseFloor(page, token));

    // Takes the digits between "Send " and the next space: "Send 50012 people" gives 50012. A
    // number with a thousands separator does not match and would print as undefined.
    const recipients = /Send (\d+) /.exec(timings[0].sheetText)?.[1];
    console.log(`All Cardholders, ${HOLDERS.toLocaleString('en-US')} generated card holders (sheet: "${timings[0].sheetText}", ${recipients} recipients)`);
    console.log(`  answer body (every person of the instance) ${kB(floors[0].bytes)}`);
    console.log(`  answer end → sheet built (will present)   median ${ms(median(timings.map((t) => t.toSheet)))}  runs ${timings.map((t) => ms(t.toSheet)).join(', ')}`);
    console.log(`  answer end → sheet shown (did present)    median ${ms(median(timings.map((t) => t.toShown)))}`);
    console.log(`  JSON.parse of the answer and its texts    median ${ms(median(floors.map((f) => f.took)))}`);
    console.log(`  request bodies (Email, SMS)               ${bodies[0].map(kB).join(' + ')} = ${kB(bodies[0][0] + bodies[0][1])}`);
  } finally {
    await browser.close();
    stopStub(stub);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
