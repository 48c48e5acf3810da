import { SESSION_COOKIE_NAME } from '@/core/config';
import type { FetchFn } from '@/platform/http';
import { sessionCookieCarriage } from '@/platform/sessionCookieRequest';
import { timedRequest } from '@/platform/timedRequest';

/** How long either request may take before it counts as failed. */
const PUSH_TOKEN_TIME_LIMIT_MS = 15_000;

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
    const session = sessionCookieCarriage(SESSION_COOKIE_NAME, sessionCookieValue);
    const status = await this.send(
      'POST',
      '/patient/push-tokens',
      [['Content-Type', 'application/json'], ...session.headers],
      JSON.stringify({ token, platform }),
      session.credentials,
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
    credentials: 'omit' | 'include' = 'omit',
  ): Promise<number | null> {
    // On a phone the Cookie header is the app's own: the request never takes the webview's cookies.
    const answer = await timedRequest(this.fetchFn, {
      method,
      url: this.apiOrigin + path,
      headers,
      body,
      credentials,
      timeLimitMs: this.timeLimitMs,
    });
    return answer?.status ?? null;
  }
}
