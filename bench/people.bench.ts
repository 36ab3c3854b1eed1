/**
 * Speed of the people list on a large directory: the stub's large seed (20,000 people), the app
 * built for the benchmark (bench/hardware/main.bench.ts with the people handle of
 * bench/hardware/people-bench-handle.ts) and headless Chromium. Prints figures and one line per goal.
 * The change-detection pass is compared between two apps side by side, one paged to 1,000 people
 * and one to 20,000, timed in turn in one loop.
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
const RUNS = 30;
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
    const scroll = document.querySelector(`${shown} ion-infinite-scroll`) as (HTMLElement & { disabled: boolean }) | null;
    const content = document.querySelector(`${shown} ion-content`) as (HTMLElement & { scrollToBottom(ms: number): Promise<void> }) | null;
    if (!scroll || !content) throw new Error('no infinite scroll on the people page');
    scroll.disabled = true;
    await content.scrollToBottom(0);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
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
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    // The pages appended are timed while this app is the only one.
    progress('signing in, a page paged to 20,000 people');
    const page = await openPeople(browser);
    await pageTo(page, TOTAL);
    progress('signing in, a page paged to 1,000 people');
    const small = await openPeople(browser);
    await pageTo(small, SMALL);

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

    /** Median of the pages appended when the list held about `size` people. */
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
        const renames: number[] = [];
        for (let i = 0; i < runs; i++) {
          const person = seen[(i * 613) % seen.length];
          renames.push(bench.announce({ ...person, GivenName: 'Renamed' + i }));
        }
        const strangers: number[] = [];
        for (let i = 0; i < runs; i++) {
          const person = { ...seen[i], Key: 'bench-new-' + i, GivenName: 'Zed' };
          strangers.push(bench.announce(person));
        }
        const sorts: number[] = [];
        for (let i = 0; i < 5; i++) sorts.push(bench.fullSort(total));
        return { renames, strangers, sorts };
      },
      { runs: RUNS, total: TOTAL },
    );
    const line = (label: string, value: string) => console.log('  ' + label.padEnd(58) + value);
    console.log(`\nPeople list on the large directory (${TOTAL.toLocaleString('en')} people), headless Chromium, 390×844`);
    console.log(`\nA page of ${PAGE_SIZE} appended at the bottom: its answer → its rows built and laid out (median of the ${AROUND} pages up to each size)`);
    const base = atSize(1000);
    for (const size of [1000, 5000, 10000, 20000]) {
      const value = atSize(size);
      line(`at ${size.toLocaleString('en')} people`, `${ms(value)}  (${(value / base).toFixed(2)}× the 1,000 figure)`);
    }
    line('reference: one full stable re-sort of 20,000 (sort service)', ms(median(figures.sorts)));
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
    console.log(`\nWith ${TOTAL.toLocaleString('en')} people loaded (${rowsShown} rows in the page, the rest not drawn)`);
    line('one "update" announcement of a listed person + pass', ms(median(figures.renames)));
    line('one "update" announcement of an unknown person + pass', ms(median(figures.strangers)));
    console.log('');
    printGoal('people page appended at 20,000', `${ms(atSize(20000))} against ${ms(base)} at 1,000`, atSize(20000) / base, 2);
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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
