/*
 * Sends real requests to a local pair of servers, `api` and `portal`, and checks what a fault set
 * with `setFault` does to a matching request: delay, hang, reset, cut body or fixed response.
 * Tests set the fault before sending, and those about timing or closing wait on `waitForRequest`
 * so that the request is known to have arrived first. The later groups check the two records kept
 * of the traffic: `received`, with full requests, and the events passed to `onRequest`, collected
 * in `log`. Several tests close the servers or leave a fault set, so no test may inherit the
 * instance of another.
 */
import { nodeFetch } from '@/testing/nodeFetch';

import { useStandIn } from '../../testing/useStandIn';
import { type Fault, type RequestLogEvent, type ServerName } from '../index';
import { rawRequest } from '../rawRequest';

const fetch = nodeFetch();
const RECOVER = '/auth/patient/passwords/recover';
const RECOVER_BODY = '{"username":"lucia.martin"}';

let log: RequestLogEvent[] = [];
/**
 * The callback looks up `log` when an event arrives, so it keeps working after `beforeEach` puts a
 * new array in that variable. Passing `log.push` bound to the first array would lose the events of
 * later tests.
 */
const standIn = useStandIn({ isFreshPerTest: true, onRequest: (event) => log.push(event) });

beforeEach(() => {
  log = [];
});

afterEach(() => {
  // Runs even when the fake-timer test fails halfway; otherwise the following tests would sit on a
  // clock that nobody advances.
  jest.useRealTimers();
});

/**
 * `query` is appended as it stands, so it must bring its own question mark. The promise rejects
 * when the connection ends before a response head, but resolves with `isComplete: false` when the
 * cut comes during the body.
 */
function recover(query = '') {
  return rawRequest(standIn.apiOrigin, {
    method: 'POST',
    path: `${RECOVER}${query}`,
    headers: { 'Content-Type': 'application/json' },
    body: RECOVER_BODY,
  });
}

/**
 * Compares by prefix so that a recovery request with a query string counts as well.
 */
const isRecovery = (request: { path: string }) => request.path.startsWith(RECOVER);

