import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';
import { DEMO } from '../tools/stub-service/seed';
import { BENCH_API_PORT } from './hardware/environment.bench';

/** The benchmark build (dist/bench) and the stub's large instance, on the benchmark's own ports. */
export const BENCH_APP_PORT = 4321;
export const BENCH_APP = `http://localhost:${BENCH_APP_PORT}`;
export const BENCH_STUB = `http://127.0.0.1:${BENCH_API_PORT}`;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** A build the stub serves, on a port of its own. */
export interface StaticSite {
  dir: string;
  port: number;
}

export interface StubOptions {
  /** Left out: the stub's default seed. */
  seed?: string;
  statics: StaticSite[];
}

/** Starts the stub on the benchmark's API port; refuses to run beside another one there. */
export async function startStub({ seed, statics }: StubOptions): Promise<ChildProcess> {
  if (await answers(`${BENCH_STUB}/__control/health`)) {
    throw new Error(`port ${BENCH_API_PORT} is in use: another benchmark is running`);
  }
  const stub = spawn(
    'npx',
    [
      'tsx',
      'tools/stub-service/server.ts',
      '--port',
      String(BENCH_API_PORT),
      ...(seed === undefined ? [] : ['--seed', seed]),
      ...statics.flatMap(({ dir, port }) => ['--static', dir, '--static-port', String(port)]),
      '--quiet',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  for (let i = 0; i < 120; i++) {
    if (stub.exitCode !== null) throw new Error('the stub ended at its start');
    if (await answers(`${BENCH_STUB}/__control/health`)) return stub;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the stub did not start on port ${BENCH_API_PORT}`);
}

/** The large seed, serving dist/bench on BENCH_APP_PORT and the bare app (dist/bench-floor) on `floorPort`. */
export function startListStub(floorPort: number): Promise<ChildProcess> {
  return startStub({
    seed: 'large',
    statics: [
      { dir: 'dist/bench', port: BENCH_APP_PORT },
      { dir: 'dist/bench-floor', port: floorPort },
    ],
  });
}

/** `ng build` of one configuration, its progress on stderr. */
export function ngBuild(configuration: string): void {
  process.stderr.write(`… ng build --configuration ${configuration}\n`);
  const result = spawnSync('npx', ['ng', 'build', '--configuration', configuration], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`ng build --configuration ${configuration} failed`);
}

/** The exports that `lines` give, as a script for the page that sets `window[globalName]`. */
export function pageScript(globalName: string, lines: string[]): string {
  const result = buildSync({
    stdin: { contents: lines.join('\n'), resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName,
    write: false,
    minify: true,
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}

/** The large seed, serving dist/bench on BENCH_APP_PORT. */
export function startLargeStub(): Promise<ChildProcess> {
  return startStub({ seed: 'large', statics: [{ dir: 'dist/bench', port: BENCH_APP_PORT }] });
}

/** Ends the stub and the processes it started. */
export function stopStub(stub: ChildProcess): void {
  if (stub.pid !== undefined) process.kill(-stub.pid, 'SIGTERM');
}

/** Fills the sign-in form with the demo user, without submitting it. */
export async function fillDemo(page: Page): Promise<void> {
  for (const [name, value] of [
    ['instance', DEMO.instance],
    ['username', DEMO.username],
    ['password', DEMO.password],
  ]) {
    await page.locator(`ion-input[name="${name}"] input`).fill(value);
  }
}

/** Signs the demo user in to the app at `app` and waits for the home tab. */
export async function signInDemo(page: Page, app = BENCH_APP): Promise<void> {
  await page.goto(app + '/');
  await page.waitForURL(/\/authentication/);
  await fillDemo(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/tabs\/home$/, { timeout: 60_000 });
}
