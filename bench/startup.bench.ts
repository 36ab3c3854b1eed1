/**
 * Start-up time and size of the app against two bare Ionic apps built by the same tool chain
 * (bench/startup/floor): a tabs app with one tab page and one button (the tabs floor), and an app
 * that shows the same sign-in form with the same controls, forms and HTTP client (the sign-in
 * floor). Headless Chromium at a phone's viewport, a fresh browser per run, at 1× and 4× CPU
 * throttling (CDP Emulation.setCPUThrottlingRate). Prints medians with their spread and the goals.
 *
 *   npm run bench:startup            (builds first; BENCH_SKIP_BUILD=1 reuses the builds)
 *
 * Times: first contentful paint and " Login " painted, from navigation start; and from the
 * " Login " tap to the home tab's first favourite row painted (the sign-in reloads the app, so
 * this one is wall-clock). " Login " painted: the page is looked at once per frame, in a task
 * posted from the frame's animation callback, which runs once that frame is laid out and painted;
 * the first such look that finds " Login " built and visible gives the time. (Element timing
 * reports nothing for the button's text, which Ionic slots into its shadow tree, and the first
 * contentful paint is the first frame with any content, which need not hold " Login ".)
 *
 * Each round runs every site once, the app next to each floor and the production build next to
 * the sign-in floor, the order reversed every other round; the ratios are taken per round and
 * their median printed with their range. The app runs its bench build (dist/bench-startup: the
 * production build with the stub's addresses, no test fakes) and signs in; the production build
 * (dist/vesk, whose size the bundle goal measures) points at the real service, so it is timed
 * signed out only, to " Login ", with every host but this machine unresolvable. Sizes are of the
 * production builds (dist/vesk and the two floors).
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import { printGoal, spreadOf, type Spread } from './goal';
import { BENCH_STUB as STUB, fillDemo, startStub, stopStub } from './large-site';

const APP_PORT = 4322;
const FLOOR_PORT = 4323;
const SIGNIN_FLOOR_PORT = 4324;
const PRODUCTION_PORT = 4325;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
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

/**
 * Runs in the page: notes when " Login " and the first favourite row are first seen painted. The
 * page is looked at once per frame, after that frame is painted (a task posted from its animation
 * callback), so the look reads the layout that the frame made and forces none of its own.
 */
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
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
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
    if (marks.login === undefined || marks.favoriteAt === undefined) requestAnimationFrame(afterFrame);
  };
  const afterFrame = () => channel.port2.postMessage(null);
  requestAnimationFrame(afterFrame);
})();`;

/** Only this machine: the production build's service addresses do not resolve. */
const LOCAL_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

interface RunFigures {
  fcp: number;
  login: number;
  toHome?: number;
}

async function oneRun(url: string, rate: number, signIn: boolean): Promise<RunFigures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, LOCAL_ONLY],
  });
  try {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript({ content: markScript });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (window as unknown as { __startupMarks: { login?: number } }).__startupMarks.login !==
        undefined,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForFunction(
      () =>
        (window as unknown as { __startupMarks: { fcp?: number } }).__startupMarks.fcp !==
        undefined,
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
    () =>
      (window as unknown as { __startupMarks: { favoriteAt: number } }).__startupMarks.favoriteAt,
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

interface Site {
  name: string;
  url: string;
  /** The app's runs also sign in, to time the tap to the home tab. */
  signIn: boolean;
}

const APP: Site = { name: 'app', url: `http://localhost:${APP_PORT}/`, signIn: true };
const PRODUCTION: Site = { name: 'production build', url: `http://localhost:${PRODUCTION_PORT}/`, signIn: false };
const SIGN_IN_FLOOR: Site = { name: 'sign-in floor', url: `http://localhost:${SIGNIN_FLOOR_PORT}/`, signIn: false };
const TABS_FLOOR: Site = { name: 'tabs floor', url: `http://localhost:${FLOOR_PORT}/`, signIn: false };

/**
 * The order of a round: the app between the two floors, the production build beside the sign-in
 * floor. Every other round takes it backwards, so that each pair is run back to back with either
 * of the two first as often.
 */
const ORDER = [TABS_FLOOR, APP, SIGN_IN_FLOOR, PRODUCTION];
const SITES = [APP, PRODUCTION, SIGN_IN_FLOOR, TABS_FLOOR];

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const spreadMs = ({ median, min, max }: Spread): string =>
  `${ms(median)} (${min.toFixed(0)}–${max.toFixed(0)})`;
const spreadRatio = ({ median, min, max }: Spread): string =>
  `${median.toFixed(2)}× (${min.toFixed(2)}–${max.toFixed(2)})`;

