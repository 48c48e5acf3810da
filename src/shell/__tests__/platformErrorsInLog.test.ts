import { encodeExpiry } from '@/session/expiryText';
import { SessionCookieBridge } from '@/session/SessionCookieBridge';
import { SessionGenerations } from '@/session/SessionGenerations';
import { createTestGate } from '@/testing/createTestGate';
import { createTestPlatform, type TestPlatform } from '@/testing/createTestPlatform';
import { untilReal } from '@/testing/fakeTime';

import { DEMO_ACCOUNTS } from '../../../tools/standIn';
import { useStandIn } from '../../../tools/testing/useStandIn';
import type { AppGateController } from '../AppGateController';

const standIn = useStandIn();
const ACCOUNT = DEMO_ACCOUNTS[1];

/** The messages the platform's failures carried, each with the arguments it was called with. */
let thrown: string[];
/** Every session cookie value the platform saw or issued. */
let sessionValues: string[];

/** A platform error that repeats its arguments, as native modules write them. */
function echoing(call: string, args: readonly unknown[]): Error {
  const error = new Error(`${call} failed for ${JSON.stringify(args)}`);
  thrown.push(error.message);
  return Object.assign(error, { code: 'E_PLATFORM' });
}

type Moment = {
  /** Sets the platform up and makes it fail; returns the gate's step that meets the failure. */
  arrange(platform: TestPlatform): Promise<(gate: AppGateController) => Promise<void>>;
  /** The log line of the failure, by its kind and code. */
  line: string;
};

async function storeSession(platform: TestPlatform, expiresInMs: number): Promise<void> {
  await platform.secureStore.setItem('session.username', ACCOUNT.username);
  await platform.secureStore.setItem('session.password', ACCOUNT.password);
  await platform.secureStore.setItem('session.expiresAt', encodeExpiry(Date.now() + expiresInMs));
}

/** A patient signed in, a day from the session's end; returns the webview's cookie records. */
async function signedIn(platform: TestPlatform): Promise<unknown[]> {
  await storeSession(platform, 86_400_000);
  const value = standIn.issueSession(ACCOUNT.username);
  sessionValues.push(value);
  await new SessionCookieBridge({
    apiOrigin: standIn.apiOrigin,
    cookieStore: platform.cookieStore,
  }).setSessionCookie({ value }, new SessionGenerations().begin());
  return platform.cookieStore.get(standIn.apiOrigin);
}

const startUp = async (gate: AppGateController) => {
  gate.mount();
  await untilReal(() => gate.view.value.phase !== 'checking');
};

// A silent sign-in at start-up: the stand-in's answer carries a fresh session cookie.
const MOMENTS: [string, Moment][] = [
  [
    "the cookie store's write of a new session",
    {
      async arrange(platform) {
        await storeSession(platform, 60_000);
        platform.cookieStore.failures.set('set', (args) => {
          const [, cookie] = args as [string, { value: string }];
          sessionValues.push(cookie.value);
          return echoing('set', args);
        });
        return startUp;
      },
      line: 'Gate: session check failed at start-up (Error, code E_PLATFORM), showing sign-in',
    },
  ],
  [
    "the secure store's write of the password",
    {
      async arrange(platform) {
        await storeSession(platform, 60_000);
        platform.secureStore.throwOn('set', 'session.password', (key, value) =>
          echoing('setValueWithKeyAsync', [value, key]),
        );
        return startUp;
      },
      line: 'Gate: session check failed at start-up (Error, code E_PLATFORM), showing sign-in',
    },
  ],
  [
    "the cookie store's deletion at sign-out",
    {
      async arrange(platform) {
        const cookies = await signedIn(platform);
        platform.cookieStore.failures.set('clearAll', () => echoing('clearAll', cookies));
        return async (gate) => {
          await startUp(gate);
          await gate.renewOrSignOut(`${standIn.portalOrigin}/agenda`);
        };
      },
      line: 'Session: the webview was not cleared (Error, code E_PLATFORM); deleting the stored session',
    },
  ],
  [
    "the cookie store's read for the push registration",
    {
      async arrange(platform) {
        const cookies = await signedIn(platform);
        let reads = 0;
        // The gate's own check at start-up reads first; the registration's read fails.
        platform.cookieStore.failures.set('get', (args) => {
          reads += 1;
          return reads === 1 ? undefined : echoing('get', [...args, cookies]);
        });
        return startUp;
      },
      line: 'Push: registration failed (Error, code E_PLATFORM)',
    },
  ],
];

describe('a platform error that repeats its arguments', () => {
  beforeEach(() => {
    thrown = [];
    sessionValues = [];
  });

  it.each(MOMENTS)('from %s reaches the log by its kind and code only', async (_case, moment) => {
    const platform = createTestPlatform({
      apiOrigin: standIn.apiOrigin,
      portalOrigin: standIn.portalOrigin,
    });
    const act = await moment.arrange(platform);
    const { gate } = createTestGate(platform);

    await act(gate);
    await untilReal(() => platform.logLines.includes(moment.line));
    gate.dispose();

    expect(platform.logLines).toContain(moment.line);
    const stored = (await platform.cookieStore.cookies()).map((cookie) => cookie.value);
    const secrets = [ACCOUNT.username, ACCOUNT.password, ...sessionValues, ...stored].filter(
      (secret) => secret !== '',
    );
    // The failure did carry a secret: the log is what must not.
    expect(thrown.some((message) => secrets.some((secret) => message.includes(secret)))).toBe(true);
    for (const line of platform.logLines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
