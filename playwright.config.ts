import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from './e2e/support/chromium';
import { APPS, appPort, E2E_WORKERS, STUB_PORT } from './e2e/support/ports';

const lanes = Array.from({ length: E2E_WORKERS }, (_, lane) => lane);
const staticArgs = lanes
  .flatMap((lane) =>
    (Object.keys(APPS) as (keyof typeof APPS)[]).map(
      (app) => `--static ${APPS[app].dir} --static-port ${appPort(app, lane)} --lane ${lane}`,
    ),
  )
  .join(' ');

/**
 * One stub service serves the API and every built edition. Each worker has a lane of
 * its own in it (its own data, log, faults and tokens, reached through its own app
 * ports and control address) and resets it before each test, so workers never meet.
 * E2E_WORKERS sets how many run at once (4).
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: E2E_WORKERS,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  globalSetup: './e2e/support/global-setup.ts',
  outputDir: 'test-results/e2e',
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1280, height: 800 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...QUIET_CHROMIUM_ARGS,
        // Nothing but this machine is reachable from the tests.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ],
    },
  },
  projects: [
    {
      name: 'vesk',
      testIgnore: '**/*.brindlegate.e2e.ts',
      use: { baseURL: `http://localhost:${APPS.vesk.port}` },
    },
    {
      name: 'brindlegate',
      testMatch: '**/*.brindlegate.e2e.ts',
      use: { baseURL: `http://localhost:${APPS.brindlegate.port}` },
    },
  ],
  webServer: {
    command: `npx tsx tools/stub-service/server.ts --port ${STUB_PORT} ${staticArgs}`,
    url: `http://127.0.0.1:${STUB_PORT}/__control/health`,
    // Two runs sharing one stub would reset each other's state: a busy port fails the run
    // unless E2E_REUSE_STUB=1 asks to use a stub started by hand (npm run stub -- --static dist/e2e).
    reuseExistingServer: process.env['E2E_REUSE_STUB'] === '1',
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
});
