/**
 * Local stand-in for the service's REST API, for development and the e2e tests.
 *
 *   tsx tools/stub-service/server.ts [--port 4310] [--seed default|large]
 *                                    [--static DIR [--static-port 4300] [--lane 0]]...
 *
 * Each --static serves a built app (its "browser" folder when there is one) on its
 * --static-port, every unknown path answered with index.html. See control.ts for
 * the test-only endpoints.
 *
 * Lanes let parallel test workers share the one API port: each lane has its own data,
 * log, faults and tokens. A request belongs to the lane of the app port it comes from
 * (its Origin, else its Referer), or to the lane its path names ("/__lane/2/__control/reset"
 * is lane 2's reset); anything else is lane 0.
 */
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import { existsSync } from 'node:fs';
import { handleControl } from './control';
import { readBody, type Reply, type RouteContext } from './lib/http';
import type { ControlRoute } from './lib/resource';
import { Router } from './lib/router';
import { StubState, type SeedMode } from './lib/state';
import { staticHandler, staticRoot } from './lib/static';
import { resources } from './resources';
import { DEMO } from './seed';

const DENIED = { Message: 'Authorization has been denied for this request.' };

/**
 * What parseArgs produces and startStub consumes. The lanes named in statics also decide how many
 * separate states are created.
 */
export interface StubOptions {
  port: number;
  seed: SeedMode;
  statics: { dir: string; port: number; lane: number }[];
  quiet: boolean;
}

/**
 * Options apply from left to right, and --static-port and --lane change the latest --static before
 * them. "--static a --static b --static-port 4400 --lane 2" serves a on 4300 in lane 0 and b on
 * 4400 in lane 2. Unknown options and missing values throw.
 */
export function parseArgs(argv: string[]): StubOptions {
  const options: StubOptions = { port: 4310, seed: 'default', statics: [], quiet: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index forward, so the value is not read again as an option. Call it
    // once per option that takes a value.
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--port':
        options.port = Number(value());
        break;
      case '--seed': {
        const mode = value();
        if (mode !== 'default' && mode !== 'large')
          throw new Error(`--seed is default or large, not ${mode}`);
        options.seed = mode;
        break;
      }
      case '--static':
        // The length is read before the push, so default ports count up from 4300: the first app
        // gets 4300, the second 4301.
        options.statics.push({ dir: value(), port: 4300 + options.statics.length, lane: 0 });
        break;
      case '--static-port': {
        const last = options.statics.at(-1);
        if (!last) throw new Error('--static-port follows a --static');
        last.port = Number(value());
        break;
      }
      case '--lane': {
        const last = options.statics.at(-1);
        if (!last) throw new Error('--lane follows a --static');
        last.lane = Number(value());
        // startStub creates a state for every lane up to the highest one, so the upper limit also
        // bounds how many are built.
        if (!Number.isInteger(last.lane) || last.lane < 0 || last.lane > 63)
          throw new Error('--lane is a whole number from 0 to 63');
        break;
      }
      case '--quiet':
        options.quiet = true;
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return options;
}

/**
 * The lookahead demands a slash after the number but leaves it out of the match, so cutting the
 * match from "/__lane/2/__control/reset" leaves "/__control/reset".
 */
const LANE_PREFIX = /^\/__lane\/(\d+)(?=\/)/;

/** The lane a request belongs to; a lane named in the path is cut from `req.url`. */
export function laneOf(req: IncomingMessage, lanesByAppPort: ReadonlyMap<number, number>): number {
  const named = LANE_PREFIX.exec(req.url ?? '');
  if (named) {
    // Changing req.url here means that handle routes and logs the path without its lane prefix.
    req.url = (req.url ?? '').slice(named[0].length);
    return Number(named[1]);
  }
  // A header that is missing, does not parse (an Origin of "null", for example) or names an
  // unknown port falls through to the next one.
  for (const from of [req.headers.origin, req.headers.referer]) {
    if (!from) continue;
    try {
      const port = Number(new URL(from).port);
      const lane = lanesByAppPort.get(port);
      if (lane !== undefined) return lane;
    } catch {
      // not an address
    }
  }
  return 0;
}

/** The API's request listener over one state per lane. */
export function apiListener(
  lanes: StubState[],
  lanesByAppPort: ReadonlyMap<number, number> = new Map(),
): RequestListener {
  // One router and one list of control routes serve all lanes; only the state is chosen per
  // request.
  const router = new Router();
  for (const resource of resources) resource.routes.forEach((route) => router.add(route));
  const controls = resources.flatMap((resource) => resource.control ?? []);

  return (req, res) => {
    // A path can name a lane that was not created; the lookup then gives undefined and the answer
    // is 404.
    const state = lanes[laneOf(req, lanesByAppPort)];
    if (!state) {
      send(res, req, { status: 404, body: { Message: 'No such lane.' } });
      return;
    }
    // A rejected handler becomes a 500 reply, unless the headers are already out, when a second
    // writeHead would itself throw.
    void handle(state, router, controls, req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, req, { status: 500, body: { Message: String(error) } });
    });
  };
}

