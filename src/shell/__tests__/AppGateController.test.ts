import type { PushService } from '@/push/PushService';
import type { SigninOutcome } from '@/session/AuthApiClient';

import {
  AppGateController,
  type GatePushService,
  type GateSessionManager,
} from '../AppGateController';

const ORIGIN = 'https://portal.velmora.test';

function fakes(outcome: SigninOutcome = 'ok') {
  let routeListener: ((route: string) => void) | null = null;
  const pushService: GatePushService = {
    initialize: jest.fn(async () => undefined),
    routes: jest.fn((listener: (route: string) => void) => {
      routeListener = listener;
      return () => {
        routeListener = null;
      };
    }) as PushService['routes'],
    takeInitialRoute: jest.fn(() => null),
    register: jest.fn(async () => undefined),
    unregister: jest.fn(async () => undefined),
    dispose: jest.fn(),
  };
  const sessionManager: GateSessionManager = {
    hasWebviewSession: jest.fn(async () => true),
    hasStoredCredentials: jest.fn(async () => true),
    resumeWithStoredCredentials: jest.fn(async () => outcome),
    isSessionExpiring: jest.fn(async () => true),
    clearSession: jest.fn(async () => undefined),
  };
  const log = jest.fn();
  const gate = new AppGateController({ sessionManager, pushService, portalOrigin: ORIGIN, log });
  return { gate, pushService, sessionManager, log, route: (r: string) => routeListener?.(r) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const IGNORED_ROUTE =
  "Gate: a notification route the app does not open was ignored, opening the portal's home";

describe('AppGateController', () => {
  it('counts every entry into the shell and registers each time', async () => {
    const { gate, pushService, route } = fakes();
    gate.mount();
    await settle();
    expect(gate.getView()).toEqual({ phase: 'shell', portalUrl: ORIGIN, shellGeneration: 1 });
    route('/mensajes');
    expect(gate.getView()).toEqual({
      phase: 'shell',
      portalUrl: `${ORIGIN}/mensajes`,
      shellGeneration: 2,
    });
    expect(pushService.register).toHaveBeenCalledTimes(2);
  });

  const ROUTES_OPENING_HOME = [
    ['@evil.example/x'],
    [':8443/x'],
    ['.evil.example'],
    ['/reset-password/abc'],
    ['/reset-password'],
    // The portal's sign-in page would read as the session lost and sign the patient out.
    ['/signin'],
    ['//signin'],
    ['/%73ignin'],
    ['/signin?next=%2Fagenda'],
  ];

  it.each(ROUTES_OPENING_HOME)('opens the home instead of the launch route %s', async (route) => {
    const f = fakes();
    f.pushService.takeInitialRoute = jest.fn(() => route);
    f.gate.mount();
    await settle();
    expect(f.gate.getView()).toEqual({ phase: 'shell', portalUrl: ORIGIN, shellGeneration: 1 });
    expect(f.log).toHaveBeenCalledWith(IGNORED_ROUTE);
  });

  it.each(ROUTES_OPENING_HOME)(
    'opens the home instead of the route %s while the portal shows',
    async (route) => {
      const f = fakes();
      f.gate.mount();
      await settle();
      f.route(route);
      expect(f.gate.getView()).toEqual({ phase: 'shell', portalUrl: ORIGIN, shellGeneration: 2 });
      expect(f.log).toHaveBeenCalledWith(IGNORED_ROUTE);
      expect(f.sessionManager.clearSession).not.toHaveBeenCalled();
    },
  );

  it.each([['/agenda?dia=2#manana'], ['/signin-help'], ['//doble']])(
    'opens the portal route %s as it stands',
    async (route) => {
      const f = fakes();
      f.gate.mount();
      await settle();
      f.route(route);
      expect(f.gate.getView().portalUrl).toBe(ORIGIN + route);
    },
  );

  it('drops every change after it has gone, and leaves the push service disposed', async () => {
    const f = fakes();
    let answer: (value: boolean) => void = () => undefined;
    f.sessionManager.hasWebviewSession = () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    const listener = jest.fn();
    f.gate.subscribe(listener);
    f.gate.mount();
    await settle();
    f.gate.dispose();
    answer(true);
    await settle();
    expect(f.gate.getView().phase).toBe('checking');
    expect(listener).not.toHaveBeenCalled();
    expect(f.pushService.register).not.toHaveBeenCalled();
    expect(f.pushService.dispose).toHaveBeenCalledTimes(1);
  });

  it('does not subscribe to routes when it goes before push has started', async () => {
    const f = fakes();
    f.gate.mount();
    f.gate.dispose();
    await settle();
    expect(f.pushService.routes).not.toHaveBeenCalled();
  });

  it('falls back to sign-in without deleting anything when a check throws', async () => {
    const f = fakes();
    f.gate.mount();
    await settle();
    f.sessionManager.isSessionExpiring = jest.fn(async () => {
      throw new Error('keystore unavailable');
    });
    await f.gate.onSessionLost('https://portal.velmora.test/agenda');
    expect(f.gate.getView().phase).toBe('login');
    expect(f.sessionManager.clearSession).not.toHaveBeenCalled();
    expect(f.log).toHaveBeenCalledWith(
      'Gate: session check failed after the portal lost its session (keystore unavailable), showing sign-in',
    );
  });
});
