/**
 * Speed of the people list on a large directory: the stub's large seed (20,000 people), the app
 * built for the benchmark (bench/hardware/main.bench.ts with the people handle of
 * bench/hardware/people-bench-handle.ts) and headless Chromium. Prints figures and one line per goal.
 * Both goals compare two apps side by side, one holding about 1,000 people and one about 20,000,
 * timed in turn in one loop once both are warm: the small one is paged down and pulled back to
 * its first page until it has appended about as many pages as it takes the large one to warm up.
 *
 *   npm run bench:people              (builds dist/bench first; BENCH_SKIP_BUILD=1 reuses it)
 */
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import type { PeopleBenchHandle } from './hardware/people-bench-handle';
import { printGoal, spreadOf, type Spread } from './goal';
import { median, signInDemo, startLargeStub, stopStub } from './large-site';

const PAGE_SIZE = 100;
const TOTAL = 20_000;
const SMALL = 1_000;
/** Pages timed around each list size. */
const AROUND = 5;
/** Times the small app is paged down to just below 1,000 people and pulled back, before it is timed. */
const WARM_CYCLES = 12;
/** Samples of each announcement figure. */
const RUNS = 5;
/** Rounds of the change-detection comparison, each timing a pass at both sizes. */
const ROUNDS = 15;

declare global {
  interface Window {
    peopleBench?: PeopleBenchHandle;
  }
}

const progress = (step: string): void => void process.stderr.write(`… ${step}\n`);
const ms = (value: number): string => `${value.toFixed(2)} ms`;
const fine = (value: number): string => `${value.toFixed(4)} ms`;

/**
 * At the bottom of the list, asks the next page as the infinite scroll does (the control itself
 * is switched off, so that only these requests are sent), and waits until its rows are drawn.
 */
async function nextPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const bench = window.peopleBench!;
    const before = bench.pages.length;
    const shown = 'app-people:not(.ion-page-hidden)';
    const scroll = document.querySelector(`${shown} ion-infinite-scroll`) as
      (HTMLElement & { disabled: boolean }) | null;
    const content = document.querySelector(`${shown} ion-content`) as
      (HTMLElement & { scrollToBottom(ms: number): Promise<void> }) | null;
    if (!scroll || !content) throw new Error('no infinite scroll on the people page');
    scroll.disabled = true;
    await content.scrollToBottom(0);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    while (bench.pages.length === before) await new Promise((resolve) => setTimeout(resolve, 1));
  });
}

/** Back to the first page, as a pull on the list does, and waits until it is drawn. */
async function refresh(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const bench = window.peopleBench!;
    const before = bench.pages.length;
    const refresher = document.querySelector('app-people:not(.ion-page-hidden) ion-refresher');
    if (!refresher) throw new Error('no refresher on the people page');
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    while (bench.pages.length === before) await new Promise((resolve) => setTimeout(resolve, 1));
  });
}

/** A page of its own (its own browser context) signed in and showing the people tab's first page. */
async function openPeople(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await signInDemo(page);
  await page.waitForFunction(() => window.peopleBench !== undefined);
  await page.locator('ion-tab-button').filter({ hasText: 'People' }).click();
  await page.waitForFunction(() => (window.peopleBench?.pages.length ?? 0) >= 1, undefined, {
    timeout: 60_000,
  });
  return page;
}

/** Pages the list down until it holds `total` people. */
async function pageTo(page: Page, total: number): Promise<void> {
  for (let loaded = PAGE_SIZE; loaded < total; loaded += PAGE_SIZE) {
    await nextPage(page);
    if (loaded % 2000 === 0) progress(`${loaded} people`);
  }
}

