/**
 * Speed of the global search on a large site: the stub's large instance (9 kinds × 10,000
 * objects), the benchmark build of the app, the bare Ionic app's list page (bench/startup/floor)
 * as the floor, and headless Chromium at 390×844. Prints figures and one line per goal.
 *
 *   npm run bench:search              (builds dist/bench and dist/bench-floor first; BENCH_SKIP_BUILD=1 reuses them)
 */
import { chromium, type Page } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import { KEYS } from '../tools/stub-service/seed';
import { printGoal, spreadOf, type Spread } from './goal';
import { BENCH_STUB, ngBuild, pageScript, signInDemo, startListStub, stopStub } from './large-site';
import { ROWS_ON_SCREEN_SCRIPT } from './rows-on-screen';
import type { SearchAnswer } from '../src/app/browse/search/search-types';
import type { FloorListRequest } from './startup/floor/floor-list.module';

/** Draws timed for each of the app and the floor, taken in turn. */
const RUNS = 15;
const FLOOR_PORT = 4324;
const FLOOR = `http://localhost:${FLOOR_PORT}`;
const AGGREGATE = `/api/f/${KEYS.instance}/aggregate/VeskObjects`;
const LETTER = 'r';
/** Results the search page reads at first. */
const ROWS_READ = 20;
const APP_ROWS = 'app-search:not(.ion-page-hidden) .search-result';
const FLOOR_ROWS = 'app-floor-list .floor-row';
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const spread = ({ median, min, max }: Spread): string =>
  `${ms(median)} (${min.toFixed(1)}–${max.toFixed(1)})`;
const progress = (step: string): void => void process.stderr.write(`… ${step}\n`);

declare global {
  interface Window {
    drawn?: Promise<number>;
  }
}

const search = (page: Page) => page.locator('app-search:not(.ion-page-hidden)');

async function openSearchFor(page: Page, type: string): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Search' }).click();
  await page.waitForURL(/\/tabs\/search$/);
  await search(page).locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: type, exact: true }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/** The end of the last aggregate answer, from the page's resource timings. */
function answerEnd(page: Page): Promise<number> {
  return page.evaluate((path) => {
    const entry = performance
      .getEntriesByType('resource')
      .findLast((e) => e.name.includes(path)) as PerformanceResourceTiming | undefined;
    if (!entry) throw new Error('no aggregate answer in the resource timings');
    return entry.responseEnd;
  }, AGGREGATE);
}

/** From the answer's last byte to the new rows in the page, and to the frame that paints those on screen built. */
interface Draw {
  inPage: number;
  onScreen: number;
}

interface AppDraw extends Draw {
  /** Rows that are on the screen, and rows built (near it). */
  shown: number;
  built: number;
}

/** One one-letter search in the app: from the end of its answer to its first rows on screen. */
async function appDraw(page: Page): Promise<AppDraw> {
  const input = search(page).locator('ion-searchbar input');
  await input.fill('');
  await page.waitForFunction(
    () => document.querySelector('app-search:not(.ion-page-hidden) .empty-msg')?.textContent,
  );
  await page.evaluate((rows) => {
    performance.clearResourceTimings();
    window.drawn = window.rowsOnScreen(rows);
  }, APP_ROWS);
  await input.pressSequentially(LETTER);
  const at = await page.evaluate(() => window.drawn!);
  const { shown, built } = await page.evaluate((rows) => {
    const all = Array.from(document.querySelectorAll(rows));
    const onScreen = all.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    });
    return { shown: onScreen.length, built: all.length };
  }, APP_ROWS);
  return { ...(await since(page, at)), shown, built };
}

async function since(page: Page, onScreenAt: number): Promise<Draw> {
  const answered = await answerEnd(page);
  const inPageAt = await page.evaluate(() => window.rowsInDom ?? NaN);
  return { inPage: inPageAt - answered, onScreen: onScreenAt - answered };
}

/** The same answer drawn by the floor: fetched, JSON.parse, the rows that fit as Ionic items. */
async function floorDraw(page: Page, request: FloorListRequest): Promise<Draw> {
  const at = await page.evaluate(
    async ({ request, rows }) => {
      performance.clearResourceTimings();
      const drawn = window.rowsOnScreen(rows);
      await window.floorList!.show(request);
      return drawn;
    },
    { request, rows: FLOOR_ROWS },
  );
  return since(page, at);
}

