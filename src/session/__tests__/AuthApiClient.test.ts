/*
 * Checks the sign-in client from the outside: requests go over HTTP to a local test platform, and
 * both the parsed answer and the bytes that were sent are compared. Most cases plant a fault for
 * one path, call signIn or recoverPassword, and then pass the sign-in answer to classifySignIn to
 * check the outcome the app acts on. Planted faults and recorded requests are shared by the whole
 * run, so they are cleared after each test. Two small servers of their own cover a body that
 * stalls and a body that never ends. The last groups call readErrorCode and classifySignIn
 * directly, with no server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FetchFn } from '@/platform/http';
import { BODY_READ_LIMIT_BYTES } from '@/platform/timedRequest';
import {
  AuthApiClient,
  classifySignIn,
  readErrorCode,
  type SignInResponse,
} from '@/session/AuthApiClient';
import { withBrowserRedirects } from '@/testing/browserRedirects';
import { nodeFetch } from '@/testing/nodeFetch';

import { DEMO_ACCOUNTS, type Fault, type HeaderList, headerPairs } from '../../../tools/standIn';
import { useStandIn } from '../../../tools/testing/useStandIn';

const SIGN_IN = '/auth/patient/signin';
const RECOVER = '/auth/patient/passwords/recover';
/**
 * The case that never gets an answer waits this limit out three times, twice for sign-in and once
 * for recovery, so 80 ms costs that test about 240 ms.
 */
const SHORT_LIMIT_MS = 80;
/**
 * Headers are a list of pairs, not an object, so a case can append several Set-Cookie entries and
 * keep their order.
 */
const JSON_UTF8: HeaderList = [['Content-Type', 'application/json; charset=utf-8']];

const standIn = useStandIn();

// A planted fault keeps answering until it is cleared, so without this it would reach the next
// test. The tests that expect exactly one received request also depend on the record starting
// empty.
afterEach(() => {
  standIn.clearFaults();
  standIn.clearReceived();
});

// Ordinary answers get a limit a loaded machine cannot miss; the cases that
// expect no answer pass the short one.
const ROOMY_LIMIT_MS = 10_000;

/**
 * The origin is read on each call, and an option that is given replaces its default. There is no
 * option for a clock or a log: tests that need either build their own AuthApiClient.
 */
const client = (options: { fetch?: FetchFn; apiOrigin?: string; timeLimitMs?: number } = {}) =>
  new AuthApiClient({
    apiOrigin: options.apiOrigin ?? standIn.apiOrigin,
    fetch: options.fetch ?? nodeFetch(),
    timeLimitMs: options.timeLimitMs ?? ROOMY_LIMIT_MS,
  });

/** Every value of a header, exactly as the client sent it. */
function sentHeader(rawHeaders: string[], name: string): string[] {
  // The result is a list, so a header sent twice shows as two entries and an absent one as an
  // empty list. Comparing it with a one-entry list therefore checks the value and that it was sent
  // once.
  return headerPairs({ rawHeaders })
    .filter(([sent]) => sent === name)
    .map(([, value]) => value);
}

