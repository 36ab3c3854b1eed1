/** The stub's port, which the development and e2e builds use as their API address. */
export const STUB_PORT = 4310;

/**
 * Parallel test workers; each has a lane of its own in the one stub (see the stub's server.ts).
 * A stub started by hand (E2E_REUSE_STUB=1) has one lane, so one worker.
 */
export const E2E_WORKERS =
  process.env['E2E_REUSE_STUB'] === '1'
    ? 1
    : Math.max(1, Number(process.env['E2E_WORKERS'] ?? 4) || 1);

/** This worker's lane: Playwright numbers the running workers from 0. */
export const LANE = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0) || 0;

/** This worker's view of the stub: its control endpoints and its data. */
export const STUB_URL = `http://127.0.0.1:${STUB_PORT}/__lane/${LANE}`;
/** The address the app's USA region points at in the e2e build. */
export const USA_API = `http://localhost:${STUB_PORT}`;

/** Each built edition, served by the stub on its own port (lane 0's; see `appPort`). */
export const APPS = {
  vesk: { dir: 'dist/e2e', port: 4300 },
  brindlegate: { dir: 'dist/e2e-brindlegate', port: 4301 },
} as const;

/** Where a lane's copy of an edition is served: the app's requests then reach that lane's data. */
export function appPort(app: keyof typeof APPS, lane: number): number {
  return APPS[app].port + lane * Object.keys(APPS).length;
}

/** A base address of lane 0's apps moved to the same app of this worker's lane. */
export function laneBaseUrl(baseURL: string): string {
  const url = new URL(baseURL);
  for (const app of Object.keys(APPS) as (keyof typeof APPS)[]) {
    if (Number(url.port) === APPS[app].port) {
      url.port = String(appPort(app, LANE));
      return url.toString().replace(/\/$/, '');
    }
  }
  return baseURL;
}
