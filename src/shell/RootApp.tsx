import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { errorText } from '@/core/errorText';
import type { AppPlatform } from '@/platform/AppPlatform';
import { PlatformProvider } from '@/platform/PlatformContext';
import { appTheme, ContrastProvider } from '@/ui/theme';

import { AppGate } from './AppGate';
import { useAppFonts } from './useAppFonts';

export type RootAppProps = {
  /** The native adapters in the app (see NativeApp); fakes in tests. */
  platform: AppPlatform;
};

/** The root of the screen tree: the theme, the platform adapters, and the one home screen. */
export function RootApp({ platform }: RootAppProps) {
  const areFontsReady = useAppFonts();
  useEffect(() => {
    // Before any screen could show therapy content: the sign-in form is
    // covered as well as the portal.
    platform.appSwitcher.hideContentInAppSwitcher().catch((error: unknown) => {
      platform.log(`App switcher cover not set (${errorText(error)})`);
    });
  }, [platform]);
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={initialWindowMetrics}>
      <PlatformProvider platform={platform}>
        <StatusBar style="dark" />
        <ContrastProvider>
          <View style={styles.root}>{areFontsReady ? <AppGate /> : null}</View>
        </ContrastProvider>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appTheme.pageBackground },
});
