import { StyleSheet, Text, View } from 'react-native';

import { PRODUCT_NAME } from '@/app/config';
import { palette, typeRoles } from '@/app/theme';

import { ProgressRing } from './ProgressRing';

/** Shown while the gate checks the session and until the portal's first page has loaded. */
export function LoadingView() {
  return (
    <View
      style={styles.page}
      accessible
      accessibilityLabel={`${PRODUCT_NAME}, cargando`}
      accessibilityState={{ busy: true }}
      testID="loading-view"
    >
      <View style={styles.group}>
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
