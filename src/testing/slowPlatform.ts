import type { TestPlatform } from './createTestPlatform';
import { fakeDelay, untilReal } from './fakeTime';

/** Statuses whose answers carry no body, which a Response cannot be made with. */
const NO_BODY_STATUSES: ReadonlySet<number> = new Set([101, 204, 205, 304]);

/**
 * How long a call takes, in fake milliseconds, named as "secureStore.setItem
 * session.username", "cookieStore.clearAll", "messaging.deleteToken" or
 * "DELETE /auth/patient/push-tokens": 0 at once, Infinity never. A call into
 * the device acts when it answers, as a native call that lands late does; a
 * request is acted on by the platform at once and answered after the delay.
 */
export type Slowness = (call: string) => number;

export type SlowPlatformOptions = {
  slowness: Slowness;
  /**
   * How long a request takes to reach the platform, which then acts on it
   * even when the app gave up waiting meanwhile; 0 unless given.
   */
  lag?: Slowness;
};

export type SlowPlatform = {
  /** Moves the fake clock on by `ms`, letting each loopback request answer on the way. */
  runFor(ms: number): Promise<void>;
};

const SLOWED: Record<'secureStore' | 'cookieStore' | 'messaging', readonly string[]> = {
  secureStore: ['getItem', 'setItem', 'deleteItem'],
  cookieStore: ['get', 'set', 'clearAll', 'clearCache', 'clearWebsiteData'],
  messaging: ['initializeCore', 'initialRoute', 'getToken', 'deleteToken'],
};

/**
 * Slows the test platform's stores, its push messaging and its requests to
 * the stand-in under Jest's fake clock, as `slowness` says at each call.
 * Step `stepMs` of fake time at a time, so a delay lands within a step of
 * when it should.
 */
export function slowPlatform(
  platform: TestPlatform,
  { slowness, lag = () => 0 }: SlowPlatformOptions,
  stepMs = 50,
): SlowPlatform {
  let requestsOut = 0;
  for (const [part, names] of Object.entries(SLOWED)) {
    const target = platform[part as keyof typeof SLOWED] as object;
    for (const name of names) {
      const original = Reflect.get(target, name) as (...args: unknown[]) => Promise<unknown>;
      Reflect.set(target, name, async (...args: unknown[]) => {
        const key = part === 'secureStore' ? ` ${String(args[0])}` : '';
        await fakeDelay(slowness(`${part}.${name}${key}`));
        return original.apply(target, args);
      });
    }
  }
  const realFetch = platform.fetch;
  platform.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const call = `${init?.method ?? 'GET'} ${url.pathname}`;
    await fakeDelay(lag(call));
    // The real answer first, on loopback while the fake clock stands still; then the wait.
    requestsOut += 1;
    let answer: Response;
    try {
      // Past its lag the platform acts whether or not the app still waits.
      const real = await realFetch(input, { ...init, signal: null });
      const bytes = await real.arrayBuffer();
      answer = new Response(NO_BODY_STATUSES.has(real.status) ? null : bytes, {
        status: real.status,
        headers: real.headers,
      });
    } finally {
      requestsOut -= 1;
    }
    await fakeDelay(slowness(call));
    return answer;
  };
  return {
    async runFor(ms) {
      for (let left = ms; left > 0; left -= stepMs) {
        await untilReal(() => requestsOut === 0);
        await jest.advanceTimersByTimeAsync(Math.min(left, stepMs));
      }
      await untilReal(() => requestsOut === 0);
    },
  };
}
