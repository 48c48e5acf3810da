import Constants from 'expo-constants';

import type { AppInfo } from './appInfo';

export type { AppInfo } from './appInfo';

export const nativeAppInfo: AppInfo = {
  async getVersion() {
    const version = Constants.expoConfig?.version;
    if (version === undefined || version === '') throw new Error('The build names no app version.');
    return version;
  },
  // The frame's requests carry the browser's own user agent whatever the app builds from this.
  async getDefaultUserAgent() {
    return globalThis.navigator.userAgent;
  },
};