/** The aggregate request the app sends for the letter, as the app page's stored sign-in makes it. */
function aggregateRequest(app: Page, rows: number): Promise<FloorListRequest> {
  return app.evaluate(
    ({ path, letter, rows }) => {
      const url = localStorage.getItem('server_location') + path;
      const token = sessionStorage.getItem('vesk.protected.access_token');
      const info = JSON.parse(localStorage.getItem('InstanceInfo') ?? '{}') as { Key: string };
      const stages = [
        JSON.stringify({
          $match: {
            $and: [
              { _t: 'MercuryReader' },
              { ResourceInstanceId: { $oid: info.Key } },
              { CommonName: { $regex: '^' + letter, $options: 'i' } },
            ],
          },
        }),
        JSON.stringify({ $project: { _id: 1, _t: 1, CommonName: 1 } }),
      ];
      return {
        kind: 'search' as const,
        url,
        init: {
          method: 'POST',
          headers: {
            Authorization: 'Bearer ' + token,
            'Content-type': 'application/json',
            Accept: 'application/json',
          },
          body: JSON.stringify(stages),
        },
        rows,
      };
    },
    { path: `${AGGREGATE}?queryTimeout=30&jsonStrict=True`, letter: LETTER, rows },
  );
}

interface SearchBench {
  readHardwareAnswer(answer: unknown): SearchAnswer;
  SearchResults: new (
    answer: SearchAnswer,
    classify: (record: object) => unknown,
  ) => {
    fill(count: number): unknown[];
  };
  timePerCall(fn: () => unknown): Spread;
}

/** The app's reading of a search answer and the per-call timer as a script for the page: `window.searchBench`. */
function benchScript(): string {
  return pageScript('searchBench', [
    "export { readHardwareAnswer, SearchResults } from './src/app/browse/search/search-results';",
    "export { timePerCall } from './bench/goal';",
  ]);
}

interface ParseFigures {
  records: number;
  bytes: number;
  /** JSON.parse of the answer, which every reader of it pays. */
  answer: Spread;
  /** The same and the app's reading of the results of its first rows. */
  firstRows: Spread;
  /** The same and JSON.parse of each of its texts: what reading every record before the first row cost. */
  everyText: Spread;
}

/** Per-call times in the page, each sample over at least 5 ms. */
function parseFigures(page: Page, request: FloorListRequest, rows: number): Promise<ParseFigures> {
  return page.evaluate(
    async ({ request, rows }) => {
      const bench = (window as unknown as { searchBench: SearchBench }).searchBench;
      const text = await (await fetch(request.url, request.init)).text();
      const texts = JSON.parse(text) as string[];
      let sink = 0;
      // A first round only warms the parser up.
      bench.timePerCall(() => (sink += (JSON.parse(text) as unknown[]).length));
      const answer = bench.timePerCall(() => (sink += (JSON.parse(text) as unknown[]).length));
      const firstRows = bench.timePerCall(() => {
        const read = bench.readHardwareAnswer(JSON.parse(text));
        sink += new bench.SearchResults(read, (object) => ({ type: 'Readers', object })).fill(
          rows,
        ).length;
      });
      const everyText = bench.timePerCall(() => {
        for (const item of JSON.parse(text) as string[]) sink += JSON.parse(item) ? 1 : 0;
      });
      if (sink < 0) throw new Error('unreachable');
      return { records: texts.length, bytes: text.length, answer, firstRows, everyText };
    },
    { request, rows },
  );
}

interface TypingFigures {
  requests: string[];
  shown: string[];
  stale: number;
}

/** Types the text one character every `gapMs` (with an optional pause), then waits for the list to settle. */
async function measureTyping(
  page: Page,
  text: string,
  gapMs: number,
  pauseAfter: number | null,
): Promise<TypingFigures> {
  const input = search(page).locator('ion-searchbar input');
  await input.fill('');
  await page.waitForTimeout(1500);
  const before = await aggregateRequests();
  for (let i = 0; i < text.length; i++) {
    await input.press(text[i] === ' ' ? 'Space' : text[i]);
    await page.waitForTimeout(i + 1 === pauseAfter ? 1500 : gapMs);
  }
  await page.waitForTimeout(2500);
  const requests = (await aggregateRequests()).slice(before.length);
  const shown = await search(page)
    .locator('.search-result ion-label')
    .evaluateAll((labels) => labels.map((label) => (label.textContent ?? '').trim()));
  const stale = shown.filter((name) => !name.toLowerCase().startsWith(text.toLowerCase())).length;
  return { requests, shown, stale };
}

