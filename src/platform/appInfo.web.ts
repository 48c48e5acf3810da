import Constants from 'expo-constants';

import { nonEmptyText } from '@/core/text';

import type { AppInfo } from './appInfo';

export type { AppInfo } from './appInfo';

// A browser has no installed package to ask; the build's own version stands in.
export function createNativeAppInfo(): AppInfo {
  return { versionName: nonEmptyText(Constants.expoConfig?.version) };
}
