/**
 * Speed of the events page loading 100 events with typical event data: the stub's large
 * instance, the benchmark build of the app (dist/bench, see hardware.bench.ts), the floor's list
 * page (bench/startup/floor, dist/bench-floor) and headless Chromium at 390×844. Prints figures
 * and one line per goal.
 *
 *   npm run bench:events            (builds dist/bench and dist/bench-floor first; BENCH_SKIP_BUILD=1 reuses them)
 *
 * 1. Drawing: from the end of the events answer to the frame that paints the rows on screen built, after a
 *    pull on the app's page, against the floor (the same answer fetched, JSON.parse, the same
 *    texts as Ionic items, only the rows that fit), alternated in the same run.
 * 2. Decoding: the app's own path (src/app/events/event-data.ts with the app's base64 reader,
 *    bundled for the page) over the 100 events of the answer, against JSON.parse of the same
 *    answer text: the rows as the page builds them at the answer (the goal), and all the data
 *    (what the rows decode only when asked). Each round times one sample of each, every sample
 *    over calls lasting at least 5 ms, the order reversed every other round; the ratios are taken
 *    per round and their median is the figure, so that a change of load during the run falls on
 *    both sides of a ratio.
 */
import { chromium, type Page } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import type { FloorListRequest } from './startup/floor/floor-list.module';
import { printGoal, spreadOf, type Spread } from './goal';
import { ngBuild, pageScript, signInDemo, startListStub, stopStub } from './large-site';
import { ROWS_ON_SCREEN_SCRIPT } from './rows-on-screen';

const RUNS = 15;
const FLOOR_PORT = 4323;
const FLOOR = `http://localhost:${FLOOR_PORT}`;
const PHONE = { width: 390, height: 844 };
const APP_ROWS = 'app-events:not(.ion-page-hidden) .event-row';

