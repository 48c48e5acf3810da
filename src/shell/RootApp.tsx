import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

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