async function handle(
  state: StubState,
  router: Router,
  controls: ControlRoute[],
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  // The host is only there because URL needs a base for a relative address; just the path and
  // query are used.
  const url = new URL(req.url ?? '/', 'http://stub');
  const rawPath = url.pathname;
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; the raw path is used then, so the
    // request still gets logged and routed.
    path = rawPath;
  }
  const bodyText = await readBody(req);

  // Control calls leave before logging, faults and authorisation, so a test's own calls neither
  // show up in the log nor meet a fault, and need no token.
  if (path.startsWith('/__control/')) {
    send(res, req, handleControl(state, method, path, url.searchParams, bodyText, controls));
    return;
  }

  // Recorded before faults are applied, so a request that is delayed, refused or dropped is still
  // in the log.
  state.record({
    time: new Date().toISOString(),
    method,
    path,
    rawPath,
    query: url.search.replace(/^\?/, ''),
    headers: Object.fromEntries(
      Object.entries(req.headers).map(([name, value]) => [
        name,
        Array.isArray(value) ? value.join(', ') : String(value),
      ]),
    ),
    rawHeaders: pairs(req.rawHeaders),
    body: bodyText,
  });

  // Comes before the OPTIONS branch, so preflights are offered to the faults too. A fault with
  // only a delay waits and then lets the request go on as normal.
  const fault = state.takeFault(method, path);
  if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault && fault.status !== undefined) {
    // Status 0 stands for no HTTP answer at all: the socket is cut, and the client sees a network
    // error.
    if (fault.status === 0) {
      req.socket.destroy();
      return;
    }
    send(res, req, { status: fault.status, body: fault.body, text: fault.text });
    return;
  }

  // Browsers send a preflight without the Authorization header, so it has to be answered before
  // the token check; send adds the CORS headers.
  if (method === 'OPTIONS') {
    send(res, req, { status: 204 });
    return;
  }

  // Matching comes before authorisation because the route's open flag decides whether a token is
  // needed. An unknown path under /api also needs one, so without a valid token it gives 401
  // rather than 404.
  const found = router.match(method, path);
  let grant = null;
  if (path.startsWith('/api') && !found?.route.open) {
    grant = state.authorise(req.headers.authorization);
    if (!grant) {
      send(res, req, { status: 401, body: DENIED });
      return;
    }
  }

  if (!found) {
    // A path known under other methods gives 405; one with no methods at all gives 404.
    const allowed = router.methodsFor(path);
    send(
      res,
      req,
      allowed.length
        ? {
            status: 405,
            body: { Message: `The requested resource does not support http method '${method}'.` },
          }
        : {
            status: 404,
            body: { Message: `No HTTP resource was found that matches the request URI '${path}'.` },
          },
    );
    return;
  }

  const ctx: RouteContext = {
    method,
    path,
    rawPath,
    query: url.searchParams,
    rawQuery: url.search.replace(/^\?/, ''),
    params: found.params,
    headers: req.headers,
    bodyText,
    state,
    grant,
  };
  // A handler may return its reply directly or as a promise; if it throws, the listener's catch
  // turns that into a 500.
  send(res, req, await found.route.handle(ctx));
}

/**
 * Node lists raw headers flat, name and value in turn: ['Host', 'a', 'Accept', 'b'] becomes two
 * pairs. Order, letter case and repeated names are kept.
 */