const progress = (step: string): void => void process.stderr.write(`… ${step}\n`);
const ms = (value: number): string => `${value.toFixed(2)} ms`;
const spread = (s: Spread): string => `${ms(s.median)} (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;

const DECODE_ROUNDS = 15;
const MIN_SAMPLE_MS = 5;

interface EventsBench {
  decodeEventData(data: string, toBytes: (text: string) => Uint8Array): unknown[];
  eventRows(answer: unknown, threshold: number, toBytes: (text: string) => Uint8Array): { messageData: { Key: string }; person: string; reader: string }[];
  readBase64(text: string): Uint8Array;
}

/** The app's event-data path as a script for the page: `window.eventsBench`. */
function benchScript(): string {
  return pageScript('eventsBench', [
    "export { decodeEventData, eventRows } from './src/app/events/event-data';",
    "export { readBase64 } from './src/app/core/base64';",
  ]);
}

/** The last events answer's address and the access token, read in the app's page. */
async function eventsRequest(page: Page): Promise<{ url: string; token: string }> {
  return page.evaluate(() => ({
    url: performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('/events?'))
      .pop()!,
    token: sessionStorage.getItem('vesk.protected.access_token') ?? '',
  }));
}

interface DrawTimes {
  /** From the end of the answer to the frame that paints the rows on screen built (bench/rows-on-screen.ts). */
  shown: number;
  /** From the end of the answer to the rows' elements in the page (before Ionic builds them). */
  inDom: number;
}

/** Runs `trigger`, then times from the end of the answer at `urlPart` to the rows on screen. */
async function afterAnswer(page: Page, selector: string, urlPart: string, trigger: string, request?: FloorListRequest): Promise<DrawTimes> {
  return page.evaluate(
    async ({ selector, urlPart, trigger, request }) => {
      performance.clearResourceTimings();
      const shown = window.rowsOnScreen(selector);
      if (trigger === 'pull') {
        document.querySelector('app-events:not(.ion-page-hidden) ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
      } else {
        void window.floorList!.show(request!);
      }
      const at = await shown;
      const answer = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(urlPart))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        .pop();
      if (answer === undefined) throw new Error('no answer in the resource timings');
      return { shown: at - answer, inDom: (window.rowsInDom ?? at) - answer };
    },
    { selector, urlPart, trigger, request },
  );
}

/** How many of the app's rows are on the screen. */
const rowsInView = (page: Page): Promise<number> =>
  page.evaluate((selector) => {
    const rows = Array.from(document.querySelectorAll(selector));
    return rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    }).length;
  }, APP_ROWS);

const rowHeights = (page: Page): Promise<number[]> =>
  page.evaluate((selector) => Array.from(document.querySelectorAll(selector)).map((row) => Math.round(row.getBoundingClientRect().height)), APP_ROWS);

/** Per round, milliseconds per call of each path. */
interface DecodeRound {
  json: number;
  rows: number;
  full: number;
}

interface DecodeFigures {
  rounds: DecodeRound[];
  bytes: number;
  events: number;
}

/** JSON.parse of the answer text against the app's decoding of its events' data, in the page, in rounds. */
async function measureDecode(page: Page, url: string, token: string): Promise<DecodeFigures> {
  return page.evaluate(
    async ({ url, token, rounds, minSampleMs }) => {
      const text = await (await fetch(url, { headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' } })).text();
      const events = JSON.parse(text) as { EventDataBsonBase64: string }[];
      const bench = (window as unknown as { eventsBench: EventsBench }).eventsBench;
      let sink = 0;
      const paths: Record<keyof DecodeRound, () => void> = {
        json: () => void (sink += (JSON.parse(text) as unknown[]).length),
        rows: () => void (sink += bench.eventRows(events, 0, bench.readBase64).length),
        full: () => {
          for (const event of events) sink += bench.decodeEventData(event.EventDataBsonBase64, bench.readBase64).length;
        },
      };
      const time = (fn: () => void, calls: number) => {
        const start = performance.now();
        for (let i = 0; i < calls; i++) fn();
        return performance.now() - start;
      };
      // As many calls per sample as last at least minSampleMs, so that the timer's step is far below the figure.
      const names = Object.keys(paths) as (keyof DecodeRound)[];
      const calls = Object.fromEntries(
        names.map((name) => {
          let n = 1;
          while (time(paths[name], n) < minSampleMs) n *= 2;
          return [name, n];
        }),
      ) as Record<keyof DecodeRound, number>;
      const results: DecodeRound[] = [];
      for (let round = 0; round < rounds; round++) {
        const figures = { json: 0, rows: 0, full: 0 };
        for (const name of round % 2 === 0 ? names : [...names].reverse()) {
          figures[name] = time(paths[name], calls[name]) / calls[name];
        }
        results.push(figures);
      }
      if (sink < 0) throw new Error('unreachable');
      return { rounds: results, bytes: text.length, events: events.length };
    },
    { url, token, rounds: DECODE_ROUNDS, minSampleMs: MIN_SAMPLE_MS },
  );
}

async function main(): Promise<void> {
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    ngBuild('bench');
    ngBuild('bench-floor');
  }
  const script = benchScript();
  const stub = await startListStub(FLOOR_PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    await context.addInitScript({ content: ROWS_ON_SCREEN_SCRIPT });
    const app = await context.newPage();
    app.on('pageerror', (error) => console.error('page error:', error.message));
    progress('signing in');
    await signInDemo(app);
    await app.addScriptTag({ content: script });
    await app.locator('ion-tab-button').filter({ hasText: 'Events' }).click();
    await app.waitForFunction((selector) => document.querySelectorAll(selector).length > 0, APP_ROWS, { timeout: 60_000 });
    const { url, token } = await eventsRequest(app);
    const names = await app.evaluate(
      async ({ url, token }) => {
        const bench = (window as unknown as { eventsBench: EventsBench }).eventsBench;
        const answer = await (await fetch(url, { headers: { Authorization: 'Bearer ' + token } })).json();
        const rows = bench.eventRows(answer, 0, bench.readBase64);
        return Object.fromEntries(rows.map((row) => [row.messageData.Key, [row.person, row.reader]])) as Record<string, [string, string]>;
      },
      { url, token },
    );
    await app.waitForTimeout(1200);
    const onScreen = await rowsInView(app);
    const drawn = await app.locator(APP_ROWS).count();

    const floor = await context.newPage();
    floor.on('pageerror', (error) => console.error('floor page error:', error.message));
    await floor.goto(`${FLOOR}/list`);
    await floor.waitForFunction(() => window.floorList !== undefined);
    const request: FloorListRequest = {
      kind: 'events',
      url,
      init: { headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' } },
      rows: onScreen,
      names,
    };

    const appTimes: DrawTimes[] = [];
    const floorTimes: DrawTimes[] = [];
    for (let i = 0; i < RUNS; i++) {
      progress(`run ${i + 1}`);
      await app.bringToFront();
      appTimes.push(await afterAnswer(app, APP_ROWS, '/events?', 'pull'));
      await app.waitForTimeout(1200);
      await floor.bringToFront();
      floorTimes.push(await afterAnswer(floor, '.floor-row', '/events?', 'floor', request));
      await floor.waitForTimeout(300);
    }
    await app.bringToFront();
    progress('decoding');
    const decode = await measureDecode(app, url, token);

    const line = (label: string, value: string) => console.log('  ' + label.padEnd(56) + value);
    const appDraw = spreadOf(appTimes.map((t) => t.shown));
    const floorDraw = spreadOf(floorTimes.map((t) => t.shown));
    const heights = await rowHeights(app);
    console.log(`\nEvents page, ${decode.events} events (${(decode.bytes / 1024).toFixed(1)} KiB answer), headless Chromium, 390×844`);
    console.log(`\nAnswer → rows on screen built and painted (median, min–max of ${RUNS}, alternated)`);
    line(`app, after a pull (${drawn} rows drawn, ${onScreen} on screen)`, spread(appDraw));
    line(`floor: JSON.parse + ${onScreen} Ionic items`, spread(floorDraw));
    line('  of which answer → rows in the page: app', spread(spreadOf(appTimes.map((t) => t.inDom))));
    line('  of which answer → rows in the page: floor', spread(spreadOf(floorTimes.map((t) => t.inDom))));
    line("app's row heights", `${heights.join(', ')} px`);
    const of = (name: keyof DecodeRound) => spreadOf(decode.rounds.map((round) => round[name]));
    const perRound = (name: keyof DecodeRound) => spreadOf(decode.rounds.map((round) => round[name] / round.json));
    const ratios = (s: Spread) => `${s.median.toFixed(2)}× (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;
    const [json, rows, full] = [of('json'), of('rows'), of('full')];
    console.log(`\nDecoding (per call, median and min–max of ${DECODE_ROUNDS} rounds, one sample of at least ${MIN_SAMPLE_MS} ms each, order reversed every other round)`);
    line('JSON.parse of the answer', spread(json));
    line('rows: base64 + the names of 100 events (at the answer)', spread(rows));
    line('all the data of 100 events (base64 + BSON + rules)', spread(full));
    line('  rows / JSON.parse per round', ratios(perRound('rows')));
    line('  all the data / JSON.parse per round', ratios(perRound('full')));
    console.log('');
    printGoal('events answer to rows on screen', `${ms(appDraw.median)} against the floor's ${ms(floorDraw.median)}`, appDraw.median / floorDraw.median, 1.5);
    const decoding = perRound('rows');
    printGoal(
      'events decoding of 100 events',
      `${ms(rows.median)} against JSON.parse's ${ms(json.median)}, per-round ratios ${decoding.min.toFixed(2)}–${decoding.max.toFixed(2)}, their median`,
      decoding.median,
      1.5,
    );
    console.log(`  (all the data of the 100 events, decoded only when asked for: ${perRound('full').median.toFixed(2)}× JSON.parse, per-round median)`);
  } finally {
    await browser.close();
    stopStub(stub);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
