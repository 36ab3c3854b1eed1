import { json, ok } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { StubState, StubUser } from '../lib/state';

/** The client the app signs in as; the secret is the development builds' value. */
export const CLIENT_ID = 'consoleApp';
export const CLIENT_SECRET = 'stub-client-secret';
/** The one-time password the stub accepts (it sends no SMS). */
export const ONE_TIME_PASSWORD = '123456';

function tokenError(error: string, status = 400) {
  return json(status, { error });
}

/** A well-formed form body: "name=value" pairs joined by "&", nothing before or after. */
function parseForm(body: string): URLSearchParams | null {
  if (body === '' || body.startsWith('?') || body.endsWith('&')) return null;
  for (const pair of body.split('&')) {
    if (!/^[A-Za-z_]+=/.test(pair)) return null;
  }
  try {
    // Values are percent-encoded; a "+" is a plus sign, not a blank.
    return new URLSearchParams(body.replace(/\+/g, '%2B'));
  } catch {
    return null;
  }
}

/** The success answer of the token endpoint. */
export function tokenResponse(state: StubState, user: StubUser) {
  const grant = state.issueGrant(user);
  return {
    access_token: grant.accessToken,
    refresh_token: grant.refreshToken,
    expires_in: 86399,
    instance: grant.instanceKey,
    userName: user.username,
    token_type: 'bearer',
  };
}

/** A second sign-in step the failing user passes with the right extra field. */
function passesSecondStep(user: StubUser, form: URLSearchParams): boolean {
  if (user.failure === 'new_password_required') {
    return (form.get('newpassword') ?? '') !== '' && form.get('sendonetimepassword') === 'False';
  }
  if (user.failure === 'one_time_password_required') {
    return (
      form.get('onetimepassword') === ONE_TIME_PASSWORD &&
      form.get('sendonetimepassword') === 'False'
    );
  }
  return false;
}

export const token: Resource = {
  name: 'token',
  routes: [
    {
      method: 'POST',
      path: '/token',
      open: true,
      handle: (ctx) => {
        const contentType = String(ctx.headers['content-type'] ?? '');
        if (!contentType.startsWith('application/x-www-form-urlencoded'))
          return tokenError('invalid_request');
        const form = parseForm(ctx.bodyText);
        if (!form) return tokenError('invalid_request');
        if (form.get('grant_type') !== 'password') return tokenError('unsupported_grant_type');
        if (form.get('client_id') !== CLIENT_ID || form.get('client_secret') !== CLIENT_SECRET) {
          return tokenError('invalid_client');
        }
        const instanceName = (form.get('instance') ?? '').toLowerCase();
        const instance = ctx.state.data.instances.find(
          (entry) => entry.name.toLowerCase() === instanceName,
        );
        if (!instance) return tokenError('instance_not_found');
        const user = ctx.state.data.users.find(
          (entry) =>
            entry.instanceName === instance.name && entry.username === form.get('username'),
        );
        if (!user || user.password !== form.get('password')) return tokenError('invalid_grant');
        if (user.failure && !passesSecondStep(user, form)) return tokenError(user.failure);
        return ok(tokenResponse(ctx.state, user));
      },
    },
  ],
};
