/**
 * Speed of the hardware pages on a large site: the stub's large instance (9 kinds × 10,000
 * objects), the app built for the benchmark (bench/hardware/main.bench.ts: the app as it is, plus
 * a handle to time change detection) and headless Chromium. Prints figures and goals, each goal
 * against a floor measured in the same run, and the JS heap after sign-in beside the listing
 * requests of the sign-in and the bytes of their answers (each answer counted). The kind counts
 * are timed in rounds, each an app batch and a bare one back to back, the order reversed every
 * other round; the goal takes the median of the per-round ratios. The bare side sends again,
 * bare, the requests that the app sends in its batches (each app batch is checked to send them).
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
/** Rounds of the kind counts: an even number, so that either side goes first as often. */
const COUNT_ROUNDS = 10;
/** The start's own work after the first screen (its settling, at most 5 s, then the preloads). */
const START_WORK_MS = 7000;

/**
 * Set in the page by the benchmark build. It is optional because it is absent until the app has
 * started, so main() waits for it before the first use.
 */
declare global {
  interface Window {
    hardwareBench?: HardwareBenchHandle;
  }
}

const progress = (step: string): void => void process.stderr.write(`… ${step}\n`);
const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * The fields read from a Chromium trace event. `ts` and `dur` are in microseconds, and `ph` is "X"
 * for an event that carries its own duration.
 */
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
  // The marks show up in the trace as events under their own names. The start mark also tells
  // which process and thread to count, as the trace holds those of the whole browser.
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
    // Only events for whole tasks are added up. Other events on the thread lie inside such tasks,
    // and counting them would add the same time twice.
    if (event.name !== 'ThreadControllerImpl::RunTask' && event.name !== 'RunTask') continue;
    // Only the part of a task between the marks counts. With marks at 100 and 200, a task from 90
    // to 130 adds 130 − 100 = 30, and one that ended at 80 gives a negative span, which becomes 0.
    busy += Math.max(0, Math.min(event.ts + event.dur, end.ts) - Math.max(event.ts, start.ts));
  }
  return busy;
}

/**
 * Runs in the page and leaves a promise on window, so that measureCounts() can install the watcher
 * in one call and await it in the next. It reacts to changes only and does not look at the counts
 * already there, so it has to be installed before the last count appears.
 */
