import { empty, html, json, readJsonObject, type Reply, type Route } from './http';
import { videoWidgetPage } from './pages';
import { type PlatformState, sessionSetCookie } from './platformState';
import type { ForegroundPushMessage, PushMessageHub } from './pushMessages';

const badRequest = (): Reply => json(400, { code: 'BAD_REQUEST' });

/**
 * Picks the named members and drops the rest. Returns null when the body is no JSON object or a
 * name is missing or not a string. An empty string passes, so callers that need text must check
 * for it.
 */
function stringMembers<Name extends string>(
  body: Buffer,
  names: readonly Name[],
): Record<Name, string> | null {
  const object = readJsonObject(body);
  if (object === null) return null;
  const picked: Partial<Record<Name, string>> = {};
  for (const name of names) {
    const value = object[name];
    if (typeof value !== 'string') return null;
    picked[name] = value;
  }
  // The cast holds because the loop has returned early unless every name was filled.
  return picked as Record<Name, string>;
}

/** A foreground message from a JSON body: optional strings title, body and route. */
function readForegroundMessage(body: Buffer): ForegroundPushMessage | null {
  const object = readJsonObject(body);
  if (object === null) return null;
  const message: ForegroundPushMessage = {};
  for (const name of ['title', 'body', 'route'] as const) {
    const value = object[name];
    // Only an absent member is skipped. {"title":"Hola","route":null} makes the whole message
    // null, while {} gives an empty message that is still sent.
    if (value === undefined) continue;
    if (typeof value !== 'string') return null;
    message[name] = value;
  }
  return message;
}

export function apiRoutes(state: PlatformState, pushMessages: PushMessageHub): Route[] {
  return [
    // Firebase's part for the web host: pages listen here, and a developer or a
    // test sends a message as a therapist's would arrive with the app open.
    { method: 'GET', path: '/dev/push/messages', handle: () => pushMessages.listen() },
    // Another origin's widget inside the portal's session page (/sesion).
    { method: 'GET', path: '/dev/video-widget', handle: () => html(200, videoWidgetPage()) },
    {
      method: 'POST',
      path: '/dev/push/messages',
      handle: ({ body }) => {
        const message = readForegroundMessage(body);
        return message === null
          ? badRequest()
          : json(200, { delivered: pushMessages.send(message) });
      },
    },
    {
      method: 'POST',
      path: '/auth/patient/signin',
      handle: ({ body }) => {
        const credentials = stringMembers(body, ['username', 'password']);
        if (credentials === null) return badRequest();
        const result = state.signIn(credentials.username, credentials.password);
        // There is no default case, so under strict type checks a new result kind fails to compile
        // until it gets an answer here.
        switch (result.kind) {
          case 'accepted':
            return json(
              200,
              { username: result.account.username, displayName: result.account.displayName },
              [
                [
                  'Set-Cookie',
                  sessionSetCookie(result.cookieValue, state.options.sessionMaxAgeSeconds),
                ],
              ],
            );
          case 'rejected':
            return json(401, { code: 'INVALID_CREDENTIALS' });
          case 'locked':
            return json(429, { code: 'TOO_MANY_REQUESTS' }, [
              ['Retry-After', String(result.retryAfterSeconds)],
            ]);
        }
      },
    },
    {
      method: 'POST',
      path: '/auth/patient/passwords/recover',
      // The same answer for every user name, so that nobody learns which ones exist.
      handle: ({ body }) =>
        stringMembers(body, ['username']) === null ? badRequest() : empty(204),
    },
    {
      method: 'POST',
      path: '/patient/push-tokens',
      handle: ({ headers, body }) => {
        // The session comes before the body, so a malformed request without a valid session gets
        // 401, not 400.
        const session = state.sessionFor(headers.cookie);
        if (session === undefined) return json(401, { code: 'UNAUTHORIZED' });
        const registration = stringMembers(body, ['token', 'platform']);
        if (registration === null || registration.token === '' || registration.platform === '') {
          return badRequest();
        }
        // The user name comes from the session; one sent in the body has already been dropped by
        // stringMembers.
        state.registerPushToken({ ...registration, username: session.username });
        return json(200, {});
      },
    },
    {
      method: 'DELETE',
      path: '/auth/patient/push-tokens',
      // Needs no session, so a token can still be removed after the session has ended. The 204
      // does not tell whether the token was registered.
      handle: ({ body }) => {
        const removal = stringMembers(body, ['token']);
        if (removal === null) return badRequest();
        state.removePushToken(removal.token);
        return empty(204);
      },
    },
  ];
}

export const apiNotFound = (): Reply => json(404, { code: 'NOT_FOUND' });
