import { Linking } from 'react-native';

/**
 * Addresses the system hands to the app: the link that launched it, and
 * links followed while it runs (App Links on Android, universal links on iOS).
 */
export type AppLinkSource = {
  /** The address that launched the app, or null for an ordinary launch. */
  initialLink(): Promise<string | null>;
  /** Each address followed while the app runs; returns the unsubscribe. */
  links(listener: (url: string) => void): () => void;
};

export const nativeAppLinks: AppLinkSource = {
  async initialLink() {
    return (await Linking.getInitialURL()) ?? null;
  },
  links(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
