import type { FetchFn } from './http';

/** One request the app makes of the platform API or the portal. */
export type TimedRequest = {
  method: 'HEAD' | 'POST' | 'DELETE';
  /** Absolute address; one that does not parse counts as no answer. */
  url: string;
  headers?: Record<string, string> | [string, string][];
  body?: string;
  cache?: RequestCache;
  /** `omit` unless a browser must send its own cookie (see sessionCookieRequest.web.ts). */
  credentials?: 'omit' | 'include';
  /** For the answer, and for its body too when `shouldReadBody` is set. */
  timeLimitMs: number;
  /** Reads every byte of the body within the limit; otherwise the body is dropped unread. */
  shouldReadBody?: boolean;
};

/** An answer that arrived in time. */
export type TimedAnswer = {
  /**
   * 0 for an answer whose status the platform hides: a browser's opaque
   * redirect (the web host's answer to a 3xx under `redirect: 'manual'`).
   * Status 0 shows that something answered, never that a request succeeded.
   */
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body's bytes when they were asked for, else empty. */
  readonly body: Uint8Array;
};

const NO_BODY = new Uint8Array(0);

/**
 * Sends one request and waits at most the time limit: the answer, or null
 * when none came (a transport failure, the limit passing, an address that
 * does not parse). Never rejects.
 *
 * Every request on a phone goes out without the webview's cookies: with any
 * other `credentials` the Android HTTP stack would send them and store an
 * answer's Set-Cookie in the webview's store behind the app's back. A redirect is an
 * answer of its own, never a second request elsewhere: its 3xx status on a
 * phone, status 0 in a browser, and a failure for every API client.
 */
export async function timedRequest(
  fetchFn: FetchFn,
  {
    method,
    url,
    headers,
    body,
    cache,
    credentials = 'omit',
    timeLimitMs,
    shouldReadBody = false,
  }: TimedRequest,
): Promise<TimedAnswer | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, timeLimitMs);
  });
  const exchange = (async (): Promise<TimedAnswer> => {
    const response = await fetchFn(new URL(url).href, {
      method,
      ...(headers === undefined ? {} : { headers }),
      ...(body === undefined ? {} : { body }),
      ...(cache === undefined ? {} : { cache }),
      credentials,
      redirect: 'manual',
      signal: controller.signal,
    });
    if (!shouldReadBody) {
      discardBody(response);
      return { status: response.status, headers: response.headers, body: NO_BODY };
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body: bytes };
  })().catch(() => null);
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** A body nobody reads; dropping it frees the connection. */
function discardBody(response: Response): void {
  try {
    // React Native's fetch has no body stream (it has read the body already).
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to release.
  }
}