describe('signIn against the platform', () => {
  it('sends the credentials unchanged as compact UTF-8 JSON, with no cookie', async () => {
    // This account's password begins and ends with a space and has accented letters, so trimming
    // it or encoding it differently would change the body compared below.
    const account = DEMO_ACCOUNTS[2];

    const response = await client().signIn(account.username, account.password);

    // The cookie's value is checked for its shape only: at least one character, and no semicolon,
    // comma or white space that would mean the header was split in the wrong place. The lifetime
    // is exact, 8 * 60 * 60 = 28800 seconds.
    expect(response).toEqual({
      kind: 'accepted',
      cookie: { value: expect.stringMatching(/^[^;,\s]+$/), maxAge: 8 * 60 * 60 },
    });
    expect(standIn.received).toHaveLength(1);
    const [request] = standIn.received;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(SIGN_IN);
    // The comparison is of bytes, not of parsed JSON: it fixes the order of the two keys, the
    // absence of spaces between tokens, and UTF-8, where each accented letter takes two bytes.
    expect(request?.body).toEqual(
      Buffer.from(`{"username":"ana.soler","password":" ñandú y café "}`, 'utf8'),
    );
    expect(sentHeader(request?.rawHeaders ?? [], 'content-type')).toEqual([
      'application/json; charset=utf-8',
    ]);
    expect(sentHeader(request?.rawHeaders ?? [], 'cookie')).toEqual([]);
    expect(sentHeader(request?.rawHeaders ?? [], 'authorization')).toEqual([]);
  });

  it('reports wrong credentials, then the lock-out, as the platform answers them', async () => {
    const api = client();
    const first = await api.signIn('nadie.conocido', 'wrong');
    expect(first).toEqual({ kind: 'rejected', status: 401, code: 'INVALID_CREDENTIALS' });
    expect(classifySignIn(first)).toBe('invalidCredentials');

    let last: SignInResponse = first;
    // With the attempt above, this makes six wrong sign-ins for one user name. Only the last
    // answer is checked, so the test requires the lock-out by the sixth attempt without fixing the
    // attempt at which it begins.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      last = await api.signIn('nadie.conocido', 'wrong');
    }
    expect(last).toEqual({ kind: 'rejected', status: 429, code: 'TOO_MANY_REQUESTS' });
    expect(classifySignIn(last)).toBe('tooManyAttempts');
  });
});

