import { json, ok, type Reply, type Route, type RouteContext } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { SeedData, StubState, StubUser } from '../lib/state';
import { DEMO, stored, usersFolderHref, instancePath } from '../seed';
import { token, tokenResponse } from './token';

/**
 * Users whose sign-in takes a detour: a password that must change (with the
 * password rules), and a second factor whose SMS request succeeds. They all
 * sign in with the demo password first.
 */
export const DETOUR_USERS = {
  /** "password_expired" until a valid `newpassword` is sent; then signs in with it. */
  passwordExpired: 'password.expired',
  /** Like passwordExpired, but after the change a second factor is needed (SMS succeeds). */
  resetThenSecondFactor: 'password.reset.otp',
  /** "one_time_password_required"; "sendonetimepassword=True" answers success. */
  smsSecondFactor: 'sms.second.factor',
} as const;

interface Detour {
  /** The failure code that follows a valid password change; none: the change signs in. */
  afterReset?: 'one_time_password_required';
  /** The SMS request answers success instead of "one_time_password_required". */
  smsSucceeds: boolean;
}

const DETOURS: Record<string, Detour> = {
  [DETOUR_USERS.passwordExpired]: { smsSucceeds: false },
  [DETOUR_USERS.resetThenSecondFactor]: {
    afterReset: 'one_time_password_required',
    smsSucceeds: true,
  },
  [DETOUR_USERS.smsSecondFactor]: { smsSucceeds: true },
};

/** The failure code of a new password the instance's rules refuse, or null. */
export function passwordRuleFailure(password: string): string | null {
  if (password.length < 8) return 'password_doesnot_meet_minimum_length_rule';
  if (!/[a-z]/.test(password) || !/[A-Z]/.test(password) || !/[0-9]/.test(password)) {
    return 'password_doesnot_meet_complexity_rule';
  }
  return null;
}

function seedDetourUsers(data: SeedData): void {
  const users: StubUser[] = [
    [DETOUR_USERS.passwordExpired, 'password_expired', '64a000000000000000000b20'],
    [DETOUR_USERS.resetThenSecondFactor, 'password_expired', '64a000000000000000000b21'],
    [DETOUR_USERS.smsSecondFactor, 'one_time_password_required', '64a000000000000000000b22'],
  ].map(([username, failure, key]) => ({
    username,
    password: DEMO.password,
    instanceName: DEMO.instance,
    failure,
    record: stored('UserInfo', key, username, `${instancePath}/users/${key}`, usersFolderHref, {
      Username: username,
      AcceptedEULA: true,
    }),
  }));
  data.users.push(...users);
  for (const user of users) data.objects.set(user.record.Key, user.record);
}

/** What the detour answers once the plain token endpoint has found the user and the password right. */
function detourAnswer(
  state: StubState,
  user: StubUser,
  detour: Detour,
  form: URLSearchParams,
): Reply | null {
  const newPassword = form.get('newpassword') ?? '';
  if (
    user.failure === 'password_expired' &&
    newPassword !== '' &&
    form.get('sendonetimepassword') === 'False'
  ) {
    const refused = passwordRuleFailure(newPassword);
    if (refused) return json(400, { error: refused });
    user.password = newPassword;
    user.failure = detour.afterReset;
    if (user.failure) return json(400, { error: user.failure });
    return ok(tokenResponse(state, user));
  }
  if (
    user.failure === 'one_time_password_required' &&
    detour.smsSucceeds &&
    form.get('sendonetimepassword') === 'True'
  ) {
    return ok({ Message: 'One time password sent.' });
  }
  return null;
}

function plainToken(): Route {
  const route = token.routes.find((entry) => entry.method === 'POST' && entry.path === '/token');
  if (!route) throw new Error('The token resource has no POST /token.');
  return route;
}

/**
 * POST "/token" in front of the plain token endpoint: every request goes through
 * it; only when it refuses a detour user with that user's own code does the detour answer.
 */
async function handleToken(ctx: RouteContext): Promise<Reply> {
  const plain = await plainToken().handle(ctx);
  const form = new URLSearchParams(ctx.bodyText.replace(/\+/g, '%2B'));
  const username = form.get('username') ?? '';
  const detour = DETOURS[username];
  if (!detour || plain.status !== 400) return plain;
  const user = ctx.state.data.users.find(
    (entry) => entry.username === username && entry.instanceName === DEMO.instance,
  );
  const error = (plain.body as { error?: unknown } | undefined)?.error;
  if (!user || error !== user.failure) return plain;
  return detourAnswer(ctx.state, user, detour, form) ?? plain;
}

export const signinDetours: Resource = {
  name: 'signin-detours',
  routes: [{ method: 'POST', path: '/token', open: true, handle: handleToken }],
  seed: seedDetourUsers,
};