function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

/** Any origin may call the stub, with the app's headers. */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const requested = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
    'Access-Control-Allow-Headers':
      requested ?? 'Authorization, Content-type, Accept, Vesk-DeviceId',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/**
 * Later spreads win, so a reply can override the CORS and cache headers. If both are set, text
 * wins over body. A text reply may choose its own Content-Type, while a JSON reply has it set
 * here. A null body is sent as "null"; only undefined sends nothing.
 */
function send(res: ServerResponse, req: IncomingMessage, reply: Reply): void {
  const headers: Record<string, string> = {
    ...corsHeaders(req),
    'Cache-Control': 'no-store',
    ...reply.headers,
  };
  let payload: string | undefined;
  if (reply.text !== undefined) {
    payload = reply.text;
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

/** Listens on the IPv4 and (where there is one) the IPv6 loopback address, so "localhost" works either way. */
async function listenLoopback(listener: RequestListener, port: number): Promise<Server[]> {
  const open = (host: string): Promise<Server> =>
    new Promise((resolve, reject) => {
      const server = createServer(listener);
      server.once('error', reject);
      server.listen(port, host, () => resolve(server));
    });
  // IPv4 has to succeed, and a port already in use rejects the whole start.
  const servers = [await open('127.0.0.1')];
  try {
    servers.push(await open('::1'));
  } catch (error) {
    // These two codes mean that the machine has no IPv6 loopback, which is tolerated; other
    // errors, such as a port in use, are passed on.
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') throw error;
  }
  return servers;
}

export interface RunningStub {
  /** Lane 0's state. */
  state: StubState;
  /**
   * Indexed by lane number; the same array the listener reads from, so tests can look at live
   * state.
   */
  lanes: StubState[];
  close(): Promise<void>;
}

export async function startStub(options: StubOptions): Promise<RunningStub> {
  // The highest lane decides the count: apps in lanes 0 and 2 give three states, lane 1 included.
  // With no apps there is one.
  const laneCount = Math.max(0, ...options.statics.map((app) => app.lane)) + 1;
  const seeders = resources.flatMap((resource) => (resource.seed ? [resource.seed] : []));
  const lanes = Array.from({ length: laneCount }, () => new StubState(seeders, options.seed));
  const lanesByAppPort = new Map(options.statics.map((app) => [app.port, app.lane]));
  const servers = await listenLoopback(apiListener(lanes, lanesByAppPort), options.port);
  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  log(
    `stub service: http://localhost:${options.port} (seed ${options.seed}` +
      (laneCount > 1 ? `, ${laneCount} lanes)` : ')'),
  );
  for (const { dir, port } of options.statics) {
    // A missing folder is logged and skipped, and the API keeps running; its lane and port were
    // already counted above.
    if (!existsSync(dir)) {
      log(`stub service: ${dir} not found, not served`);
      continue;
    }
    const root = staticRoot(dir);
    servers.push(...(await listenLoopback(staticHandler(root), port)));
    log(`stub service: app ${root} at http://localhost:${port}`);
  }
  log(
    `stub service: demo sign-in region ${DEMO.region}, instance "${DEMO.instance}", user "${DEMO.username}", password "${DEMO.password}"`,
  );
  return {
    state: lanes[0],
    lanes,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.close(() => resolve());
              // close waits for open connections to end, so idle keep-alive ones are cut here to
              // let the callback run.
              server.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}

async function main(): Promise<void> {
  let options: StubOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`stub service: ${(error as Error).message}`);
    // Exit code 2 marks bad options, 1 a failed start.
    process.exit(2);
  }
  const stub = await startStub(options);
  const stop = (): void => {
    void stub.close().then(() => process.exit(0));
    // A fallback in case closing hangs: the process ends after a second anyway. unref keeps this
    // timer from holding the process open by itself.
    setTimeout(() => process.exit(0), 1000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts only when the script being run is a server.ts, so importing startStub from a test runner
// opens no ports.
if (process.argv[1] && /server\.ts$/.test(process.argv[1])) {
  void main().catch((error: unknown) => {
    console.error('stub service failed to start:', error);
    process.exit(1);
  });
}
