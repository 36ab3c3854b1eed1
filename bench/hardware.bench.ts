/**
 * Speed of the hardware pages on a large site: the stub's large instance (9 kinds × 10,000
 * objects), the app built for the benchmark (bench/hardware/main.bench.ts: the app as it is, plus
 * a handle to time change detection) and headless Chromium. Prints figures and goals, each goal
 * against a floor measured in the same run, and the JS heap after sign-in beside the bytes of the
 * listing answers it received (each answer counted). The kind counts' floor sends again, bare, the
 * requests that the app sent in the batch timed beside it.
 *
 *   npm run bench:hardware            (builds dist/bench first; BENCH_SKIP_BUILD=1 reuses it)
 */
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import type { HardwareBenchHandle } from './hardware/main.bench';
import { printGoal, spreadOf } from './goal';
import { BENCH_API_PORT } from './hardware/environment.bench';
import { median, signInDemo, startLargeStub, stopStub } from './large-site';

const RUNS = 5;

declare global {
  interface Window {
    hardwareBench?: HardwareBenchHandle;
  }
}

const progress = (step: string): void => void process.stderr.write(`… ${step}\n`);
const ms = (value: number): string => `${value.toFixed(1)} ms`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
}

/** Microseconds the page's main thread ran tasks between two of its performance marks. */
function mainThreadBusy(trace: Buffer, from: string, to: string): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((event) => event.name === from);
  const end = events.find((event) => event.name === to);
  if (!start || !end) throw new Error('the trace lacks the benchmark marks');
  let busy = 0;
  for (const event of events) {
    if (
      event.ph !== 'X' ||
      event.tid !== start.tid ||
      event.pid !== start.pid ||
      event.dur === undefined
    )
      continue;
    if (event.name !== 'ThreadControllerImpl::RunTask' && event.name !== 'RunTask') continue;
    busy += Math.max(0, Math.min(event.ts + event.dur, end.ts) - Math.max(event.ts, start.ts));
  }
  return busy;
}

const countsShownScript = (): void => {
  const counts = (): number =>
    document.querySelectorAll('app-hardware:not(.ion-page-hidden) .kind-count').length;
  (window as unknown as Record<string, unknown>)['countsShownAt'] = new Promise<number>(
    (resolve) => {
      const observer = new MutationObserver(() => {
        if (counts() === 9) {
          observer.disconnect();
          performance.mark('bench-end');
          resolve(performance.now());
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
  );
};

/** A request as the app sent it: what the bare side sends again. */
interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Headers that the browser sets itself, which a page's request cannot. */
const BROWSER_HEADERS =
  /^(sec-|user-agent$|referer$|origin$|host$|connection$|cookie$|content-length$|accept-encoding$|accept-language$)/;

/** The API requests (XHR and fetch) that `page` sends from now until `stop()`, in order. */
function recordRequests(page: Page): { stop(): SentRequest[] } {
  const sent: SentRequest[] = [];
  const onRequest = (request: Request): void => {
    if (new URL(request.url()).port !== String(BENCH_API_PORT)) return;
    if (request.resourceType() !== 'xhr' && request.resourceType() !== 'fetch') return;
    const headers = Object.fromEntries(
      Object.entries(request.headers()).filter(([name]) => !BROWSER_HEADERS.test(name)),
    );
    sent.push({ method: request.method(), url: request.url(), headers, body: request.postData() });
  };
  page.on('request', onRequest);
  return {
    stop: () => {
      page.off('request', onRequest);
      return sent;
    },
  };
}

/** The listing answers that `page` receives from now until `stop()`: how many, and their bytes, each answer counted. */
function recordListingAnswers(page: Page): { stop(): Promise<{ answers: number; bytes: number }> } {
  const sizes: Promise<number>[] = [];
  const onFinished = (request: Request): void => {
    if (!request.url().includes('?q=type%3A')) return;
    sizes.push(
      request.response().then(async (response) => (response ? (await response.body()).length : 0)),
    );
  };
  page.on('requestfinished', onFinished);
  return {
    stop: async () => {
      page.off('requestfinished', onFinished);
      const all = await Promise.all(sizes);
      return { answers: all.length, bytes: all.reduce((sum, size) => sum + size, 0) };
    },
  };
}

/**
 * Main-thread work of a batch of the nine loads, as the hardware page's pull starts it, from
 * starting them to the nine counts on screen; and the API requests that the app sent meanwhile.
 */
async function measureCounts(
  browser: Browser,
  page: Page,
): Promise<{ busy: number; sent: SentRequest[] }> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
  const recorder = recordRequests(page);
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.mark('bench-start');
    window.hardwareBench!.reloadHardware();
  });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('app-hardware:not(.ion-page-hidden) ion-item ion-spinner')
        .length === 9,
  );
  await page.evaluate(countsShownScript);
  const answers = await page.evaluate(async () => {
    await ((window as unknown as Record<string, unknown>)['countsShownAt'] as Promise<number>);
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('?q=type%3A')).length;
  });
  const sent = recorder.stop();
  if (answers < 9) throw new Error(`only ${answers} listing answers in the resource timings`);
  const busy = mainThreadBusy(await browser.stopTracing(), 'bench-start', 'bench-end') / 1000;
  return { busy, sent };
}

