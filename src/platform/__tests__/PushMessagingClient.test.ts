import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import { nativePushMessagingClient as client } from '../PushMessagingClient';

type Message = Parameters<Parameters<typeof onNotificationOpenedApp>[1]>[0];
type AppStateListener = (state: string) => void;

const defaultApp = { name: '[DEFAULT]' } as ReturnType<typeof getApps>[number];

// React Native's Jest preset leaves AppState.currentState a bare mock function.
const presetAppState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

function setAppState(state: string): void {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

beforeEach(() => {
  jest.clearAllMocks();
  setAppState('active');
});

afterEach(() => {
  jest.restoreAllMocks();
  if (presetAppState !== undefined) {
    Object.defineProperty(AppState, 'currentState', presetAppState);
  }
});

describe('initializeCore', () => {
  it.each([
    ['no default app (no Firebase project files)', false, () => []],
    ['a default app', true, () => [defaultApp]],
    [
      'the native module failing',
      false,
      () => {
        throw new Error('Native module NativeRNFBTurboApp is not registered.');
      },
    ],
  ] as const)('with %s yields %s and never rejects', async (_case, expected, apps) => {
    jest.mocked(getApps).mockImplementation(apps);
    await expect(client.initializeCore()).resolves.toBe(expected);
  });

  it('yields false when messaging cannot start on the default app', async () => {
    jest.mocked(getApps).mockReturnValue([defaultApp]);
    jest.mocked(getMessaging).mockImplementationOnce(() => {
      throw new Error('messaging unavailable');
    });
    await expect(client.initializeCore()).resolves.toBe(false);
  });
});

describe('routes', () => {
  it.each<[string, Message | null, string | null]>([
    ['a route', { data: { route: '/citas/42' } }, '/citas/42'],
    ['an empty route', { data: { route: '' } }, ''],
    ['other data only', { data: { other: '/x' } }, null],
    ['a route that is not text', { data: { route: { path: '/x' } } }, null],
    ['no data', {}, null],
  ])('reads %s from an opened notification', (_case, message, expected) => {
    let deliver: ((message: Message) => void) | undefined;
    jest.mocked(onNotificationOpenedApp).mockImplementation((_messaging, listener) => {
      deliver = listener;
      return () => undefined;
    });
    const routes: (string | null)[] = [];
    client.openedRoutes((route) => routes.push(route));
    deliver?.(message ?? {});
    expect(routes).toEqual([expected]);
  });

  it.each<[string, Message | null, string | null]>([
    ['a launch notification with a route', { data: { route: '/mensajes' } }, '/mensajes'],
    ['a launch notification without one', { data: {} }, null],
    ['an ordinary launch', null, null],
  ])('reads %s', async (_case, message, expected) => {
    jest.mocked(getInitialNotification).mockResolvedValue(message);
    await expect(client.initialRoute()).resolves.toBe(expected);
  });

  it('asks for the launch notification only once the activity is in front', async () => {
    setAppState('background');
    let onChange: AppStateListener | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as AppStateListener;
      return { remove };
    });
    jest.mocked(getInitialNotification).mockResolvedValue({ data: { route: '/citas' } });

    const route = client.initialRoute();
    await Promise.resolve();
    expect(getInitialNotification).not.toHaveBeenCalled();

    onChange?.('active');
    await expect(route).resolves.toBe('/citas');
    expect(remove).toHaveBeenCalled();
  });
});

describe('foreground messages', () => {
  it.each<[string, Message, object]>([
    [
      'a notification with a route',
      {
        notification: { title: 'Tienes un mensaje nuevo', body: 'De tu terapeuta' },
        data: { route: '/mensajes/2' },
      },
      { title: 'Tienes un mensaje nuevo', body: 'De tu terapeuta', route: '/mensajes/2' },
    ],
    [
      'a body alone',
      { notification: { body: 'Cita mañana' } },
      { title: null, body: 'Cita mañana', route: null },
    ],
    [
      'empty texts',
      { notification: { title: '', body: '' } },
      { title: null, body: null, route: null },
    ],
    ['data only', { data: { route: '/agenda' } }, { title: null, body: null, route: '/agenda' }],
  ])('hands over %s with its texts and route', (_case, message, expected) => {
    let deliver: ((message: Message) => void) | undefined;
    const unsubscribe = jest.fn();
    jest.mocked(onMessage).mockImplementation((_messaging, listener) => {
      deliver = listener;
      return unsubscribe;
    });
    const received: object[] = [];
    const stop = client.foregroundMessages((foreground) => received.push(foreground));
    deliver?.(message);
    stop();
    expect(received).toEqual([expected]);
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('requestPermission', () => {
  const iosOptions = {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    providesAppNotificationSettings: false,
  };

  it.each([
    ['authorised', true, AuthorizationStatus.AUTHORIZED],
    ['provisional', true, AuthorizationStatus.PROVISIONAL],
    ['denied', false, AuthorizationStatus.DENIED],
    ['not determined', false, AuthorizationStatus.NOT_DETERMINED],
  ] as const)('on iOS, %s counts as %s', async (_case, expected, status) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.mocked(requestPermission).mockResolvedValue(status);
    await expect(client.requestPermission()).resolves.toBe(expected);
    expect(requestPermission).toHaveBeenCalledWith(expect.anything(), iosOptions);
  });

  it.each([
    ['Android 13, granted', 33, PermissionsAndroid.RESULTS.GRANTED, true, true],
    ['Android 13, denied', 33, PermissionsAndroid.RESULTS.DENIED, true, false],
    ['Android 14, never ask again', 34, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, true, false],
    ['Android 12, no runtime permission', 32, undefined, false, true],
  ] as const)('on %s', async (_case, level, answer, asksAtRunTime, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(answer ?? PermissionsAndroid.RESULTS.GRANTED);
    // What Firebase itself answers on Android, without asking anyone.
    jest.mocked(requestPermission).mockResolvedValue(AuthorizationStatus.AUTHORIZED);

    await expect(client.requestPermission()).resolves.toBe(expected);
    if (asksAtRunTime) {
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    } else {
      expect(request).not.toHaveBeenCalled();
    }
  });
});

describe('getToken', () => {
  it.each([
    ['a token', 'fcm-abc', 'fcm-abc'],
    ['an empty answer', '', null],
  ])('passes on %s', async (_case, answer, expected) => {
    jest.mocked(getToken).mockResolvedValue(answer);
    await expect(client.getToken()).resolves.toBe(expected);
  });
});