describe('faults', () => {
  it('delays the answer by the given time, then answers normally', async () => {
    // Node's streams and sockets rely on these three to make progress, so they stay real while
    // `setTimeout` is faked. The request can then travel normally, and the 2000 ms pass only
    // through `advanceTimersByTime`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    standIn.setFault('api', 'POST', RECOVER, { kind: 'delay', ms: 2000 });
    let isAnswered = false;
    // Not awaited here: the flag shows at a chosen moment whether the answer has come, and the
    // promise is kept for the final status.
    const answer = recover().then((response) => {
      isAnswered = true;
      return response;
    });
    // The clock may move only once the server has the request. Time advanced before that would not
    // count towards its delay, and the answer would still be pending at the end.
    await standIn.waitForRequest(isRecovery);

    // One millisecond short of the limit: 1999 must leave the request unanswered, and the further
    // 1 below brings the total to 2000 and releases it.
    jest.advanceTimersByTime(1999);
    // A full round trip on another connection: had the answer gone out, it would be here.
    await rawRequest(standIn.portalOrigin, { method: 'HEAD' });
    expect(isAnswered).toBe(false);

    jest.advanceTimersByTime(1);
    expect((await answer).status).toBe(204);
  });

  it('hangs until the stand-in closes', async () => {
    standIn.setFault('api', 'POST', RECOVER, { kind: 'hang' });
    const answer = recover();
    await standIn.waitForRequest(isRecovery);

    // The hung request is still open at this point, so `close` has to break its connection;
    // waiting for it to finish would never end.
    await standIn.close();

    await expect(answer).rejects.toThrow();
  });

  it('closes delayed requests too, without waiting for the delay', async () => {
    // An hour on the real clock, far beyond any test timeout, so the test can pass only if `close`
    // drops the pending delay.
    standIn.setFault('api', 'POST', RECOVER, { kind: 'delay', ms: 60 * 60 * 1000 });
    const answer = recover();
    await standIn.waitForRequest(isRecovery);

    await standIn.close();

    await expect(answer).rejects.toThrow();
  });

  it('resets the connection before any answer', async () => {
    standIn.setFault('api', 'POST', RECOVER, { kind: 'reset' });

    // The raw client shows the socket's own error code, while `fetch` below hides it behind its
    // general message. Both are checked because callers of either kind see a different error.
    await expect(recover()).rejects.toMatchObject({ code: 'ECONNRESET' });
    await expect(
      fetch(`${standIn.apiOrigin}${RECOVER}`, { method: 'POST', body: RECOVER_BODY }),
    ).rejects.toThrow('fetch failed');
  });

  it('cuts the connection in the middle of the body', async () => {
    standIn.setFault('api', 'POST', RECOVER, {
      kind: 'resetMidBody',
      status: 503,
      headers: [['X-Trace', 'cut']],
      partialBody: '{"code":"UNAV',
    });

    // Resolves despite the cut, because the status and headers arrived first; `isComplete` is what
    // tells this response from a whole one.
    const response = await recover();

    expect(response).toMatchObject({ status: 503, isComplete: false });
    expect(response.headers['x-trace']).toBe('cut');
    expect(response.body.toString()).toBe('{"code":"UNAV');
  });

  it('cuts a 200 with a JSON head when nothing else is given', async () => {
    // Without options the cut response falls back to status 200, a JSON content type and a
    // non-empty piece of body, so a client has begun reading when the connection breaks.
    standIn.setFault('api', 'POST', RECOVER, { kind: 'resetMidBody' });

    const response = await recover();

    expect(response).toMatchObject({ status: 200, isComplete: false });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.body.length).toBeGreaterThan(0);
  });

  it('makes a cut body fail for fetch as well', async () => {
    standIn.setFault('api', 'POST', RECOVER, { kind: 'resetMidBody' });

    // `fetch` settles as soon as the head is in, so this line succeeds and the failure appears
    // only when the body is read.
    const response = await fetch(`${standIn.apiOrigin}${RECOVER}`, { method: 'POST' });

    await expect(response.text()).rejects.toThrow();
  });

  it('responds with exactly the headers given, repeated names included', async () => {
    // Headers are a list of pairs because an object could hold `Set-Cookie` just once.
    standIn.setFault('api', 'POST', '/auth/patient/signin', {
      kind: 'respond',
      status: 200,
      headers: [
        ['Set-Cookie', 'other=1; Path=/'],
        ['Set-Cookie', '_vlmptk=abc; Max-Age=60; Path=/'],
      ],
      body: '{}',
    });

    const response = await rawRequest(standIn.apiOrigin, {
      method: 'POST',
      path: '/auth/patient/signin',
      body: '{"username":"x","password":"y"}',
    });

    expect(response.status).toBe(200);
    // Node gives `set-cookie` as an array instead of joining the values, since a cookie may itself
    // contain a comma. The order sent is kept.
    expect(response.headers['set-cookie']).toEqual([
      'other=1; Path=/',
      '_vlmptk=abc; Max-Age=60; Path=/',
    ]);
    expect(response.body.toString()).toBe('{}');
    expect(response.isComplete).toBe(true);
  });

  it('responds with an empty body when none is given', async () => {
    standIn.setFault('portal', 'HEAD', '/', { kind: 'respond', status: 503 });

    const response = await fetch(`${standIn.portalOrigin}/`, { method: 'HEAD' });

    expect(response.status).toBe(503);
  });

  it('applies to as many requests as asked, then answers normally again', async () => {
    standIn.setFault('api', 'POST', RECOVER, { kind: 'respond', status: 500 }, { times: 2 });

    const statuses = [];
    // Each request is awaited before the next, so the count runs down in a known order: the first
    // two use up `times: 2` and the third gets the normal 204.
    for (let attempt = 0; attempt < 3; attempt += 1) statuses.push((await recover()).status);

    expect(statuses).toEqual([500, 500, 204]);
  });

  it('applies until cleared when no count is given', async () => {
    standIn.setFault('api', 'POST', RECOVER, { kind: 'respond', status: 500 });
    expect((await recover()).status).toBe(500);
    expect((await recover()).status).toBe(500);

    standIn.clearFaults();

    expect((await recover()).status).toBe(204);
  });

  it('replaces an earlier fault on the same request', async () => {
    standIn.setFault('api', 'POST', RECOVER, { kind: 'reset' });
    // The later fault takes the place of the earlier one and does not queue behind it. Had the
    // reset stayed in force, `recover` would reject instead of giving 418.
    standIn.setFault('api', 'POST', RECOVER, { kind: 'respond', status: 418 });

    expect((await recover()).status).toBe(418);
  });

  // Server and method in a row go to the fault, whose path stays `RECOVER`; the requested path
  // goes to the request, which is always a POST to the API server. The first row writes `post` in
  // lower case, so it also shows that the case of the method does not matter.
  it.each<[string, ServerName, string, string, boolean]>([
    ['the same request with a query', 'api', 'post', `${RECOVER}?lang=es`, true],
    ['another method', 'api', 'GET', RECOVER, false],
    ['the other server', 'portal', 'POST', RECOVER, false],
    ['another path', 'api', 'POST', '/auth/patient/signin', false],
  ])('matches %s: %s %s %s → %p', async (_case, server, method, requested, applies) => {
    standIn.setFault(server, method, RECOVER, { kind: 'respond', status: 418 });

    const response = await rawRequest(standIn.apiOrigin, {
      method: 'POST',
      path: requested,
      body: RECOVER_BODY,
    });

    // Compares with 418 alone, so rows where the fault must not apply need not know the normal
    // status of the path they ask for.
    expect(response.status === 418).toBe(applies);
  });

  it.each<[string, string, Fault, { times?: number }]>([
    ['a path with a query', `${RECOVER}?x=1`, { kind: 'hang' }, {}],
    ['a path without a leading slash', 'auth/patient/signin', { kind: 'hang' }, {}],
    ['a status out of range', RECOVER, { kind: 'respond', status: 99 }, {}],
    ['a negative delay', RECOVER, { kind: 'delay', ms: -1 }, {}],
    ['zero times', RECOVER, { kind: 'reset' }, { times: 0 }],
  ])('refuses %s', (_case, path, fault, options) => {
    // `setFault` checks its arguments at once and throws before any request is sent, hence the
    // wrapping function. A count of zero is refused and does not mean "no limit"; leaving `times`
    // out does.
    expect(() => standIn.setFault('api', 'POST', path, fault, options)).toThrow();
  });
});

