import Constants from 'expo-constants';

import type { AppInfo } from './appInfo';

export type { AppInfo } from './appInfo';

// A browser has no installed package to ask; the build's own version stands in.
export function createNativeAppInfo(): AppInfo {
  const version = Constants.expoConfig?.version;
  return { versionName: version === undefined || version === '' ? null : version };
}
