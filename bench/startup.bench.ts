/**
 * Start-up time and size of the app against a bare Ionic tabs app (bench/startup/floor: one
 * tab page with one button) built by the same tool chain: the floor. Headless Chromium at a
 * phone's viewport, a fresh browser per run, median of 5 runs, at 1× and 4× CPU throttling
 * (CDP Emulation.setCPUThrottlingRate). Prints figures; no pass or fail.
 *
 *   npm run bench:startup            (builds first; BENCH_SKIP_BUILD=1 reuses the builds)
 *
 * Times: first contentful paint and " Login " visible, from navigation start; and from the
 * " Login " tap to the home tab's first favourite row (the sign-in reloads the app, so this
 * one is wall-clock). The app runs its e2e-like bench build (dist/bench-startup) against the
 * benchmark's own stub; sizes are of the production builds (dist/vesk, dist/bench-floor).
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import { BENCH_STUB as STUB, fillDemo, median, startStub, stopStub } from './large-site';

const APP_PORT = 4322;
const FLOOR_PORT = 4323;
const RUNS = 5;
const RATES = [1, 4];
const PHONE = { width: 390, height: 844 };

const progress = (step: string): void => void process.stderr.write(`… ${step}\n`);

function build(configuration: string): void {
  progress(`ng build --configuration ${configuration}`);
  const result = spawnSync('npx', ['ng', 'build', '--configuration', configuration], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`ng build --configuration ${configuration} failed`);
}

/** Runs in the page: notes when " Login " first shows and when the first favourite row shows. */
const markScript = `(() => {
  const marks = (window.__startupMarks = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const look = () => {
    if (marks.login === undefined) {
      const login = [...document.querySelectorAll('ion-button')].find(
        (b) => b.textContent === ' Login ' && b.classList.contains('hydrated') && shown(b),
      );
      if (login) marks.login = performance.now();
    }
    if (marks.favoriteAt === undefined) {
      const row = document.querySelector('app-home:not(.ion-page-hidden) .favorite-row');
      if (row && row.classList.contains('hydrated') && shown(row)) marks.favoriteAt = Date.now();
    }
    if (marks.login === undefined || marks.favoriteAt === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface RunFigures {
  fcp: number;
  login: number;
  toHome?: number;
}

async function oneRun(url: string, rate: number, signIn: boolean): Promise<RunFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript({ content: markScript });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __startupMarks: { login?: number } }).__startupMarks.login !== undefined,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForFunction(
      () => (window as unknown as { __startupMarks: { fcp?: number } }).__startupMarks.fcp !== undefined,
      undefined,
      { timeout: 10_000, polling: 100 },
    );
    const shown = await page.evaluate(() => {
      const marks = (window as unknown as { __startupMarks: { fcp: number; login: number } })
        .__startupMarks;
      return { fcp: marks.fcp, login: marks.login };
    });
    if (!signIn) return shown;
    return { ...shown, toHome: await signInToHome(page) };
  } finally {
    await browser.close();
  }
}

/** Milliseconds from the " Login " tap to the first favourite row of the home tab. */
async function signInToHome(page: Page): Promise<number> {
  await fillDemo(page);
  const login = page.getByRole('button', { name: 'Login' });
  await login.waitFor();
  const tappedAt = Date.now();
  await login.click({ noWaitAfter: true });
  await page.waitForURL(/\/tabs\/home$/, { timeout: 60_000 });
  await page.waitForFunction(
    () =>
      (window as unknown as { __startupMarks?: { favoriteAt?: number } }).__startupMarks
        ?.favoriteAt !== undefined,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  const favoriteAt = await page.evaluate(
    () => (window as unknown as { __startupMarks: { favoriteAt: number } }).__startupMarks.favoriteAt,
  );
  return favoriteAt - tappedAt;
}

interface Sizes {
  initialRaw: number;
  initialGzip: number;
  initialFiles: number;
  output: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]*from\s*)?"\.\/([^"]+\.js)"/g;

/**
 * The initial files: the scripts and style sheets of index.html and every script they import
 * statically (dynamic imports, `import("./chunk")`, are the lazy chunks).
 */
function sizesOf(outputPath: string): Sizes {
  const browser = join(outputPath, 'browser');
  const index = readFileSync(join(browser, 'index.html'), 'utf8');
  const initial = new Set<string>();
  const pending: string[] = [];
  for (const match of index.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g))
    pending.push(match[1]);
  while (pending.length) {
    const file = pending.pop()!;
    if (initial.has(file)) continue;
    initial.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(browser, file), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) pending.push(match[1]);
  }
  let initialRaw = 0;
  let initialGzip = 0;
  for (const file of initial) {
    const bytes = readFileSync(join(browser, file));
    initialRaw += bytes.length;
    initialGzip += gzipSync(bytes, { level: 9 }).length;
  }
  const output = filesUnder(outputPath).reduce((sum, file) => sum + statSync(file).size, 0);
  return { initialRaw, initialGzip, initialFiles: initial.size, output };
}

const ms = (value: number | undefined): string =>
  value === undefined || Number.isNaN(value) ? '—' : `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    build('production');
    build('bench-startup');
    build('bench-floor');
  }
  const stub = await startStub({
    statics: [
      { dir: 'dist/bench-startup', port: APP_PORT },
      { dir: 'dist/bench-floor', port: FLOOR_PORT },
    ],
  });
  const rows: string[] = [];
  try {
    for (const rate of RATES) {
      const app: RunFigures[] = [];
      const floor: RunFigures[] = [];
      for (let i = 0; i < RUNS; i++) {
        progress(`${rate}× CPU, run ${i + 1}`);
        await fetch(`${STUB}/__control/reset`, { method: 'POST' });
        app.push(await oneRun(`http://localhost:${APP_PORT}/`, rate, true));
        floor.push(await oneRun(`http://localhost:${FLOOR_PORT}/`, rate, false));
      }
      const pick = (runs: RunFigures[], key: keyof RunFigures): number | undefined =>
        runs[0][key] === undefined ? undefined : median(runs.map((run) => run[key] as number));
      const appLogin = pick(app, 'login')!;
      const floorLogin = pick(floor, 'login')!;
      rows.push(
        `${rate}× CPU   first contentful paint   app ${ms(pick(app, 'fcp'))}   floor ${ms(pick(floor, 'fcp'))}`,
        `${rate}× CPU   " Login " visible        app ${ms(appLogin)}   floor ${ms(floorLogin)}   app/floor ${ratio(appLogin, floorLogin)}`,
        `${rate}× CPU   " Login " tap to home    app ${ms(pick(app, 'toHome'))}   (first favourite row)`,
      );
    }
  } finally {
    stopStub(stub);
  }
  const app = sizesOf('dist/vesk');
  const floor = sizesOf('dist/bench-floor');
  console.log(`\nStart-up (median of ${RUNS}, ${PHONE.width}×${PHONE.height}, fresh browser per run)`);
  for (const row of rows) console.log('  ' + row);
  console.log('\nSize (production builds)');
  console.log(
    `  initial bundle raw    app ${app.initialRaw} B (${app.initialFiles} files)   floor ${floor.initialRaw} B (${floor.initialFiles} files)   ${ratio(app.initialRaw, floor.initialRaw)}`,
  );
  console.log(
    `  initial bundle gzip   app ${app.initialGzip} B   floor ${floor.initialGzip} B   ${ratio(app.initialGzip, floor.initialGzip)}`,
  );
  console.log(
    `  build output          app ${app.output} B   floor ${floor.output} B   ${ratio(app.output, floor.output)}`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
