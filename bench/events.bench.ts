/**
 * Speed of the events page loading 100 events with typical event data: the stub's large
 * instance, the benchmark build of the app (dist/bench, see hardware.bench.ts) and headless
 * Chromium. Prints figures; no pass or fail.
 *
 *   npm run bench:events            (builds dist/bench first; BENCH_SKIP_BUILD=1 reuses it)
 *
 * 1. Decoding: the app's own event-data rules and BSON codec (bundled for the page from
 *    src/app/events/event-data.ts) over the 100 events of the answer, against JSON.parse of
 *    the same answer text, in the same page.
 * 2. Drawing: from the end of the events answer to the 100 rows in the page, after a pull.
 */
import { spawnSync } from 'node:child_process';
import { buildSync } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import { median, signInDemo, startLargeStub, stopStub } from './large-site';

const RUNS = 9;
const DECODE_RUNS = 50;

const progress = (step: string): void => void process.stderr.write(`… ${step}\n`);
const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** The app's event-data rules as a script for the page: `window.eventDataBench.decodeEventData`. */
function eventDataScript(): string {
  const result = buildSync({
    stdin: {
      contents: "export { decodeEventData } from './src/app/events/event-data';",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'eventDataBench',
    write: false,
    minify: true,
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}

const rowCount = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelectorAll('app-events:not(.ion-page-hidden) .event-row').length);

/** A pull on the events page: from the end of the events answer to 100 rows drawn. */
async function measurePull(page: Page): Promise<{ afterAnswer: number; total: number }> {
  return page.evaluate(async () => {
    performance.clearResourceTimings();
    const rows = () => document.querySelectorAll('app-events:not(.ion-page-hidden) .event-row').length;
    const start = performance.now();
    let emptied = false;
    const drawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const n = rows();
        if (n === 0) emptied = true;
        if (emptied && n === 100) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    document
      .querySelector('app-events:not(.ion-page-hidden) ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh'));
    const shownAt = await drawn;
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/events?'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
      .pop();
    if (answer === undefined) throw new Error('no events answer in the resource timings');
    return { afterAnswer: shownAt - answer, total: shownAt - start };
  });
}

interface DecodeFigures {
  json: number;
  decode: number;
  bytes: number;
  events: number;
}

/** JSON.parse of the answer text against decoding the event data of its events, in the page. */
async function measureDecode(page: Page): Promise<DecodeFigures> {
  return page.evaluate(async (runs) => {
    const url = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('/events?'))
      .pop()!;
    const token = sessionStorage.getItem('vesk.protected.access_token');
    const text = await (await fetch(url, { headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' } })).text();
    const events = JSON.parse(text) as { EventDataBsonBase64: string }[];
    const toBytes = (data: string) => {
      const raw = atob(data);
      const bytes = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
      return bytes;
    };
    const bench = (window as unknown as { eventDataBench: { decodeEventData: (d: string, f: (t: string) => Uint8Array) => unknown[] } }).eventDataBench;
    const json: number[] = [];
    const decode: number[] = [];
    let sink = 0;
    for (let i = 0; i < runs; i++) {
      let start = performance.now();
      sink += (JSON.parse(text) as unknown[]).length;
      json.push(performance.now() - start);
      start = performance.now();
      for (const event of events) sink += bench.decodeEventData(event.EventDataBsonBase64, toBytes).length;
      decode.push(performance.now() - start);
    }
    const mid = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
    if (sink < 0) throw new Error('unreachable');
    return { json: mid(json), decode: mid(decode), bytes: text.length, events: events.length };
  }, DECODE_RUNS);
}

async function main(): Promise<void> {
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'bench'], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (build.status !== 0) throw new Error('ng build --configuration bench failed');
  }
  const script = eventDataScript();
  const stub = await startLargeStub();
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    progress('signing in');
    await signInDemo(page);
    await page.addScriptTag({ content: script });
    await page.locator('ion-tab-button').filter({ hasText: 'Events' }).click();
    await page.waitForFunction(
      () => document.querySelectorAll('app-events:not(.ion-page-hidden) .event-row').length === 100,
      undefined,
      { timeout: 60_000 },
    );
    if ((await rowCount(page)) !== 100) throw new Error('the events page does not show 100 rows');
    const pulls: { afterAnswer: number; total: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      progress(`pull ${i + 1}`);
      pulls.push(await measurePull(page));
      await page.waitForTimeout(1200);
    }
    progress('decoding');
    const decode = await measureDecode(page);

    const line = (label: string, value: string) => console.log('  ' + label.padEnd(52) + value);
    console.log(`\nEvents page, ${decode.events} events (${(decode.bytes / 1024).toFixed(1)} KiB answer), headless Chromium`);
    console.log(`\nDecoding the event data (median of ${DECODE_RUNS})`);
    line('JSON.parse of the answer', ms(decode.json));
    line('base64 + BSON + event-data rules, 100 events', `${ms(decode.decode)}  (${(decode.decode / decode.json).toFixed(2)}× JSON.parse; goal ≤ 1.0)`);
    console.log(`\nDrawing (a pull, median of ${RUNS})`);
    line('events answer → 100 rows drawn', ms(median(pulls.map((p) => p.afterAnswer))));
    line('pull → 100 rows drawn', ms(median(pulls.map((p) => p.total))));
  } finally {
    await browser.close();
    stopStub(stub);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
