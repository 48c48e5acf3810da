import { Linking } from 'react-native';

/** Opens an address in an application outside the app. */
export type UrlLauncher = {
  /** Resolves true when the system accepted the address; never rejects. */
  openExternally(url: string): Promise<boolean>;
};

export const nativeLauncher: UrlLauncher = {
  async openExternally(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