describe('the session cookie of a 200 answer', () => {
  // Each row gives the Set-Cookie headers in the order they are sent and the answer they must lead
  // to. When the session cookie is set twice the last header decides: a deletion followed by a new
  // value is accepted, and a new value followed by its deletion is rejected. A cookie without a
  // lifetime is accepted with no maxAge, and an oversized Max-Age comes out as a bounded number.
  it.each<[string, HeaderList, SignInResponse]>([
    [
      'Max-Age first',
      [['Set-Cookie', '_vlmptk=abc; Max-Age=3600; Path=/; HttpOnly']],
      { kind: 'accepted', cookie: { value: 'abc', maxAge: 3600 } },
    ],
    // Max-Age is read wherever it stands and in any case (it was seen only right after the value).
    [
      'Path before Max-Age',
      [['Set-Cookie', '_vlmptk=abc; Path=/; Max-Age=3600']],
      { kind: 'accepted', cookie: { value: 'abc', maxAge: 3600 } },
    ],
    [
      'max-age in lower case',
      [['Set-Cookie', '_vlmptk=abc; max-age=120']],
      { kind: 'accepted', cookie: { value: 'abc', maxAge: 120 } },
    ],
    [
      'MAX-AGE in capitals',
      [['Set-Cookie', '_vlmptk=abc; MAX-AGE=120']],
      { kind: 'accepted', cookie: { value: 'abc', maxAge: 120 } },
    ],
    [
      'another cookie in an earlier header',
      [
        ['Set-Cookie', 'other=1'],
        ['Set-Cookie', '_vlmptk=abc; Max-Age=60'],
      ],
      { kind: 'accepted', cookie: { value: 'abc', maxAge: 60 } },
    ],
    // The next header's Max-Age is its own cookie's (it used to be taken for the session's).
    [
      "no Max-Age of its own, the next header's",
      [
        ['Set-Cookie', '_vlmptk=abc'],
        ['Set-Cookie', 'other=1; Max-Age=60'],
      ],
      { kind: 'accepted', cookie: { value: 'abc' } },
    ],
    [
      'Path and Expires before Max-Age, as Go writes them',
      [
        [
          'Set-Cookie',
          '_vlmptk=abc; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Max-Age=28800; HttpOnly',
        ],
      ],
      { kind: 'accepted', cookie: { value: 'abc', maxAge: 28_800 } },
    ],
    [
      'a Max-Age longer than a 64-bit integer',
      [['Set-Cookie', '_vlmptk=abc; Max-Age=99999999999999999999999']],
      { kind: 'accepted', cookie: { value: 'abc', maxAge: 34_560_000 } },
    ],
    ['an empty value', [['Set-Cookie', '_vlmptk=; Max-Age=0']], { kind: 'rejected', status: 200 }],
    // An expired cookie is no session (it used to be accepted).
    [
      'a value that has already expired',
      [['Set-Cookie', '_vlmptk=abc; Max-Age=0; Path=/']],
      { kind: 'rejected', status: 200 },
    ],
    [
      'an Expires date already past',
      [['Set-Cookie', '_vlmptk=abc; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT']],
      { kind: 'rejected', status: 200 },
    ],
    [
      'a name that only ends alike',
      [['Set-Cookie', 'x_vlmptk=abc']],
      { kind: 'rejected', status: 200 },
    ],
    ['no Set-Cookie at all', [], { kind: 'rejected', status: 200 }],
    [
      'an old session deleted, then a new one',
      [
        ['Set-Cookie', '_vlmptk=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
        ['Set-Cookie', '_vlmptk=new; Max-Age=3600; Path=/; HttpOnly'],
      ],
      { kind: 'accepted', cookie: { value: 'new', maxAge: 3600 } },
    ],
    [
      'a new session, then its deletion',
      [
        ['Set-Cookie', '_vlmptk=new; Max-Age=3600; Path=/'],
        ['Set-Cookie', '_vlmptk=; Max-Age=0; Path=/'],
      ],
      { kind: 'rejected', status: 200 },
    ],
    [
      'a session cookie for a foreign domain only',
      [['Set-Cookie', '_vlmptk=abc; Max-Age=3600; Domain=evil.example']],
      { kind: 'rejected', status: 200 },
    ],
  ])('%s', async (_case, cookieHeaders, expected) => {
    // The body always carries an error code, though the status is 200. A client that read it would
    // add the code to the rejected rows and turn their outcome into tooManyAttempts, and both
    // expectations below would fail.
    standIn.setFault('api', 'POST', SIGN_IN, {
      kind: 'respond',
      status: 200,
      headers: [...JSON_UTF8, ...cookieHeaders],
      body: '{"code":"TOO_MANY_REQUESTS"}',
    });

    const response = await client().signIn('lucia.martin', 'velmora-demo');

    expect(response).toEqual(expected);
    // A 200 without a usable session cookie must count as unexpected, not as wrong credentials:
    // SessionManager deletes the stored session when a renewal ends in invalidCredentials.
    expect(classifySignIn(response)).toBe(expected.kind === 'accepted' ? 'ok' : 'unexpected');
  });
});

describe('a session that Expires names', () => {
  it.each([
    ['an hour ahead', 3_600_000],
    ['an hour behind', -3_600_000],
  ])('lasts its hour on a phone whose clock runs %s of the server', async (_case, skewMs) => {
    // Months count from zero in Date.UTC, so this is 9 March 2025, 10:00 UTC. Date and Expires are
    // both built from it, which puts them exactly one hour apart.
    const serverNow = Date.UTC(2025, 2, 9, 10, 0, 0);
    standIn.setFault('api', 'POST', SIGN_IN, {
      kind: 'respond',
      status: 200,
      headers: [
        ['Date', new Date(serverNow).toUTCString()],
        [
          'Set-Cookie',
          `_vlmptk=abc; Path=/; Expires=${new Date(serverNow + 3_600_000).toUTCString()}`,
        ],
      ],
      body: '',
    });
    const api = new AuthApiClient({
      apiOrigin: standIn.apiOrigin,
      fetch: nodeFetch(),
      timeLimitMs: ROOMY_LIMIT_MS,
      // With the phone an hour ahead its clock reads 11:00, the very moment of Expires, so
      // measuring from it would leave 0 seconds; an hour behind it would give 7200. The expected
      // 3600 comes out in both cases only when Expires is measured from the answer's Date.
      now: () => serverNow + skewMs,
    });

    expect(await api.signIn('lucia.martin', 'velmora-demo')).toEqual({
      kind: 'accepted',
      cookie: { value: 'abc', maxAge: 3600 },
    });
  });
});

describe("a session whose Expires is measured from a Date header that cannot be the answer's time", () => {
  const NOW = Date.UTC(2025, 2, 9, 10, 0, 0);

  /** The answer as the platform sent it, without its Date header. */
  const withoutDate =
    (fetchFn: FetchFn): FetchFn =>
    async (input, init) => {
      // Node's HTTP server adds a Date header by itself, so leaving it out of the planted headers
      // is not enough to make it missing. The answer is rebuilt around a copy of its headers,
      // because those of a fetched Response may not be changed.
      const answer = await fetchFn(input, init);
      const headers = new Headers(answer.headers);
      headers.delete('date');
      return new Response(answer.body, { status: answer.status, headers });
    };

  // An hour's Expires on a phone whose clock is right: the lifetime is the hour whatever the header.
  it.each<[string, string | null]>([
    ['missing', null],
    ['banana', 'banana'],
    ['empty', ''],
    ['now', new Date(NOW).toUTCString()],
    ['1970', 'Thu, 01 Jan 1970 00:00:00 GMT'],
    ['the year 9999', 'Fri, 31 Dec 9999 23:59:59 GMT'],
    ['a day ahead', new Date(NOW + 86_400_000).toUTCString()],
  ])('with the header %s, the session lasts its hour', async (_case, date) => {
    // A date is sent exactly as the row gives it, readable or not. Measured from the header a day
    // ahead, Expires would lie 23 hours in the past and the sign-in would be refused; measured
    // from 1970, the session would last for decades.
    standIn.setFault('api', 'POST', SIGN_IN, {
      kind: 'respond',
      status: 200,
      headers: [
        ...(date === null ? [] : ([['Date', date]] as HeaderList)),
        ['Set-Cookie', `_vlmptk=abc; Path=/; Expires=${new Date(NOW + 3_600_000).toUTCString()}`],
      ],
      body: '',
    });
    const api = new AuthApiClient({
      apiOrigin: standIn.apiOrigin,
      fetch: date === null ? withoutDate(nodeFetch()) : nodeFetch(),
      timeLimitMs: ROOMY_LIMIT_MS,
      // The phone's clock is fixed at the moment Expires was computed from, so falling back to it
      // gives 3,600,000 ms, the 3600 seconds expected for every row.
      now: () => NOW,
    });

    const response = await api.signIn('lucia.martin', 'velmora-demo');

    expect(response).toEqual({ kind: 'accepted', cookie: { value: 'abc', maxAge: 3600 } });
  });
});

describe('a session cookie longer than a webview keeps', () => {
  // "_vlmptk" takes 7 of the 4096 bytes.
  it.each<[string, string, boolean]>([
    ['4096 bytes with its name', 'a'.repeat(4089), true],
    ['4097 bytes with its name', 'a'.repeat(4090), false],
    ['4097 bytes of UTF-8 in fewer characters', `${'a'.repeat(4088)}ñ`, false],
  ])('of %s is accepted: %s, and the log names its size only', async (_case, value, isAccepted) => {
    // The size counted is the name plus the value in UTF-8 bytes, without the equals sign: 7 +
    // 4089 = 4096 is kept and 7 + 4090 = 4097 is not. The third value has only 4089 characters,
    // but its last one takes two bytes, so it also reaches 4097; counting characters would let it
    // through.
    standIn.setFault('api', 'POST', SIGN_IN, {
      kind: 'respond',
      status: 200,
      headers: [['Set-Cookie', `_vlmptk=${value}; Max-Age=3600; Path=/`]],
      body: '',
    });
    const log = jest.fn();
    const api = new AuthApiClient({
      apiOrigin: standIn.apiOrigin,
      fetch: nodeFetch(),
      timeLimitMs: ROOMY_LIMIT_MS,
      log,
    });

    const response = await api.signIn('lucia.martin', 'velmora-demo');

    if (isAccepted) {
      expect(response).toEqual({ kind: 'accepted', cookie: { value, maxAge: 3600 } });
      expect(log).not.toHaveBeenCalled();
      return;
    }
    expect(response).toEqual({ kind: 'rejected', status: 200 });
    expect(classifySignIn(response)).toBe('unexpected');
    // The whole list of calls is compared, so there must be exactly one message, with nothing
    // added to it. The cookie's value signs a patient in and must not reach the log.
    expect(log.mock.calls).toEqual([
      [
        "Session: the sign-in answer's session cookie has 4097 bytes, more than the 4096 a webview keeps",
      ],
    ]);
  });
});

describe('the other answers to a sign-in', () => {
  const latin1Json: HeaderList = [['Content-Type', 'application/json; charset=ISO-8859-1']];

  // The columns are the status, headers and body sent, then the code and the outcome expected. The
  // code TOO_MANY_REQUESTS outranks the statuses 400 and 401, a 429 needs no code, and any other
  // 401 means wrong credentials whatever its code says. In the Latin-1 row the Ñ is the single
  // byte 0xD1, which is not valid UTF-8 there, so the code is found only when the declared charset
  // is honoured.
  it.each<[string, number, HeaderList, string | Buffer, string | undefined, string]>([
    ['401 without a code', 401, JSON_UTF8, '{}', undefined, 'invalidCredentials'],
    [
      '401 with another code',
      401,
      JSON_UTF8,
      '{"code":"LOCKED_OUT"}',
      'LOCKED_OUT',
      'invalidCredentials',
    ],
    [
      '401 that is too many',
      401,
      JSON_UTF8,
      '{"code":"TOO_MANY_REQUESTS"}',
      'TOO_MANY_REQUESTS',
      'tooManyAttempts',
    ],
    [
      '400 that is too many',
      400,
      JSON_UTF8,
      '{"code":"TOO_MANY_REQUESTS"}',
      'TOO_MANY_REQUESTS',
      'tooManyAttempts',
    ],
    ['429 with an empty body', 429, [], '', undefined, 'tooManyAttempts'],
    [
      '503 with an HTML page',
      503,
      [['Content-Type', 'text/html']],
      '<h1>Mantenimiento</h1>',
      undefined,
      'unexpected',
    ],
    ['a numeric code', 401, JSON_UTF8, '{"code":429}', undefined, 'invalidCredentials'],
    [
      'a code in Latin-1',
      403,
      latin1Json,
      Buffer.from('{"code":"CONTRASEÑA"}', 'latin1'),
      'CONTRASEÑA',
      'unexpected',
    ],
    [
      'invalid UTF-8 in JSON',
      400,
      [['Content-Type', 'application/json']],
      Buffer.from([0x7b, 0xff, 0x7d]),
      undefined,
      'unexpected',
    ],
    ['201 Created', 201, JSON_UTF8, '{"code":"CREATED"}', 'CREATED', 'unexpected'],
    ['204 No Content', 204, [], '', undefined, 'unexpected'],
  ])('%s', async (_case, status, headers, body, code, outcome) => {
    standIn.setFault('api', 'POST', SIGN_IN, { kind: 'respond', status, headers, body });

    const response = await client().signIn('lucia.martin', 'velmora-demo');

    expect(response).toEqual(
      code === undefined ? { kind: 'rejected', status } : { kind: 'rejected', status, code },
    );
    expect(classifySignIn(response)).toBe(outcome);
  });

  it('takes a redirect as the answer instead of following it', async () => {
    // Fetch follows redirects unless told otherwise. The target is another path of the same
    // platform, so a followed redirect would show up as a second received request.
    standIn.setFault('api', 'POST', SIGN_IN, {
      kind: 'respond',
      status: 302,
      headers: [['Location', RECOVER]],
    });

    const response = await client().signIn('lucia.martin', 'velmora-demo');

    expect(response).toEqual({ kind: 'rejected', status: 302 });
    expect(standIn.received).toHaveLength(1);
  });
});

// In a browser (the web host) the same redirect is an opaque answer of status 0.
describe('an answer whose status the platform hides', () => {
  // The rows hold factories, so each fetch is made inside its test. Response.error() is a Response
  // with status 0 that is returned, not thrown, so the client has to handle it as an answer.
  it.each<[string, () => FetchFn]>([
    ['an opaque redirect', () => withBrowserRedirects(nodeFetch())],
    ['status 0', () => async () => Response.error()],
  ])('%s is unexpected for sign-in and failed for recovery', async (_case, makeFetch) => {
    for (const path of [SIGN_IN, RECOVER]) {
      standIn.setFault('api', 'POST', path, {
        kind: 'respond',
        status: 302,
        headers: [['Location', `${standIn.portalOrigin}/`]],
      });
    }
    const api = client({ fetch: makeFetch() });

    const response = await api.signIn('lucia.martin', 'velmora-demo');

    expect(response).toEqual({ kind: 'rejected', status: 0 });
    expect(classifySignIn(response)).toBe('unexpected');
    // Recovery reports failed and not networkError, because an answer did arrive even though its
    // status cannot be seen.
    await expect(api.recoverPassword('lucia.martin')).resolves.toBe('failed');
  });
});

describe('when no complete answer comes', () => {
  let stallingServer: Server;
  let stallingOrigin: string;

  beforeAll(async () => {
    // Head and part of the body, then nothing: the limit must cover the body too.
    stallingServer = createServer((_request, response) => {
      // The head alone looks like a successful sign-in, with status 200 and a live session cookie.
      // It promises 100 bytes and only 15 follow, so a client that decided before the body ended
      // would accept a session from an incomplete answer.
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Set-Cookie': '_vlmptk=abc; Max-Age=60',
        'Content-Length': '100',
      });
      response.write('{"displayName":');
    });
    // Port 0 lets the system choose a free port. The address can be read only once the server is
    // listening, hence the wait before the origin is built.
    await new Promise<void>((resolve) => stallingServer.listen(0, '127.0.0.1', resolve));
    stallingOrigin = `http://127.0.0.1:${(stallingServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Closing a server waits for its open connections, and the stalled answers never end, so the
    // connections are cut first or the teardown would hang.
    stallingServer.closeAllConnections();
    await new Promise((resolve) => stallingServer.close(resolve));
  });

  it.each<[string, Fault]>([
    ['an answer that never comes', { kind: 'hang' }],
    ['a connection reset before the answer', { kind: 'reset' }],
    [
      'a 200 cut off in the middle of its body',
      {
        kind: 'resetMidBody',
        status: 200,
        headers: [...JSON_UTF8, ['Set-Cookie', '_vlmptk=abc; Max-Age=60']],
      },
    ],
  ])('%s is unreachable for sign-in and a network error for recovery', async (_case, fault) => {
    // One fault serves both sign-in calls below. The answer cut off mid-body carries a valid
    // session cookie and must still count as unreachable.
    standIn.setFault('api', 'POST', SIGN_IN, fault);
    standIn.setFault('api', 'POST', RECOVER, fault);
    const api = client({ timeLimitMs: SHORT_LIMIT_MS });

    await expect(api.signIn('lucia.martin', 'velmora-demo')).resolves.toEqual({
      kind: 'unreachable',
    });
    expect(classifySignIn(await api.signIn('lucia.martin', 'velmora-demo'))).toBe('network');
    await expect(api.recoverPassword('lucia.martin')).resolves.toBe('networkError');
  });

  it('gives up on a body that stops arriving', async () => {
    // No fault is planted here: the stalling server answers every path alike, so sign-in and
    // recovery meet the same unfinished body.
    const api = client({ apiOrigin: stallingOrigin, timeLimitMs: SHORT_LIMIT_MS });

    await expect(api.signIn('lucia.martin', 'velmora-demo')).resolves.toEqual({
      kind: 'unreachable',
    });
    await expect(api.recoverPassword('lucia.martin')).resolves.toBe('networkError');
  });

  it.each<[string, { apiOrigin?: string; fetch?: FetchFn }]>([
    ['a malformed origin', { apiOrigin: 'not an origin' }],
    ['a refused connection', { apiOrigin: 'http://127.0.0.1:1' }],
    [
      'a fetch that throws at once',
      {
        // This throws during the call itself instead of returning a rejected promise, so a client
        // that only handled rejections would let the error out.
        fetch: () => {
          throw new TypeError('no network stack');
        },
      },
    ],
    [
      'a fetch that rejects',
      { fetch: () => Promise.reject(new TypeError('Network request failed')) },
    ],
  ])('%s never throws', async (_case, options) => {
    const api = client({ ...options, timeLimitMs: SHORT_LIMIT_MS });

    await expect(api.signIn('lucia.martin', 'velmora-demo')).resolves.toEqual({
      kind: 'unreachable',
    });
    await expect(api.recoverPassword('lucia.martin')).resolves.toBe('networkError');
  });
});

describe('an error body is read up to a bound', () => {
  // Pads the JSON with spaces before its closing brace, where JSON allows them. The text has 28
  // characters, so a length of 30 gives 27, then 2 spaces, then the brace. The brace is the very
  // last byte, so losing one byte makes the whole body unreadable. A length under 28 would make
  // repeat throw.
  const codeBody = (length: number) => {
    const json = '{"code":"TOO_MANY_REQUESTS"}';
    return json.slice(0, -1) + ' '.repeat(length - json.length) + '}';
  };

  it.each<[string, number, SignInResponse]>([
    [
      'within the bound',
      BODY_READ_LIMIT_BYTES,
      { kind: 'rejected', status: 400, code: 'TOO_MANY_REQUESTS' },
    ],
    // The rest is never read: cut off, the JSON gives no code, and the status decides.
    ['a byte beyond the bound', BODY_READ_LIMIT_BYTES + 1, { kind: 'rejected', status: 400 }],
  ])('a code %s', async (_case, length, expected) => {
    // Status 400 alone does not mean too many attempts, so whether the code was read decides what
    // the patient is told.
    standIn.setFault('api', 'POST', SIGN_IN, {
      kind: 'respond',
      status: 400,
      headers: JSON_UTF8,
      body: codeBody(length),
    });

    await expect(client().signIn('lucia.martin', 'velmora-demo')).resolves.toEqual(expected);
  });

  describe('from a server that sends without end', () => {
    let endlessServer: Server;
    let endlessOrigin: string;
    let closed: Promise<number>;

    beforeAll(async () => {
      endlessServer = createServer((_request, response) => {
        response.writeHead(401, { 'Content-Type': 'text/plain' });
        const chunk = Buffer.alloc(256 * 1024, 'x');
        let sent = 0;
        closed = new Promise((resolve) => response.on('close', () => resolve(sent)));
        const pump = () => {
          while (!response.destroyed && response.write(chunk)) sent += chunk.length;
          // A full buffer ends the loop, and the drain event starts it again once the client has
          // taken data. When the connection is gone both checks fail and the sending stops.
          if (!response.destroyed) response.once('drain', pump);
        };
        pump();
      });
      await new Promise<void>((resolve) => endlessServer.listen(0, '127.0.0.1', resolve));
      endlessOrigin = `http://127.0.0.1:${(endlessServer.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      endlessServer.closeAllConnections();
      await new Promise((resolve) => endlessServer.close(resolve));
    });

    it('is classified from its head, and the connection let go, long before the time limit', async () => {
      // This client has the roomy 10-second limit, and running into it would give unreachable. A
      // rejected answer with its status therefore shows that the client stopped reading on its own
      // account.
      const response = await client({ apiOrigin: endlessOrigin }).signIn('lucia.martin', 'x');

      expect(response).toEqual({ kind: 'rejected', status: 401 });
      expect(classifySignIn(response)).toBe('invalidCredentials');
      // What the sockets' buffers took before the client let go, far from the 50 MB of a whole body.
      await expect(closed).resolves.toBeLessThan(16 * 1024 * 1024);
    });
  });
});

