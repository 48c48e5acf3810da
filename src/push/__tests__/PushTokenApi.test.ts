import { PushTokenApi } from '@/push/PushTokenApi';
import { withBrowserRedirects } from '@/testing/browserRedirects';
import { nodeFetch } from '@/testing/nodeFetch';

import { headerPairs, type ReceivedRequest, startStandIn } from '../../../tools/standIn';
import { useStandIn } from '../../../tools/testing/useStandIn';

// Headers that Node's HTTP stack adds on its own; everything else is the app's.
const STACK_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

function appHeaders(request: ReceivedRequest): [string, string][] {
  return headerPairs(request).filter(([name]) => !STACK_HEADERS.has(name));
}

const SHORT_LIMIT_MS = 150;
const REGISTER = '/patient/push-tokens';
const UNREGISTER = '/auth/patient/push-tokens';

// Ordinary answers get a limit a loaded machine cannot miss; only the
// time-out cases use the short one.
const ROOMY_LIMIT_MS = 10_000;

const standIn = useStandIn({ isFreshPerTest: true });
let api: PushTokenApi;
let impatientApi: PushTokenApi;

beforeEach(() => {
  api = new PushTokenApi(nodeFetch(), standIn.apiOrigin, { timeLimitMs: ROOMY_LIMIT_MS });
  impatientApi = new PushTokenApi(nodeFetch(), standIn.apiOrigin, {
    timeLimitMs: SHORT_LIMIT_MS,
  });
});

describe('registerToken', () => {
  it('posts the token with the session cookie exactly as the API expects', async () => {
    const session = standIn.issueSession('lucia.martin');

    await expect(api.registerToken('ANDROID', session, 'fcm-token-ñ1')).resolves.toBe(true);

    const [request] = standIn.received;
    expect(request).toMatchObject({ server: 'api', method: 'POST', path: REGISTER });
    expect(request?.body).toEqual(Buffer.from('{"token":"fcm-token-ñ1","platform":"ANDROID"}'));
    expect(request?.headers['content-length']).toBe(String(request?.body.length));
    expect(request && appHeaders(request)).toEqual([
      ['content-type', 'application/json'],
      ['cookie', `_vlmptk=${session}`],
    ]);
    expect(standIn.pushTokens).toEqual([
      { token: 'fcm-token-ñ1', platform: 'ANDROID', username: 'lucia.martin' },
    ]);
  });

  it('inserts the cookie value as it stands', async () => {
    await api.registerToken('ANDROID', 'a/b=c+d%20"e"', 'fcm-token-1');
    expect(standIn.received[0]?.headers.cookie).toBe('_vlmptk=a/b=c+d%20"e"');
  });

  it.each([
    ['200 with an empty body', true, 200],
    ['201', false, 201],
    ['204', false, 204],
    ['401', false, 401],
    ['500', false, 500],
  ])('yields for %s: %s', async (_case, expected, status) => {
    standIn.setFault('api', 'POST', REGISTER, { kind: 'respond', status });
    const session = standIn.issueSession('lucia.martin');
    await expect(api.registerToken('ANDROID', session, 'fcm-token-1')).resolves.toBe(expected);
  });

  it('counts a 200 whose body is cut off as accepted, since the body is not read', async () => {
    standIn.setFault('api', 'POST', REGISTER, {
      kind: 'resetMidBody',
      status: 200,
      headers: [['Content-Length', '100']],
      partialBody: '{"ok"',
    });
    const session = standIn.issueSession('lucia.martin');
    await expect(api.registerToken('ANDROID', session, 'fcm-token-1')).resolves.toBe(true);
  });

  it.each([
    ['no answer within the limit', { kind: 'hang' } as const],
    ['a reset connection', { kind: 'reset' } as const],
  ])('yields false on %s', async (_case, fault) => {
    standIn.setFault('api', 'POST', REGISTER, fault);
    const session = standIn.issueSession('lucia.martin');
    await expect(impatientApi.registerToken('ANDROID', session, 'fcm-token-1')).resolves.toBe(
      false,
    );
  });

  it.each<[string, () => typeof fetch]>([
    ['an opaque redirect, as a browser answers a 302', () => withBrowserRedirects(nodeFetch())],
    ['status 0', () => async () => Response.error()],
  ])('yields false for %s', async (_case, makeFetch) => {
    standIn.setFault('api', 'POST', REGISTER, {
      kind: 'respond',
      status: 302,
      headers: [['Location', `${standIn.portalOrigin}/`]],
    });
    const browserApi = new PushTokenApi(makeFetch(), standIn.apiOrigin, {
      timeLimitMs: ROOMY_LIMIT_MS,
    });
    const session = standIn.issueSession('lucia.martin');
    await expect(browserApi.registerToken('ANDROID', session, 'fcm-token-1')).resolves.toBe(false);
  });

  it('yields false when nothing listens at the origin', async () => {
    const closed = await startStandIn();
    const origin = closed.apiOrigin;
    await closed.close();
    const unreachable = new PushTokenApi(nodeFetch(), origin, { timeLimitMs: SHORT_LIMIT_MS });
    await expect(unreachable.registerToken('ANDROID', 'c', 'fcm-token-1')).resolves.toBe(false);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
    ['rejects', () => Promise.reject(new TypeError('Network request failed'))],
  ])('yields false when the HTTP client %s', async (_case, fetchFn) => {
    const broken = new PushTokenApi(fetchFn, standIn.apiOrigin);
    await expect(broken.registerToken('ANDROID', 'c', 'fcm-token-1')).resolves.toBe(false);
  });
});

