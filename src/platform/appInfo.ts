import * as Application from 'expo-application';
import DeviceInfo from 'react-native-device-info';

/** What the portal screen needs to build its user agent. */
export type AppInfo = {
  /** The app's version name, such as "1.0.0". */
  getVersion(): Promise<string>;
  /** The webview's own default user agent. */
  getDefaultUserAgent(): Promise<string>;
};

export const nativeAppInfo: AppInfo = {
  async getVersion() {
    return Application.nativeApplicationVersion ?? DeviceInfo.getVersion();
  },
  getDefaultUserAgent() {
    return DeviceInfo.getUserAgent();
  },
};
