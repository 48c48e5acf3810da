import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { errorText } from '@/core/errorText';
import { palette } from '@/ui/theme';

/**
 * The system bars' style, set once for the run. Android draws edge to edge,
 * so both bars are transparent over the cream page: the status bar shows the
 * page with dark icons, and the navigation bar shows it with dark buttons.
 */
export function applySystemBarStyle(): void {
  setStatusBarStyle('dark');
  // The root view's colour is what shows behind the bars before React has drawn.
  SystemUI.setBackgroundColorAsync(palette.cream).catch((error: unknown) => {
    console.log(`System UI background not set (${errorText(error)})`);
  });
  if (Platform.OS === 'android') {
    // The style names the buttons' colour: "dark" draws dark buttons, for
    // the cream page behind the transparent bar.
    NavigationBar.setStyle('dark');
  }
}
