import { spawn, type ChildProcess } from 'node:child_process';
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

export async function startLargeStub(): Promise<ChildProcess> {
  const stub = spawn(
    'npx',
    [
      'tsx',
      'tools/stub-service/server.ts',
      '--port',
      String(BENCH_API_PORT),
      '--seed',
      'large',
      '--static',
      'dist/bench',
      '--static-port',
      String(BENCH_APP_PORT),
      '--quiet',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  for (let i = 0; i < 120; i++) {
    try {
      const health = await fetch(`${BENCH_STUB}/__control/health`);
      if (health.ok) return stub;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the stub did not start on port ${BENCH_API_PORT}`);
}

/** Ends the stub and the processes it started. */
export function stopStub(stub: ChildProcess): void {
  if (stub.pid !== undefined) process.kill(-stub.pid, 'SIGTERM');
}

export async function signInDemo(page: Page): Promise<void> {
  await page.goto(BENCH_APP + '/');
  await page.waitForURL(/\/authentication/);
  for (const [name, value] of [
    ['instance', DEMO.instance],
    ['username', DEMO.username],
    ['password', DEMO.password],
  ]) {
    await page.locator(`ion-input[name="${name}"] input`).fill(value);
  }
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/tabs\/home$/, { timeout: 60_000 });
}
