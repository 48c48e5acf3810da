import type { DemoAccount } from './accounts';
import type { AppLinkSettings } from './appLinks';
import type { ForegroundPushMessage } from './pushMessages';

export type ServerName = 'api' | 'portal';

/** Header pairs in the order they go out; a repeated name gives several headers. */
export type HeaderList = [name: string, value: string][];

export type ReceivedRequest = {
  server: ServerName;
  method: string;
  /** Path with its query, as the client asked for it. */
  path: string;
  /** Lower-case names; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** Name, value, name, value… exactly as sent. */
  rawHeaders: string[];
  body: Buffer;
};

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'reset' }
  | { kind: 'resetMidBody'; status?: number; headers?: HeaderList; partialBody?: string | Buffer }
  | { kind: 'respond'; status: number; headers?: HeaderList; body?: string | Buffer };

export type FaultOptions = {
  /** How many matching requests the fault applies to; all of them until cleared when absent. */
  times?: number;
};

export type PushTokenRecord = {
  token: string;
  platform: string;
  username: string;
};

/** One line of the request log: never a header or a body, so never a secret. */
export type RequestLogEvent = {
  server: ServerName;
  method: string;
  /** Path without its query. */
  path: string;
  /** Null when no answer went out (reset, hang, client gone). */
  status: number | null;
  /** False when the answer was cut off before its end. */
  isComplete: boolean;
};

export type StandInOptions = {
  /** Address to bind; loopback unless asked otherwise. */
  host?: string;
  /** 0 or absent: a free port. */
  apiPort?: number;
  portalPort?: number;
  /** Clock for session expiry and the sign-in failure window. */
  now?: () => number;
  /** Max-Age of the session cookie; 8 hours unless given. */
  sessionMaxAgeSeconds?: number;
  /**
   * Demo patients whose password the platform has changed since the app
   * stored theirs: they sign in with CHANGED_PASSWORD only.
   */
  changedPasswords?: readonly string[];
  /** Failed sign-ins of one user name within the window before answers turn to 429. */
  maxFailedSignIns?: number;
  failureWindowMs?: number;
  /** How often the portal's pages ask whether their session still holds. */
  sessionCheckIntervalMs?: number;
  onRequest?: (event: RequestLogEvent) => void;
  /**
   * Web-host mode, for the app running in a browser: the origin of the page
   * that serves it (the dev server's, such as http://localhost:8081). Both
   * servers then answer that page's cross-origin requests, the API repeats
   * Set-Cookie where the page can read it, and portal pages loaded in a frame
   * carry the bridge that plays the native webview's part. Off when absent.
   */
  webHostOrigin?: string;
  /**
   * What the portal's well-known files vouch for, so that a build can verify
   * its app links against the stand-in. The package and the bundle id
   * default to the development build's.
   */
  appLinks?: Partial<AppLinkSettings>;
  /**
   * A file that keeps the sessions across restarts, as a real platform keeps
   * them: read at the start (expired ones dropped), written after each
   * change. Absent: the sessions live as long as the stand-in.
   */
  sessionsFile?: string;
};

export type StandIn = {
  /** Scheme, host and port of the platform API, no trailing slash. */
  readonly apiOrigin: string;
  /** Scheme, host and port of the patient portal, no trailing slash. */
  readonly portalOrigin: string;
  /** The patients it knows, with their passwords as it holds them now. */
  readonly accounts: readonly DemoAccount[];
  /** The web host's origin in web-host mode, else null. */
  readonly webHostOrigin: string | null;
  /** Every request both servers have read, oldest first (a copy). */
  readonly received: ReceivedRequest[];
  /** Push tokens registered now, oldest first (a copy). */
  readonly pushTokens: PushTokenRecord[];
  /** Makes requests to `path` (matched without query) misbehave; replaces an earlier fault there. */
  setFault(
    server: ServerName,
    method: string,
    path: string,
    fault: Fault,
    options?: FaultOptions,
  ): void;
  clearFaults(): void;
  clearReceived(): void;
  /** The first request, received already or later, that `match` accepts; rejected by close. */
  waitForRequest(match?: (request: ReceivedRequest) => boolean): Promise<ReceivedRequest>;
  /** A valid session cookie value, as a sign-in would give. */
  issueSession(username: string): string;
  /** Every session cookie issued so far stops being valid. */
  expireSessions(): void;
  /**
   * A push message to the pages listening at GET /dev/push/messages (the web
   * host's app in the foreground); how many were listening.
   */
  sendForegroundMessage(message: ForegroundPushMessage): number;
  /** How many pages listen for foreground messages now. */
  readonly foregroundListenerCount: number;
  /** Closes both servers, ending hanging and delayed requests at once. */
  close(): Promise<void>;
};