/**
 * Main-thread work of the bare requests: the requests that the app sent in its batch, each sent
 * again by XHR with the same method, headers and body, its answer taken as text and parsed,
 * nothing else.
 */
async function measureBareLoads(
  browser: Browser,
  page: Page,
  sent: SentRequest[],
): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
  await page.evaluate(async (requests) => {
    performance.mark('bench-start');
    await Promise.all(
      requests.map(
        ({ method, url, headers, body }) =>
          new Promise<void>((resolve, reject) => {
            const xhr = new XMLHttpRequest();
            xhr.open(method, url);
            for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
            xhr.responseType = 'text';
            xhr.onload = () => {
              if (xhr.responseText) JSON.parse(xhr.responseText);
              resolve();
            };
            xhr.onerror = () => reject(new Error('bare request failed: ' + url));
            xhr.send(body);
          }),
      ),
    );
    performance.mark('bench-end');
  }, sent);
  return mainThreadBusy(await browser.stopTracing(), 'bench-start', 'bench-end') / 1000;
}

/** Bytes of JS heap in use after a forced collection. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** From the tap on a kind's row to its list holding 50 rows (and to the next frame after that). */
async function measureOpenList(page: Page, kind: string): Promise<{ dom: number; frame: number }> {
  const result = await page.evaluate(async (label) => {
    const item = document.querySelector<HTMLElement>(
      `app-hardware:not(.ion-page-hidden) ion-item[data-kind="${label}"]`,
    );
    if (!item) throw new Error('no row for ' + label);
    const start = performance.now();
    const drawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const lists = document.querySelectorAll('app-hardware-list');
        const list = lists[lists.length - 1];
        if (list && list.querySelectorAll('.hardware-row').length >= 50) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    item.click();
    const dom = await drawn;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { dom: dom - start, frame: performance.now() - start };
  }, kind);
  await page.waitForURL(/\/tabs\/hardware\/hardware-list\//);
  return result;
}

async function backToHardware(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL(/\/tabs\/hardware$/);
  await page.waitForFunction(() => document.querySelectorAll('app-hardware-list').length === 0);
}

const rowsShown = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      document
        .querySelector('app-hardware-list:not(.ion-page-hidden)')
        ?.querySelectorAll('.hardware-row').length ?? 0,
  );

async function scrollTo1000Rows(page: Page): Promise<void> {
  while ((await rowsShown(page)) < 1000) {
    const before = await rowsShown(page);
    await page.evaluate(() =>
      (
        document.querySelector(
          'app-hardware-list:not(.ion-page-hidden) ion-content',
        ) as HTMLElement & {
          scrollToBottom(duration: number): Promise<void>;
        }
      ).scrollToBottom(0),
    );
    await page.waitForFunction(
      (count) =>
        (document
          .querySelector('app-hardware-list:not(.ion-page-hidden)')
          ?.querySelectorAll('.hardware-row').length ?? 0) > count,
      before,
    );
  }
}

/** The first `size` controllers: those of the reader rows shown first. */
function lateKeys(page: Page, size: number): Promise<string[]> {
  return page.evaluate((wanted) => window.hardwareBench!.controllerKeys().slice(0, wanted), size);
}

interface LatePingFigures {
  followers: number;
  rows: number;
  pass: number;
}

async function measureLatePing(
  page: Page,
  keys: string[],
): Promise<{ times: LatePingFigures[]; grey: number }> {
  const times: LatePingFigures[] = [];
  let grey = 0;
  for (let i = 0; i < RUNS; i++) {
    const result = await page.evaluate(async (late) => {
      const bench = window.hardwareBench!;
      await bench.setOnline(late);
      const lastPing = Date.now() - 5 * 60000;
      const time = await bench.applyLatePing(late.map((Key) => ({ Key, LastPing: lastPing })));
      const rows = document.querySelector('app-hardware-list:not(.ion-page-hidden)');
      return { time, grey: rows?.querySelectorAll('.dot-grey').length ?? 0 };
    }, keys);
    times.push(result.time);
    grey = result.grey;
  }
  return { times, grey };
}