async function aggregateRequests(): Promise<string[]> {
  const log = (await fetch(`${BENCH_STUB}/__control/requests`).then((r) => r.json())) as {
    method: string;
    path: string;
    body: string;
  }[];
  return log
    .filter((entry) => entry.method === 'POST' && entry.path === AGGREGATE)
    .map((entry) => {
      const stage = JSON.parse((JSON.parse(entry.body) as string[])[0]) as {
        $match: { $and: { CommonName?: { $regex: string } }[] };
      };
      return stage.$match.$and.find((c) => c.CommonName)?.CommonName?.$regex ?? '?';
    });
}

async function main(): Promise<void> {
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    ngBuild('bench');
    ngBuild('bench-floor');
  }
  const script = benchScript();
  const stub = await startListStub(FLOOR_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    await context.addInitScript({ content: ROWS_ON_SCREEN_SCRIPT });
    const app = await context.newPage();
    const floor = await context.newPage();
    for (const page of [app, floor]) {
      page.on('pageerror', (error) => console.error('page error:', error.message));
    }
    progress('signing in');
    await app.bringToFront();
    await signInDemo(app);
    await app.addScriptTag({ content: script });
    await openSearchFor(app, 'Mercury Reader');
    await floor.goto(FLOOR + '/list');
    await floor.waitForFunction(() => window.floorList !== undefined);

    progress('warming up');
    const first = await appDraw(app);
    // The floor draws the rows that the app's screen shows, with the same texts.
    const request = await aggregateRequest(app, first.shown);
    await floorDraw(floor, request);
    const appDraws: AppDraw[] = [];
    const floorDraws: Draw[] = [];
    for (let i = 0; i < RUNS; i++) {
      progress(`one-letter search, run ${i + 1} of ${RUNS}`);
      appDraws.push(await appDraw(app));
      // Each page is brought to the front while it is timed: a page behind draws no frames.
      await floor.bringToFront();
      floorDraws.push(await floorDraw(floor, request));
      await app.bringToFront();
    }
    const parse = await parseFigures(app, request, ROWS_READ);

    progress('typing');
    const steady = await measureTyping(app, 'reader 123', 100, null);
    const paused = await measureTyping(app, 'reader 123', 100, 5);

    const line = (label: string, value: string) => console.log('  ' + label.padEnd(64) + value);
    const appOnScreen = spreadOf(appDraws.map((d) => d.onScreen));
    const floorOnScreen = spreadOf(floorDraws.map((d) => d.onScreen));
    console.log(
      `\nGlobal search on the large instance (9 kinds × 10,000 objects), headless Chromium, 390×844`,
    );
    console.log(
      `\nOne-letter search "${LETTER}" under Mercury Reader (${parse.records} records, ${(parse.bytes / 1024).toFixed(0)} KiB); median (min–max) of ${RUNS}, app and floor in turn`,
    );
    line('JSON.parse of the answer (per call, samples ≥ 5 ms)', spread(parse.answer));
    line(`the same and the app reading its first ${ROWS_READ} results`, spread(parse.firstRows));
    line('the same and JSON.parse of each text (read before)', spread(parse.everyText));
    line(
      `answer → first rows on screen, app (${first.shown} on screen, ${first.built} built)`,
      spread(appOnScreen),
    );
    line(`answer → first rows on screen, floor (${request.rows} rows)`, spread(floorOnScreen));
    line(
      'answer → rows in the page, not yet built: app',
      spread(spreadOf(appDraws.map((d) => d.inPage))),
    );
    line(
      'answer → rows in the page, not yet built: floor',
      spread(spreadOf(floorDraws.map((d) => d.inPage))),
    );
    console.log('\nTyping "reader 123", one character every 100 ms (debounce 1000 ms)');
    line(
      'requests sent, steady typing',
      `${steady.requests.length}  ${JSON.stringify(steady.requests)}`,
    );
    line('rows shown / of another text', `${steady.shown.length} / ${steady.stale}`);
    line(
      'requests sent, 1.5 s pause after 5 characters',
      `${paused.requests.length}  ${JSON.stringify(paused.requests)}`,
    );
    line('rows shown / of another text', `${paused.shown.length} / ${paused.stale}`);
    console.log('');
    printGoal(
      'search answer → first rows on screen',
      `app ${ms(appOnScreen.median)}, floor ${ms(floorOnScreen.median)}`,
      appOnScreen.median / floorOnScreen.median,
      1.5,
    );
    console.log('');
  } finally {
    await browser.close();
    stopStub(stub);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