describe('the time limit', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // Answers only by failing once the caller gives up.
  const silentFetch: typeof fetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });

  it.each([
    ['registerToken', false, (client: PushTokenApi) => client.registerToken('ANDROID', 'c', 't')],
    ['unregisterToken', undefined, (client: PushTokenApi) => client.unregisterToken('t')],
  ])('of %s is 15 seconds by default', async (_case, expected, call) => {
    jest.useFakeTimers();
    let isSettled = false;
    const pending = call(new PushTokenApi(silentFetch, 'https://api.velmora.app')).then(
      (result) => {
        isSettled = true;
        return result;
      },
    );

    await jest.advanceTimersByTimeAsync(14_999);
    expect(isSettled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(isSettled).toBe(true);
    await expect(pending).resolves.toBe(expected);
  });
});

describe('unregisterToken', () => {
  it('sends only the token, with no cookie even while a session exists', async () => {
    const session = standIn.issueSession('lucia.martin');
    await api.registerToken('ANDROID', session, 'fcm-token-1');
    standIn.clearReceived();

    await expect(api.unregisterToken('fcm-token-1')).resolves.toBeUndefined();

    const [request] = standIn.received;
    expect(request).toMatchObject({ server: 'api', method: 'DELETE', path: UNREGISTER });
    expect(request?.body).toEqual(Buffer.from('{"token":"fcm-token-1"}'));
    expect(request && appHeaders(request)).toEqual([['content-type', 'application/json']]);
    expect(standIn.pushTokens).toEqual([]);
  });

  it.each([
    ['404', { kind: 'respond', status: 404 } as const],
    ['500', { kind: 'respond', status: 500, body: 'boom' } as const],
    ['no answer within the limit', { kind: 'hang' } as const],
    ['a reset connection', { kind: 'reset' } as const],
  ])('ends quietly on %s', async (_case, fault) => {
    standIn.setFault('api', 'DELETE', UNREGISTER, fault);
    await expect(impatientApi.unregisterToken('fcm-token-1')).resolves.toBeUndefined();
    expect(standIn.received).toHaveLength(1);
  });

  it('ends quietly when the HTTP client throws', async () => {
    const broken = new PushTokenApi(() => {
      throw new TypeError('Network request failed');
    }, standIn.apiOrigin);
    await expect(broken.unregisterToken('fcm-token-1')).resolves.toBeUndefined();
  });
});