async function main(): Promise<void> {
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'bench'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error('ng build --configuration bench failed');
  }
  const stub = await startLargeStub();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // tsx keeps function names with a helper that the functions sent to the page would miss.
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    progress('signing in');
    const listing = recordListingAnswers(page);
    await signInDemo(page);
    await page.waitForFunction(() => window.hardwareBench !== undefined);
    await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('app-hardware:not(.ion-page-hidden) .kind-count').length === 9,
      undefined,
      { timeout: 120_000 },
    );

    progress('heap after sign-in');
    const heap = await heapAfterCollection(page);
    const received = await listing.stop();

    // Taken in turn, so that each app batch has a bare batch beside it on the same machine.
    // The bare side sends again the requests that the app sent in the batch beside it.
    const busy: number[] = [];
    const bare: number[] = [];
    const requestsSent: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      progress(`kind counts, run ${i + 1}`);
      const counts = await measureCounts(browser, page);
      busy.push(counts.busy);
      requestsSent.push(counts.sent.length);
      bare.push(await measureBareLoads(browser, page, counts.sent));
    }

    const opens: Record<string, { dom: number; frame: number }[]> = {
      readers: [],
      controllers: [],
    };
    for (const kind of Object.keys(opens)) {
      progress(`opening ${kind}`);
      for (let i = 0; i < RUNS; i++) {
        opens[kind].push(await measureOpenList(page, kind));
        await backToHardware(page);
      }
    }

    progress('scrolling to 1,000 rows');
    await measureOpenList(page, 'readers');
    await scrollTo1000Rows(page);
    progress('change detection and late ping');
    const ticks: number[] = [];
    for (let i = 0; i < 15; i++)
      ticks.push(await page.evaluate(() => window.hardwareBench!.tick()));

    const late: { size: number; times: LatePingFigures[]; grey: number }[] = [];
    for (const size of [250, 500, 1000])
      late.push({ size, ...(await measureLatePing(page, await lateKeys(page, size))) });

    const line = (label: string, value: string) => console.log('  ' + label.padEnd(52) + value);
    console.log(
      '\nHardware pages on the large instance (9 kinds × 10,000 objects), headless Chromium, median of ' +
        RUNS,
    );
    const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    console.log('\nMemory after sign-in (the nine loads done, after a forced collection)');
    line('JS heap in use', mib(heap));
    line(
      `the ${received.answers} listing answers received, bytes of each`,
      `${mib(received.bytes)} (${received.bytes} B)`,
    );
    console.log('\nKind counts (a batch of the nine loads, as the pull starts it)');
    const busySpread = spreadOf(busy);
    const bareSpread = spreadOf(bare);
    const range = ({ min, max }: { min: number; max: number }): string =>
      `(${min.toFixed(1)}–${max.toFixed(1)})`;
    line(
      'main-thread work, loads started → counts shown',
      `${ms(busySpread.median)} ${range(busySpread)}`,
    );
    line(
      `the same ${[...new Set(requestsSent)].join('/')} requests bare (XHR + JSON.parse)`,
      `${ms(bareSpread.median)} ${range(bareSpread)}`,
    );
    console.log('\nOpening a list (tap → 50 rows in the page / → next frame)');
    for (const [kind, runs] of Object.entries(opens)) {
      line(kind, `${ms(median(runs.map((r) => r.dom)))} / ${ms(median(runs.map((r) => r.frame)))}`);
    }
    console.log('\nChange detection with 1,000 reader rows shown');
    const rows = await rowsShown(page);
    line(
      `one pass (${rows} rows), median / max of 15 samples`,
      `${ms(median(ticks))} / ${ms(Math.max(...ticks))}`,
    );
    console.log('\nApplying one late-ping announcement (followers mark, rows update, one pass)');
    line('', 'total = followers mark + rows update + one pass');
    for (const { size, times, grey } of late) {
      const part = (pick: (t: LatePingFigures) => number) => median(times.map(pick));
      const total = part((t) => t.followers + t.rows + t.pass);
      line(
        `${size} entries (${grey} rows turn grey)`,
        `${ms(total)} = ${ms(part((t) => t.followers))} + ${ms(part((t) => t.rows))} + ${ms(part((t) => t.pass))}`,
      );
    }
    console.log('');
    printGoal(
      'kind counts, main-thread work against the same requests sent bare and parsed',
      `${ms(busySpread.median)} against ${ms(bareSpread.median)}`,
      spreadOf(busy.map((value, i) => value / bare[i])).median,
      1.3,
    );
    printGoal(
      `change-detection pass with ${rows} reader rows, against a 16 ms frame`,
      ms(median(ticks)),
      median(ticks) / 16,
      1,
    );
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    await browser.close();
    stopStub(stub);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