describe('recoverPassword', () => {
  it('asks the platform with the user name alone and reports it sent', async () => {
    await expect(client().recoverPassword('lucia.martin')).resolves.toBe('sent');

    const [request] = standIn.received;
    expect(request?.path).toBe(RECOVER);
    expect(request?.method).toBe('POST');
    // The exact bytes show that nothing but the user name is sent with a recovery request.
    expect(request?.body).toEqual(Buffer.from('{"username":"lucia.martin"}', 'utf8'));
    expect(sentHeader(request?.rawHeaders ?? [], 'content-type')).toEqual([
      'application/json; charset=utf-8',
    ]);
    expect(sentHeader(request?.rawHeaders ?? [], 'cookie')).toEqual([]);
  });

  it.each([
    [200, 'sent'],
    [299, 'sent'],
    [302, 'failed'],
    [404, 'failed'],
    [500, 'failed'],
  ])('answered %i is %s', async (status, result) => {
    // The rows 200 and 299 are the two ends of the range that counts as sent. The 302 points at
    // the sign-in path, and the single received request shows that it was not followed.
    standIn.setFault('api', 'POST', RECOVER, {
      kind: 'respond',
      status,
      headers: status === 302 ? [['Location', SIGN_IN]] : [],
    });

    await expect(client().recoverPassword('lucia.martin')).resolves.toBe(result);
    expect(standIn.received).toHaveLength(1);
  });
});

