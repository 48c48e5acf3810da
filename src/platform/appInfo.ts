import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { nonEmptyText } from '@/core/text';

/** What the portal screen needs to name the app in its user agent. */
export type AppInfo = {
  /** The app's version name, such as "1.0.0"; null when neither the platform nor the build names one. */
  versionName: string | null;
};

/** The installed package's version name, else the one the build was configured with. */
export function createNativeAppInfo(): AppInfo {
  return {
    versionName:
      nonEmptyText(Application.nativeApplicationVersion) ??
      nonEmptyText(Constants.expoConfig?.version),
  };
}
