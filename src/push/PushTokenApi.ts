import { SESSION_COOKIE_NAME } from '@/app/config';
import type { FetchFn } from '@/platform/http';

/** How long either request may take before it counts as failed. */
export const PUSH_TOKEN_TIME_LIMIT_MS = 15_000;

export type PushTokenApiOptions = {
  /** Tests shorten the limit; the app keeps the default. */
  timeLimitMs?: number;
};

/**
 * Registers the device's push token with the platform API and removes it
 * again. Neither operation rejects, and neither logs: the push service
 * decides what an outcome means.
 */
export class PushTokenApi {
  private readonly fetchFn: FetchFn;
  private readonly apiOrigin: string;
  private readonly timeLimitMs: number;

  constructor(fetchFn: FetchFn, apiOrigin: string, options: PushTokenApiOptions = {}) {
    this.fetchFn = fetchFn;
    this.apiOrigin = apiOrigin;
    this.timeLimitMs = options.timeLimitMs ?? PUSH_TOKEN_TIME_LIMIT_MS;
  }

  /** True only when the API answered 200; every other answer and every failure is false. */
  async registerToken(
    platform: string,
    sessionCookieValue: string,
    token: string,
  ): Promise<boolean> {
    const status = await this.send(
      'POST',
      '/patient/push-tokens',
      [
        ['Content-Type', 'application/json'],
        ['Cookie', `${SESSION_COOKIE_NAME}=${sessionCookieValue}`],
      ],
      JSON.stringify({ token, platform }),
    );
    return status === 200;
  }

  /** Resolves once the request has ended, whatever its answer or failure. */
  async unregisterToken(token: string): Promise<void> {
    await this.send(
      'DELETE',
      '/auth/patient/push-tokens',
      [['Content-Type', 'application/json']],
      JSON.stringify({ token }),
    );
  }

  /** The answer's status code, or null when none came within the limit. Never rejects. */
  private async send(
    method: 'POST' | 'DELETE',
    path: string,
    headers: [string, string][],
    body: string,
  ): Promise<number | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeLimitMs);
    try {
      const response = await this.fetchFn(new URL(this.apiOrigin + path).href, {
        method,
        headers,
        body,
        // The Cookie header is the app's own; with cookies enabled Android's
        // cookie jar would replace it with whatever the webview store holds.
        credentials: 'omit',
        signal: controller.signal,
      });
      discardBody(response);
      return response.status;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The answer's body means nothing here; dropping it unread frees the connection. */
function discardBody(response: Response): void {
  try {
    // React Native's fetch has no body stream (it has read the body already).
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to release.
  }
}