/** Each site's runs at one CPU rate, one run of each per round, in the round's order. */
async function runsAt(rate: number): Promise<Map<Site, RunFigures[]>> {
  const runs = new Map<Site, RunFigures[]>(SITES.map((site) => [site, []]));
  for (let round = 0; round < RUNS; round++) {
    progress(`${rate}× CPU, round ${round + 1} of ${RUNS}`);
    for (const site of round % 2 === 0 ? ORDER : [...ORDER].reverse()) {
      if (site.signIn) await fetch(`${STUB}/__control/reset`, { method: 'POST' });
      runs.get(site)!.push(await oneRun(site.url, rate, site.signIn));
    }
  }
  return runs;
}

/** Per round, one site's figure over another's: the rounds pair runs made back to back. */
const pairedRatios = (app: number[], floor: number[]): Spread =>
  spreadOf(app.map((value, i) => value / floor[i]));

async function main(): Promise<void> {
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    build('production');
    build('bench-startup');
    build('bench-floor');
    build('bench-floor-signin');
  }
  const stub = await startStub({
    statics: [
      { dir: 'dist/bench-startup', port: APP_PORT },
      { dir: 'dist/bench-floor', port: FLOOR_PORT },
      { dir: 'dist/bench-floor-signin', port: SIGNIN_FLOOR_PORT },
      { dir: 'dist/vesk', port: PRODUCTION_PORT },
    ],
  });
  const rows: string[] = [];
  const goals: [string, string, number, number][] = [];
  try {
    for (const rate of RATES) {
      const runs = await runsAt(rate);
      const of = (site: Site, key: 'fcp' | 'login'): number[] => runs.get(site)!.map((run) => run[key]);
      const cpu = `${rate}× CPU`;
      const each = (key: 'fcp' | 'login'): string =>
        SITES.map((site) => `${site.name} ${spreadMs(spreadOf(of(site, key)))}`).join('   ');
      const login = (site: Site, floor: Site): Spread => pairedRatios(of(site, 'login'), of(floor, 'login'));
      rows.push(
        `${cpu}   first contentful paint   ${each('fcp')}`,
        `${cpu}   " Login " painted        ${each('login')}`,
        `${cpu}   " Login " per round      app/sign-in floor ${spreadRatio(login(APP, SIGN_IN_FLOOR))}   production/sign-in floor ${spreadRatio(login(PRODUCTION, SIGN_IN_FLOOR))}   app/tabs floor ${spreadRatio(login(APP, TABS_FLOOR))} (another screen: no goal)`,
        `${cpu}   " Login " tap to home    app ${spreadMs(spreadOf(runs.get(APP)!.map((run) => run.toHome!)))}   (first favourite row painted)`,
      );
      if (rate !== 4) continue;
      const paired = login(APP, SIGN_IN_FLOOR);
      goals.push([
        '" Login " painted at 4× CPU against the sign-in form floor',
        `${ms(spreadOf(of(APP, 'login')).median)} against ${ms(spreadOf(of(SIGN_IN_FLOOR, 'login')).median)}, per-round ratios ${paired.min.toFixed(2)}–${paired.max.toFixed(2)}, their median`,
        paired.median,
        1.15,
      ]);
    }
  } finally {
    stopStub(stub);
  }
  const app = sizesOf('dist/vesk');
  const tabs = sizesOf('dist/bench-floor');
  const signIn = sizesOf('dist/bench-floor-signin');
  console.log(
    `\nStart-up (median and range of ${RUNS} rounds, ${PHONE.width}×${PHONE.height}, fresh browser per run, ratios per round)`,
  );
  for (const row of rows) console.log('  ' + row);
  console.log('\nSize (production builds)');
  const sizeRow = (label: string, pick: (sizes: Sizes) => number, files = false): void => {
    const cell = (sizes: Sizes): string =>
      `${pick(sizes)} B${files ? ` (${sizes.initialFiles} files)` : ''}`;
    console.log(
      `  ${label.padEnd(20)}  app ${cell(app)}   tabs floor ${cell(tabs)}   sign-in floor ${cell(signIn)}   app/sign-in floor ${ratio(pick(app), pick(signIn))}`,
    );
  };
  sizeRow('initial bundle raw', (sizes) => sizes.initialRaw, true);
  sizeRow('initial bundle gzip', (sizes) => sizes.initialGzip);
  sizeRow('build output', (sizes) => sizes.output);
  goals.push([
    'initial bundle against the sign-in form floor',
    `${app.initialRaw} B against ${signIn.initialRaw} B`,
    app.initialRaw / signIn.initialRaw,
    1.1,
  ]);
  console.log('');
  for (const goal of goals) printGoal(...goal);
}

const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