const countsShownScript = (): void => {
  const counts = (): number =>
    document.querySelectorAll('app-hardware:not(.ion-page-hidden) .kind-count').length;
  (window as unknown as Record<string, unknown>)['countsShownAt'] = new Promise<number>(
    (resolve) => {
      const observer = new MutationObserver(() => {
        if (counts() === 9) {
          observer.disconnect();
          // Observer callbacks run right after the script that changed the page, so the end mark
          // falls before the browser paints the last count.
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

interface ListingFigures {
  /** The query kind of each listing request sent, in the order sent. */
  kinds: string[];
  answers: number;
  bytes: number;
}

/** The listing requests that `page` sends from now until `stop()`, and the bytes of their answers, each answer counted. */
function recordListings(page: Page): { stop(): Promise<ListingFigures> } {
  const kinds: string[] = [];
  const sizes: Promise<number>[] = [];
  const onRequest = (request: Request): void => {
    const kind = /\?q=type%3A(\w+)/.exec(request.url())?.[1];
    if (kind) kinds.push(kind);
  };
  const onFinished = (request: Request): void => {
    if (!request.url().includes('?q=type%3A')) return;
    sizes.push(
      request.response().then(async (response) => (response ? (await response.body()).length : 0)),
    );
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  return {
    stop: async () => {
      page.off('request', onRequest);
      page.off('requestfinished', onFinished);
      const all = await Promise.all(sizes);
      return { kinds, answers: all.length, bytes: all.reduce((sum, size) => sum + size, 0) };
    },
  };
}

/** What a batch sent, as one text per request, to tell whether two batches sent the same. */
const requestsText = (sent: SentRequest[]): string =>
  sent.map(({ method, url, body }) => `${method} ${url} ${body ?? ''}`).join('\n');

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
    // Collecting first keeps objects that are already unreachable out of the figure.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * The kind counts in rounds of an app batch and a bare one, back to back, the app first in even
 * rounds and the bare side first in odd ones. Before each side the heap is collected, so that
 * neither pays for the other's garbage. An untimed app batch first gives the requests that the
 * bare side sends; every timed app batch must send the same.
 */
async function measureCountRounds(
  browser: Browser,
  page: Page,
): Promise<{ app: number[]; bare: number[]; requests: number }> {
  const expected = (await measureCounts(browser, page)).sent;
  await measureBareLoads(browser, page, expected);
  const app: number[] = [];
  const bare: number[] = [];
  const appSide = async (): Promise<void> => {
    await heapAfterCollection(page);
    const counts = await measureCounts(browser, page);
    if (requestsText(counts.sent) !== requestsText(expected))
      throw new Error('an app batch sent other requests than the one the bare side sends again');
    app.push(counts.busy);
  };
  const bareSide = async (): Promise<void> => {
    await heapAfterCollection(page);
    bare.push(await measureBareLoads(browser, page, expected));
  };
  for (let round = 0; round < COUNT_ROUNDS; round++) {
    progress(`kind counts, round ${round + 1} of ${COUNT_ROUNDS}`);
    for (const side of round % 2 === 0 ? [appSide, bareSide] : [bareSide, appSide]) await side();
  }
  return { app, bare, requests: expected.length };
}

/** From the tap on a kind's row to its list holding 50 rows (and to the next frame after that). */
async function measureOpenList(page: Page, kind: string): Promise<{ dom: number; frame: number }> {
  // Both clock readings are taken inside the page, so the round trips between this process and the
  // browser are not part of the times.
  const result = await page.evaluate(async (label) => {
    const item = document.querySelector<HTMLElement>(
      `app-hardware:not(.ion-page-hidden) ion-item[data-kind="${label}"]`,
    );
    if (!item) throw new Error('no row for ' + label);
    const start = performance.now();
    // The observer is in place before the click, so that rows drawn at once are not missed.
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
    // An animation-frame callback runs before the browser paints, and the timeout set in it fires
    // later. The second time thus also covers that frame's work.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { dom: dom - start, frame: performance.now() - start };
  }, kind);
  await page.waitForURL(/\/tabs\/hardware\/hardware-list\//);
  return result;
}

async function backToHardware(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL(/\/tabs\/hardware$/);
  // The list's element must be gone before the next opening, or measureOpenList() could find the
  // 50 rows of the old list.
  await page.waitForFunction(() => document.querySelectorAll('app-hardware-list').length === 0);
}

const rowsShown = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      document
        .querySelector('app-hardware-list:not(.ion-page-hidden)')
        ?.querySelectorAll('.hardware-row').length ?? 0,
  );

/**
 * Each pass scrolls to the end and waits until there are more rows than before, so that one scroll
 * loads one further batch. It stops at the first count of 1,000 or more, and the wait times out if
 * the list stops growing.
 */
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

/**
 * Milliseconds for the three parts of one announcement; main() adds them up for the total.
 */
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
      // Every run begins by setting the same controllers online, so that each announcement starts
      // from the same state as the first.
      await bench.setOnline(late);
      // Five minutes ago: 5 × 60,000 ms = 300,000 ms before now.
      const lastPing = Date.now() - 5 * 60000;
      const time = await bench.applyLatePing(late.map((Key) => ({ Key, LastPing: lastPing })));
      const rows = document.querySelector('app-hardware-list:not(.ion-page-hidden)');
      return { time, grey: rows?.querySelectorAll('.dot-grey').length ?? 0 };
    }, keys);
    times.push(result.time);
    // Only the last run's count is kept, as it is a label beside the times and not a measurement.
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
    const listing = recordListings(page);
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
    const signIn = await listing.stop();

    // The start's own work is over before anything is timed.
    await page.waitForFunction((after) => performance.now() > after, START_WORK_MS, {
      timeout: START_WORK_MS + 60_000,
    });
    await page.waitForLoadState('networkidle');
    const counts = await measureCountRounds(browser, page);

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
    const perKind = [...new Set(signIn.kinds)]
      .map((kind) => `${kind} ${signIn.kinds.filter((sent) => sent === kind).length}`)
      .join(', ');
    line(`listing requests sent at sign-in`, `${signIn.kinds.length} (${perKind})`);
    line(
      `the ${signIn.answers} listing answers received, bytes of each`,
      `${mib(signIn.bytes)} (${signIn.bytes} B)`,
    );
    console.log(
      `\nKind counts (a batch of the nine loads, as the pull starts it; ${COUNT_ROUNDS} rounds, app and bare back to back, the order reversed every other round)`,
    );
    const busySpread = spreadOf(counts.app);
    const bareSpread = spreadOf(counts.bare);
    const perRound = spreadOf(counts.app.map((value, i) => value / counts.bare[i]));
    const range = ({ min, max }: { min: number; max: number }): string =>
      `(${min.toFixed(1)}–${max.toFixed(1)})`;
    line(
      'main-thread work, loads started → counts shown',
      `${ms(busySpread.median)} ${range(busySpread)}`,
    );
    line(
      `the same ${counts.requests} requests bare (XHR + JSON.parse)`,
      `${ms(bareSpread.median)} ${range(bareSpread)}`,
    );
    line(
      'app / bare, per round',
      `${perRound.median.toFixed(2)}× (${perRound.min.toFixed(2)}–${perRound.max.toFixed(2)})`,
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
      `${ms(busySpread.median)} against ${ms(bareSpread.median)}, per-round ratios ${perRound.min.toFixed(2)}–${perRound.max.toFixed(2)}, their median`,
      perRound.median,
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

// Reached by failures outside the try block, such as a failed build or a stub or browser that does
// not start.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
