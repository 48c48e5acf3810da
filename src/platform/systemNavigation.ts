import { BackHandler } from 'react-native';

/** Leaving the app, as the system's back navigation would. */
export type SystemNavigation = {
  exitApp(): void;
};

export const nativeSystemNavigation: SystemNavigation = {
  exitApp() {
    BackHandler.exitApp();
  },
};
