import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/ui/theme';

/**
 * Android's stand-in for the native pull-to-refresh control: the accent
 * spinner on a paper disc, near the top edge, while the page reloads.
 */
export function PullRefreshSpinner() {
  return (
    <View style={styles.row} pointerEvents="none">
      <View
        style={styles.disc}
        accessible
        accessibilityLabel="Actualizando la página"
        accessibilityState={{ busy: true }}
        testID="pull-refresh-spinner"
      >
        <ActivityIndicator size="small" color={palette.accent} />
      </View>
    </View>
  );
}

const DISC_SIZE = 40;

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: 16,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.paper,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
