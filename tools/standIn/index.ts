/*
 * Builds two HTTP servers, an API and a portal, that run in one process and share one
 * `PlatformState`, so a session or account change made through one is what the other works from.
 * Fault table, delays, request recorder and optional web host are shared in the same way.
 * `startStandIn` wires these together, starts the API before the portal, and returns a handle
 * through which the caller reads both origins, injects faults, inspects requests and closes
 * everything. Sessions outlive a restart only when a sessions file is configured.
 */
import { STAND_IN_APP_LINK_PATHS } from '../../app.config';
import { demoAccounts } from './accounts';
import { apiNotFound, apiRoutes } from './apiRoutes';
import { appLinkRoutes, DEVELOPMENT_APP_ID } from './appLinks';
import { Delays, FaultTable } from './faults';
import { PlatformState } from './platformState';
import { portalNotFound, portalRoutes } from './portalRoutes';
import { privacyPolicyRoute } from './privacyPage';
import { PushMessageHub } from './pushMessages';
import { RequestRecorder } from './recorder';
import { closeServer, createStandInServer, listen, originFor } from './server';
import { readSessionFile, writeSessionFile } from './sessionFile';
import type { StandIn, StandInOptions } from './types';
import { createWebHost } from './webHost';

export { CHANGED_PASSWORD, DEMO_ACCOUNTS } from './accounts';
export { headerPairs } from './recorder';
export type {
  Fault,
  HeaderList,
  ReceivedRequest,
  RequestLogEvent,
  ServerName,
  StandIn,
  StandInOptions,
} from './types';

/**
 * Units differ by field: the session age is in seconds (8 * 60 * 60 = 28800), while the names
 * ending in `Ms` hold milliseconds (15 * 60 * 1000 = 900000).
 */
const STAND_IN_DEFAULTS = {
  host: '127.0.0.1',
  sessionMaxAgeSeconds: 8 * 60 * 60,
  maxFailedSignIns: 5,
  failureWindowMs: 15 * 60 * 1000,
  sessionCheckIntervalMs: 20 * 1000,
} as const;

/** Starts the platform API and the patient portal, each on its own port. */
/** The origin on `port` by the host name a request named, or as bound when it named none. */
function sameHostOrigin(requestHost: string, boundHost: string, port: number): string {
  const named = URL.canParse(`http://${requestHost}`) ? new URL(`http://${requestHost}`) : null;
  return named !== null && named.hostname !== ''
    ? `http://${named.hostname}:${port}`
    : originFor(boundHost, port);
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? STAND_IN_DEFAULTS.host;
  const now = options.now ?? Date.now;
  const { sessionsFile } = options;
  // The file is read before the state is built, because its sessions are a constructor input. A
  // problem with the file is only logged and does not stop the start.
  const stored = sessionsFile === undefined ? undefined : readSessionFile(sessionsFile, now());
  if (stored?.problem) console.warn(`Stand-in: ${stored.problem}; starting without sessions.`);
  const accounts = demoAccounts(options.changedPasswords);
  // Stored sessions and the callback that writes them back are passed together or not at all, so
  // without a sessions file nothing touches the disk.
  const state = new PlatformState({
    now,
    accounts,
    ...(sessionsFile === undefined || stored === undefined
      ? {}
      : {
          sessions: stored.sessions,
          onSessionsChange: (sessions) => writeSessionFile(sessionsFile, sessions),
        }),
    sessionMaxAgeSeconds: options.sessionMaxAgeSeconds ?? STAND_IN_DEFAULTS.sessionMaxAgeSeconds,
    maxFailedSignIns: options.maxFailedSignIns ?? STAND_IN_DEFAULTS.maxFailedSignIns,
    failureWindowMs: options.failureWindowMs ?? STAND_IN_DEFAULTS.failureWindowMs,
  });
  // Known once the API server listens, before any page is asked for.
  let apiPort = 0;
  const faults = new FaultTable();
  const delays = new Delays();
  const recorder = new RequestRecorder();
  const pushMessages = new PushMessageHub();
  const webHost =
    options.webHostOrigin === undefined ? undefined : createWebHost(options.webHostOrigin);
  const shared = { faults, delays, recorder, onRequest: options.onRequest, webHost };
  const api = createStandInServer({
    ...shared,
    name: 'api',
    routes: apiRoutes(state, pushMessages),
    notFound: apiNotFound,
  });
  // The last argument of `portalRoutes` is a function, not a string, because `apiPort` is still 0
  // here. It reads the variable when called, after `listen` has filled it in.
  const portal = createStandInServer({
    ...shared,
    name: 'portal',
    routes: [
      ...appLinkRoutes({
        androidPackage: options.appLinks?.androidPackage ?? DEVELOPMENT_APP_ID,
        androidCertFingerprints: options.appLinks?.androidCertFingerprints ?? [],
        iosBundleId: options.appLinks?.iosBundleId ?? DEVELOPMENT_APP_ID,
        paths: options.appLinks?.paths ?? STAND_IN_APP_LINK_PATHS,
        ...(options.appLinks?.appleTeamId === undefined
          ? {}
          : { appleTeamId: options.appLinks.appleTeamId }),
      }),
      privacyPolicyRoute(),
      ...portalRoutes(
        state,
        {
          sessionCheckIntervalMs:
            options.sessionCheckIntervalMs ?? STAND_IN_DEFAULTS.sessionCheckIntervalMs,
        },
        // The API server by the name the page was asked for, so that an
        // emulator reaches it too.
        (requestHost) => sameHostOrigin(requestHost, host, apiPort),
      ),
    ],
    notFound: portalNotFound,
  });

  // Keeps the first shutdown's promise, so repeated or overlapping calls to `close` wait for the
  // same work and do not close a server twice.
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      // Delays and the recorder are ended before the wait on the servers, so that held responses
      // and pending waits are dealt with first.
      delays.cancelAll();
      recorder.close();
      await Promise.all([closeServer(api), closeServer(portal)]);
    })();
    return closing;
  };

  let portalPort: number;
  try {
    // Port 0 asks the system for a free port, so the number to use is the one `listen` returns,
    // not the option.
    apiPort = await listen(api, options.apiPort ?? 0, host);
    portalPort = await listen(portal, options.portalPort ?? 0, host);
  } catch (error) {
    // If the second port cannot be taken, the API server is already listening and would keep the
    // process alive, so both are closed before the error goes on to the caller.
    await close();
    throw error;
  }

  return {
    apiOrigin: originFor(host, apiPort),
    portalOrigin: originFor(host, portalPort),
    accounts,
    webHostOrigin: webHost?.origin ?? null,
    // A getter, like `pushTokens` and `foregroundListenerCount`, so each access asks the recorder
    // or state again. A plain property would freeze the value at start-up.
    get received() {
      return recorder.received;
    },
    get pushTokens() {
      return state.pushTokens;
    },
    setFault: (server, method, path, fault, faultOptions) =>
      faults.set(server, method, path, fault, faultOptions),
    clearFaults: () => faults.clear(),
    clearReceived: () => recorder.clear(),
    waitForRequest: (match) => recorder.waitFor(match),
    issueSession: (username) => state.issueSession(username),
    expireSessions: () => state.expireSessions(),
    sendForegroundMessage: (message) => pushMessages.send(message),
    get foregroundListenerCount() {
      return pushMessages.listenerCount;
    },
    close,
  };
}
