import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  type IOSPermissions,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  requestPermission,
} from '@react-native-firebase/messaging';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import { nonEmptyText } from '@/core/text';

import { nativeSystemDialogs } from './systemDialogs';

/** A message that arrived while the app was in the foreground, where the system shows none. */
export type ForegroundMessage = {
  title: string | null;
  body: string | null;
  /** The "route" value of its data: the portal path it is about. */
  route: string | null;
};

/**
 * What the push service needs of Firebase Cloud Messaging. Stateless: each
 * operation is one call on the default Firebase app. A route is the "route"
 * value of a notification's data.
 */
export type PushMessagingClient = {
  /** True when the build carries the Firebase project files; never rejects. */
  initializeCore(): Promise<boolean>;
  /** Route of the notification whose opening launched the app, if any. */
  initialRoute(): Promise<string | null>;
  /** Each notification opened while the app runs in the background; returns the unsubscribe. */
  openedRoutes(listener: (route: string | null) => void): () => void;
  /** Each new device token the platform issues; returns the unsubscribe. */
  tokenRefreshes(listener: (token: string) => void): () => void;
  /** Each message that arrives while the app is in the foreground; returns the unsubscribe. */
  foregroundMessages(listener: (message: ForegroundMessage) => void): () => void;
  /** Asks for permission to show notifications; true when granted (or provisional). */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
};

const IOS_PERMISSIONS: IOSPermissions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

const GRANTED_STATUSES: readonly number[] = [
  AuthorizationStatus.AUTHORIZED,
  AuthorizationStatus.PROVISIONAL,
];

/** Android asks for notifications at run time from API level 33 (Android 13) on. */
const ANDROID_RUNTIME_PERMISSION_LEVEL = 33;

/** How long the launch-notification lookup waits for the activity to come to the front. */
const ACTIVE_WAIT_MS = 2_000;

function routeOf(message: RemoteMessage | null | undefined): string | null {
  const route = message?.data?.route;
  return typeof route === 'string' ? route : null;
}

/** A remote message as the app shows it: the notification's texts and the data's route. */
export function foregroundMessageOf(message: RemoteMessage): ForegroundMessage {
  return {
    title: nonEmptyText(message.notification?.title),
    body: nonEmptyText(message.notification?.body),
    route: routeOf(message),
  };
}

function needsAndroidRuntimePermission(): boolean {
  return (
    Platform.OS === 'android' &&
    typeof Platform.Version === 'number' &&
    Platform.Version >= ANDROID_RUNTIME_PERMISSION_LEVEL
  );
}

/**
 * On Android the launch notification is read from the current activity's
 * intent, and before the activity has resumed there is none: the answer
 * would be null for a notification that did launch the app.
 */
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      subscription.remove();
      resolve();
    };
    const timer = setTimeout(finish, ACTIVE_WAIT_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') finish();
    });
  });
}

export const nativePushMessagingClient: PushMessagingClient = {
  async initializeCore() {
    try {
      // Without google-services.json (or the iOS plist) the native side
      // creates no default app, and that is how a build without push shows.
      if (getApps().length === 0) return false;
      getMessaging();
      return true;
    } catch {
      return false;
    }
  },

  async initialRoute() {
    await whenActive();
    return routeOf(await getInitialNotification(getMessaging()));
  },

  openedRoutes(listener) {
    return onNotificationOpenedApp(getMessaging(), (message: RemoteMessage) => {
      listener(routeOf(message));
    });
  },

  tokenRefreshes(listener) {
    return onTokenRefresh(getMessaging(), (token: string) => {
      listener(token);
    });
  },

  foregroundMessages(listener) {
    // Firebase shows a notification only while the app is in the background;
    // in the foreground the message comes here and nowhere else.
    return onMessage(getMessaging(), (message: RemoteMessage) => {
      listener(foregroundMessageOf(message));
    });
  },

  requestPermission() {
    // The prompt pauses the app on Android; the app lock must not take it for leaving.
    return nativeSystemDialogs.during(async () => {
      // Firebase answers "authorised" on Android without asking anyone, so
      // Android 13 and later ask for the runtime permission first; both must agree.
      if (needsAndroidRuntimePermission()) {
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        if (answer !== PermissionsAndroid.RESULTS.GRANTED) return false;
      }
      const status = await requestPermission(getMessaging(), IOS_PERMISSIONS);
      return GRANTED_STATUSES.includes(status);
    });
  },

  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },

  async deleteToken() {
    await deleteToken(getMessaging());
  },
};
