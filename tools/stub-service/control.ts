import { failure, isRecord, json, ok, type Reply } from './lib/http';
import type { ControlRoute } from './lib/resource';
import type { FaultMatch, StubState } from './lib/state';
import { storedPins } from './resources/cards';
import { sinkEntries } from './resources/event-message-sink';
import { generatedPins } from './resources/pins';
import { tokenResponse, CLIENT_SECRET } from './resources/token';

/**
 * The test-only endpoints under "/__control/" (the app never calls them):
 *
 *   GET  /__control/health             {"ok": true}
 *   GET  /__control/requests?since=N   the request log (entries after seq N)
 *   POST /__control/reset              {"keepTokens"?: boolean} clears log and faults, seeds again;
 *                                      issued tokens are forgotten unless keepTokens is true
 *   POST /__control/fault              {"method"?, "path", "match"?: "exact"|"prefix"|"regex",
 *                                       "status", "body"?, "text"?, "times"?, "nth"?, "delayMs"?}
 *                                      answers the matching requests (path without query) with the
 *                                      given status; status 0 drops the connection; without a status
 *                                      the normal answer comes after delayMs.
 *                                      A browser sends a request whose connection dropped before any
 *                                      answer again by itself (Chromium: a GET with times 1 reaches
 *                                      the app as a success, a POST was seen 6 times), so status 0 does
 *                                      not give the app a network failure: for that, a browser test
 *                                      aborts the request itself (page.route(...) and route.abort())
 *   GET  /__control/faults             the faults with their counts
 *   DELETE /__control/faults           removes every fault
 *   POST /__control/expire-tokens      every token issued so far answers 401 from now on
 *   POST /__control/issue-token        {"username"} a token response without a sign-in request
 *   GET  /__control/sink               the event messages the sink took, payloads decoded
 *   GET  /__control/secrets            tokens, passwords, client secret and card PINs (stored and
 *                                      generated), for tests that check the app never writes them
 *                                      to its console
 *
 * A resource adds its own control endpoints through its `control` list.
 */
export function handleControl(
  state: StubState,
  method: string,
  path: string,
  query: URLSearchParams,
  body: string,
  extra: ControlRoute[] = [],
): Reply {
  let input: unknown = undefined;
  if (body !== '') {
    try {
      input = JSON.parse(body) as unknown;
    } catch {
      return failure(400, 'Control bodies are JSON.');
    }
  }
  const args = isRecord(input) ? input : {};
  const route = `${method} ${path}`;
  switch (route) {
    case 'GET /__control/health':
      return ok({ ok: true, mode: state.mode });
    case 'GET /__control/requests': {
      const since = Number(query.get('since') ?? 0);
      return ok(state.log.filter((entry) => entry.seq > since));
    }
    case 'POST /__control/reset':
      state.reset(args['keepTokens'] === true);
      return ok({ ok: true });
    case 'POST /__control/fault':
      return addFault(state, args);
    case 'GET /__control/faults':
      return ok(state.faults);
    case 'DELETE /__control/faults':
      state.faults = [];
      return ok({ ok: true });
    case 'POST /__control/expire-tokens':
      return ok({ expired: state.expireTokens() });
    case 'POST /__control/issue-token': {
      const user = state.data.users.find(
        (entry) => entry.username === args['username'] && !entry.failure,
      );
      if (!user) return failure(404, 'No such user.');
      return ok(tokenResponse(state, user));
    }
    case 'GET /__control/sink':
      return ok(sinkEntries(state.data));
    case 'GET /__control/secrets':
      return ok({
        clientSecret: CLIENT_SECRET,
        passwords: [...new Set(state.data.users.map((user) => user.password))],
        tokens: [...state.grants.values()].flatMap((grant) => [
          grant.accessToken,
          grant.refreshToken,
        ]),
        pins: [...new Set([...storedPins(state.data), ...generatedPins(state.data)])],
      });
    default: {
      const own = extra.find((entry) => entry.method === method && entry.path === path);
      return own ? own.handle(state, args, query) : failure(404, `No control endpoint ${route}.`);
    }
  }
}

const MATCHES: FaultMatch[] = ['exact', 'prefix', 'regex'];

function addFault(state: StubState, args: Record<string, unknown>): Reply {
  const { method, path, match = 'exact', status, body, text, times, nth = 1, delayMs } = args;
  if (typeof path !== 'string' || path === '') return failure(400, 'A fault needs a path.');
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status))) {
    return failure(400, 'A fault status is a whole number.');
  }
  if (status === undefined && typeof delayMs !== 'number')
    return failure(400, 'A fault needs a status or a delayMs.');
  if (!MATCHES.includes(match as FaultMatch))
    return failure(400, 'match is exact, prefix or regex.');
  if (match === 'regex') {
    try {
      new RegExp(path);
    } catch {
      return failure(400, 'The path is no regular expression.');
    }
  }
  const fault = state.addFault({
    method: typeof method === 'string' ? method.toUpperCase() : undefined,
    path,
    match: match as FaultMatch,
    status: status as number | undefined,
    body,
    text: typeof text === 'string' ? text : undefined,
    times: typeof times === 'number' ? times : undefined,
    nth: typeof nth === 'number' && nth >= 1 ? nth : 1,
    delayMs: typeof delayMs === 'number' ? delayMs : undefined,
  });
  return json(201, fault);
}