/** Milliseconds of one change-detection pass of the app in `page` (median of samples of at least 5 ms). */
async function tick(page: Page): Promise<number> {
  // A page behind another is not the one the machine favours: each is timed in front.
  await page.bringToFront();
  return page.evaluate(() => window.peopleBench!.tick());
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
    const before = AROUND * PAGE_SIZE;
    progress(`signing in, a page paged to ${(TOTAL - before).toLocaleString('en')} people`);
    const page = await openPeople(browser);
    await pageTo(page, TOTAL - before);
    progress(
      `signing in, a page paged to ${(SMALL - before).toLocaleString('en')} people and back, ${WARM_CYCLES} times`,
    );
    const small = await openPeople(browser);
    for (let cycle = 0; cycle < WARM_CYCLES; cycle++) {
      await pageTo(small, SMALL - before);
      if (cycle < WARM_CYCLES - 1) await refresh(small);
    }

    // Each app in front while it is timed: a page behind another gets no frames.
    progress(`pages appended up to 1,000 and 20,000 people, in turn`);
    const appendSmall: number[] = [];
    const appendLarge: number[] = [];
    const appended = async (app: Page, into: number[]) => {
      await app.bringToFront();
      await nextPage(app);
      into.push(await app.evaluate(() => window.peopleBench!.pages.at(-1)!.ms));
    };
    for (let round = 0; round < AROUND; round++) {
      if (round % 2 === 0) {
        await appended(small, appendSmall);
        await appended(page, appendLarge);
      } else {
        await appended(page, appendLarge);
        await appended(small, appendSmall);
      }
    }

    // The two sizes in turn in one loop, the first of each round alternating, so that both see the same machine.
    progress('change detection at 1,000 and 20,000 people');
    const ticksSmall: number[] = [];
    const ticksLarge: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        ticksSmall.push(await tick(small));
        ticksLarge.push(await tick(page));
      } else {
        ticksLarge.push(await tick(page));
        ticksSmall.push(await tick(small));
      }
    }
    const smallRows = await small.evaluate(
      () => document.querySelectorAll('app-people:not(.ion-page-hidden) .person-row').length,
    );
    await small.context().close();
    await page.bringToFront();
    const pages = await page.evaluate(() => window.peopleBench!.pages.map((p) => ({ ...p })));
    const rowsShown = await page.evaluate(
      () => document.querySelectorAll('app-people:not(.ion-page-hidden) .person-row').length,
    );

    /** Median of the pages appended on the way down when the list held about `size` people. */
    const atSize = (size: number): number => {
      const last = size / PAGE_SIZE - 1;
      const chosen = pages.filter((p) => p.page > last - AROUND && p.page <= last);
      return median(chosen.map((p) => p.ms));
    };

    progress('change detection, announcements and the reference sort');
    const figures = await page.evaluate(
      ({ runs, total }) => {
        const bench = window.peopleBench!;
        const seen = bench.seen();
        const renames = Array.from({ length: runs }, (_, run) =>
          bench.announce((call) => {
            const person = seen[((run * 97 + call) * 613) % seen.length];
            return { ...person, GivenName: 'Renamed' + run + '.' + call };
          }),
        );
        const strangers = Array.from({ length: runs }, (_, run) =>
          bench.announce((call) => ({
            ...seen[call % seen.length],
            Key: `bench-new-${run}-${call}`,
            GivenName: 'Zed',
          })),
        );
        const sorts: number[] = [];
        for (let i = 0; i < 5; i++) sorts.push(bench.fullSort(total));
        return { renames, strangers, sorts };
      },
      { runs: RUNS, total: TOTAL },
    );
    const line = (label: string, value: string) => console.log('  ' + label.padEnd(58) + value);
    console.log(
      `\nPeople list on the large directory (${TOTAL.toLocaleString('en')} people), headless Chromium, 390×844`,
    );
    const smallAppend = spreadOf(appendSmall);
    const largeAppend = spreadOf(appendLarge);
    const appendRatio = spreadOf(appendLarge.map((value, i) => value / appendSmall[i]));
    const spread = ({ median, min, max }: Spread): string =>
      `${ms(median)} (${min.toFixed(2)}–${max.toFixed(2)})`;
    console.log(
      `\nA page of ${PAGE_SIZE} appended at the bottom: its answer → the frame that paints its rows built (median, min–max of ${AROUND} pages, the two apps in turn, both warm)`,
    );
    line('up to 1,000 people', spread(smallAppend));
    line('up to 20,000 people', spread(largeAppend));
    line(
      'per round, 20,000 over 1,000',
      `${appendRatio.median.toFixed(2)}× (${appendRatio.min.toFixed(2)}–${appendRatio.max.toFixed(2)})`,
    );
    line('reference: one full stable re-sort of 20,000 (sort service)', ms(median(figures.sorts)));
    console.log(
      `\nOn the large app's way down, while it still warms up (median of the ${AROUND} pages up to each size)`,
    );
    for (const size of [1000, 5000, 10000])
      line(`at ${size.toLocaleString('en')} people`, ms(atSize(size)));
    const tick1000 = spreadOf(ticksSmall);
    const tick20000 = spreadOf(ticksLarge);
    const perRound = spreadOf(ticksLarge.map((value, i) => value / ticksSmall[i]));
    const fineSpread = ({ median, min, max }: Spread): string =>
      `${fine(median)} (${min.toFixed(4)}–${max.toFixed(4)})`;
    console.log(
      `\nOne change-detection pass, an app paged to 1,000 people and one to 20,000 side by side, in turn (median, min–max of ${ROUNDS} rounds)`,
    );
    line(`at 1,000 people (${smallRows} rows in the page)`, fineSpread(tick1000));
    line(`at 20,000 people (${rowsShown} rows in the page)`, fineSpread(tick20000));
    line(
      'per round, 20,000 over 1,000',
      `${perRound.median.toFixed(2)}× (${perRound.min.toFixed(2)}–${perRound.max.toFixed(2)})`,
    );
    console.log(
      `\nWith ${TOTAL.toLocaleString('en')} people loaded (${rowsShown} rows in the page, the rest not drawn)`,
    );
    line('one "update" announcement of a listed person + pass', fine(median(figures.renames)));
    line('one "update" announcement of an unknown person + pass', fine(median(figures.strangers)));
    console.log('');
    printGoal(
      'people page appended at 20,000',
      `${ms(largeAppend.median)} against ${ms(smallAppend.median)} at 1,000, per-round ratio ${appendRatio.min.toFixed(2)}–${appendRatio.max.toFixed(2)}`,
      appendRatio.median,
      2,
    );
    printGoal(
      'people change detection at 20,000',
      `${fine(tick20000.median)} against ${fine(tick1000.median)} at 1,000, per-round ratio ${perRound.min.toFixed(2)}–${perRound.max.toFixed(2)}`,
      perRound.median,
      1.5,
    );
    console.log('');
  } finally {
    await browser.close();
    stopStub(stub);
  }
}

// By the time this runs, `main` has gone through its `finally`, if it got as far as the `try`, so
// exiting at once does not cut the cleanup short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
