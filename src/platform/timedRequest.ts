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
  /**
   * Reads the body's first `BODY_READ_LIMIT_BYTES` within the limit and
   * drops the rest unread; otherwise the whole body is dropped unread.
   */
  shouldReadBody?: boolean;
};

/**
 * All of a body the app reads: the app only classifies bodies (an error's
 * code is a few dozen bytes), and decoding megabytes would hold the
 * JavaScript thread for seconds.
 */
export const BODY_READ_LIMIT_BYTES = 64 * 1024;

/** An answer that arrived in time. */
export type TimedAnswer = {
  /**
   * 0 for an answer whose status the platform hides: a browser's opaque
   * redirect (the web host's answer to a 3xx under `redirect: 'manual'`).
   * Status 0 shows that something answered, never that a request succeeded.
   */
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body's first bytes, up to the bound, when they were asked for; else empty. */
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
    const bytes = await readBodyHead(response, BODY_READ_LIMIT_BYTES);
    return { status: response.status, headers: response.headers, body: bytes };
  })().catch(() => null);
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The first `limit` bytes of the body, read from its stream, which is then
 * cancelled, so that the rest never arrives. The abort at the time limit
 * ends a read that stalls.
 */
async function readBodyHead(response: Response, limit: number): Promise<Uint8Array> {
  const stream: ReadableStream<Uint8Array> | null | undefined = response.body;
  if (stream === null) return NO_BODY;
  if (stream === undefined) {
    // React Native's fetch has no body stream: it holds the whole body already.
    return new Uint8Array(await response.arrayBuffer()).slice(0, limit);
  }
  const reader = stream.getReader();
  const head = new Uint8Array(limit);
  let length = 0;
  try {
    while (length < limit) {
      const { done, value } = await reader.read();
      if (done) return head.slice(0, length);
      const taken = value.subarray(0, limit - length);
      head.set(taken, length);
      length += taken.length;
    }
    return head;
  } finally {
    reader.cancel().catch(() => undefined);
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
