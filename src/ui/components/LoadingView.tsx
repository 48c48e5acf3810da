import { StyleSheet, Text, View } from 'react-native';

import { PRODUCT_NAME } from '@/core/config';

import { palette, typeRoles } from '../theme';
import { ProgressRing } from './ProgressRing';
import { useLoadingAnnouncement } from './useLoadingAnnouncement';

const LOADING_LABEL = `Cargando ${PRODUCT_NAME}`;

/** Shown while the gate checks the session and until the portal's first page has loaded. */
export function LoadingView() {
  // It replaces the screen the patient was on, so nothing would say that the app is working.
  useLoadingAnnouncement(LOADING_LABEL);

  return (
    <View
      style={styles.page}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
      aria-busy
      testID="loading-view"
    >
      {/* One element for screen readers: the word and the ring would otherwise be read again. */}
      <View style={styles.group} aria-hidden>
        <Text style={styles.brand}>{PRODUCT_NAME}</Text>
        <View style={styles.gap} />
        <ProgressRing size={22} strokeWidth={2.5} color={palette.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  group: { alignItems: 'center' },
  brand: typeRoles.loadingBrand,
  gap: { height: 28 },
});