describe('received requests', () => {
  it('keeps each request as it was sent, faulted ones too', async () => {
    standIn.setFault('api', 'POST', RECOVER, { kind: 'reset' });

    // The headers are a flat list of alternating names and values, which lets one name go out
    // twice in two spellings. The reset makes the call reject, and that is swallowed because this
    // test looks at what the server recorded.
    await rawRequest(standIn.apiOrigin, {
      method: 'POST',
      path: `${RECOVER}?lang=es`,
      headers: ['Content-Type', 'application/json', 'X-Mixed-Case', 'a', 'x-mixed-case', 'b'],
      body: RECOVER_BODY,
    }).catch(() => undefined);

    const [request] = standIn.received;
    expect(request).toMatchObject({
      server: 'api',
      method: 'POST',
      path: `${RECOVER}?lang=es`,
    });
    // Parsed headers are lower-cased and repeated values joined, giving `a, b`; the raw list below
    // still has both names as they were spelled.
    expect(request?.headers['x-mixed-case']).toBe('a, b');
    expect(request?.rawHeaders).toEqual(
      expect.arrayContaining(['X-Mixed-Case', 'a', 'x-mixed-case', 'b']),
    );
    // `arrayContaining` ignores order, so the order of the two spellings is checked here. With no
    // request recorded, the fallback of -1 makes the comparison fail.
    expect(request?.rawHeaders.indexOf('X-Mixed-Case')).toBeLessThan(
      request?.rawHeaders.indexOf('x-mixed-case') ?? -1,
    );
    expect(request?.body.toString('utf8')).toBe(RECOVER_BODY);
  });

  it('keeps both servers apart and forgets on clearReceived', async () => {
    await recover();
    await rawRequest(standIn.portalOrigin, { method: 'HEAD' });

    expect(standIn.received.map(({ server, method }) => `${server} ${method}`)).toEqual([
      'api POST',
      'portal HEAD',
    ]);

    standIn.clearReceived();
    expect(standIn.received).toEqual([]);
  });

  it('rejects a wait that close ends', async () => {
    // The condition matches no request, so closing is the only thing that can settle this wait.
    const waiting = standIn.waitForRequest(() => false);
    await standIn.close();
    await expect(waiting).rejects.toThrow('closed');
  });
});

describe('the request log', () => {
  it('gives server, method, path without query and status, and marks what had no answer', async () => {
    // The query carries a made-up token so that the expected path below, which has no query,
    // proves that it stays out of the log.
    await recover('?token=secret');
    standIn.setFault('api', 'POST', RECOVER, { kind: 'resetMidBody' });
    await recover();
    standIn.setFault('api', 'POST', RECOVER, { kind: 'reset' });
    await recover().catch(() => undefined);

    // A reset's close can trail the client's error by a turn of the loop.
    await standIn.close();

    // A cut body still logs 200 because its head was sent, whereas a reset logs `null`: no status
    // ever left the server. `isComplete` is false in both cases.
    expect(log).toEqual([
      { server: 'api', method: 'POST', path: RECOVER, status: 204, isComplete: true },
      { server: 'api', method: 'POST', path: RECOVER, status: 200, isComplete: false },
      { server: 'api', method: 'POST', path: RECOVER, status: null, isComplete: false },
    ]);
  });
});