describe('readErrorCode', () => {
  // Builds the least that readErrorCode needs. The header is found only under its lower-case name.
  // Text is encoded as UTF-8, while a byte array passes unchanged, which is how the Latin-1 rows
  // get bytes that are not valid UTF-8.
  const answer = (contentType: string | null, body: string | Uint8Array) => ({
    status: 400,
    headers: { get: (name: string) => (name === 'content-type' ? contentType : null) },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  });

  // Only a string code at the top level of a JSON object counts: an array, a null or a nested code
  // gives null. The byte-order mark must be dropped before parsing, because JSON.parse refuses it.
  // The two Ñ rows send the same bytes, and only the declared charset makes one readable and the
  // other not.
  it.each<[string, string | null, string | Uint8Array, string | null]>([
    ['a quoted charset in capitals', 'application/json; charset="UTF-8"', '{"code":"A"}', 'A'],
    ['a byte-order mark', 'application/json', '\uFEFF{"code":"A"}', 'A'],
    ['no Content-Type', null, '{"code":"A"}', 'A'],
    [
      'an unknown charset, read as Latin-1',
      'application/json; charset=x-klingon',
      new Uint8Array([...Buffer.from('{"code":"Ñ"}', 'latin1')]),
      'Ñ',
    ],
    [
      'Latin-1 bytes read as UTF-8',
      'application/json; charset=utf-8',
      new Uint8Array([...Buffer.from('{"code":"Ñ"}', 'latin1')]),
      null,
    ],
    ['a JSON array', 'application/json', '[{"code":"A"}]', null],
    ['a null code', 'application/json', '{"code":null}', null],
    ['a nested code', 'application/json', '{"error":{"code":"A"}}', null],
    ['text that is not JSON', 'text/plain', 'TOO_MANY_REQUESTS', null],
  ])('%s', (_case, contentType, body, code) => {
    expect(readErrorCode(answer(contentType, body))).toBe(code);
  });

  it('never throws, even when the headers do', () => {
    const broken = {
      status: 400,
      headers: {
        // Reading the Content-Type is where this answer breaks. The code is only a detail of an
        // answer already refused, so the failure must end as no code.
        get: (): string | null => {
          throw new Error('headers gone');
        },
      },
      body: new Uint8Array(),
    };
    expect(readErrorCode(broken)).toBeNull();
  });
});

describe('classifySignIn', () => {
  // The rows fix the order of the rules. Too many attempts comes first, by code even with status
  // 500, or by status 429 even when the code says the credentials are wrong. Codes are matched by
  // exact case, so the lower-case one leaves the decision to its 401. A 403 without a code is
  // unexpected, not wrong credentials.
  it.each<[SignInResponse, string]>([
    [{ kind: 'accepted', cookie: { value: 'abc' } }, 'ok'],
    [{ kind: 'rejected', status: 200 }, 'unexpected'],
    [{ kind: 'rejected', status: 500, code: 'TOO_MANY_REQUESTS' }, 'tooManyAttempts'],
    [{ kind: 'rejected', status: 429, code: 'INVALID_CREDENTIALS' }, 'tooManyAttempts'],
    [{ kind: 'rejected', status: 401, code: 'too_many_requests' }, 'invalidCredentials'],
    [{ kind: 'rejected', status: 403 }, 'unexpected'],
    [{ kind: 'unreachable' }, 'network'],
  ])('%j is %s', (response, outcome) => {
    expect(classifySignIn(response)).toBe(outcome);
  });
});
