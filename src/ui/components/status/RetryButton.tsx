import { useMemo } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { typeRoles, useContrastColors } from '../../theme';
import { RefreshIcon } from './RefreshIcon';

export type RetryButtonProps = {
  /** Absent while a check runs: the button then ignores taps but keeps its look. */
  onPress?: () => void;
  isChecking: boolean;
  retrySpin: Animated.Value;
};

const RETRY_LABEL = 'Reintentar';
const CHECKING_LABEL = 'Comprobando…';

/** The accent pill that asks for another check, and shows while one runs. */
export function RetryButton({ onPress, isChecking, retrySpin }: RetryButtonProps) {
  const { retryFill, retryRipple } = useContrastColors();
  const rotate = useMemo(
    () => retrySpin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [retrySpin],
  );
  const label = isChecking ? CHECKING_LABEL : RETRY_LABEL;
  const isInactive = onPress === undefined;

  return (
    <View style={styles.clip}>
      <Pressable
        onPress={onPress}
        disabled={isInactive}
        accessibilityRole="button"
        accessibilityLabel={label}
        // aria-* rather than accessibilityState: the web build reads only these.
        aria-busy={isChecking}
        aria-disabled={isInactive}
        android_ripple={{ color: retryRipple }}
        style={[styles.pill, { backgroundColor: retryFill }]}
      >
        {({ pressed }) => (
          <>
            {pressed && Platform.OS !== 'android' ? (
              <View style={[styles.pressed, { backgroundColor: retryRipple }]} />
            ) : null}
            <Animated.View style={{ transform: [{ rotate }] }} testID="retry-icon">
              <RefreshIcon size={18} />
            </Animated.View>
            <Text style={styles.label}>{label}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The ripple is drawn inside the pill's bounds only when its parent clips.
  clip: { width: '100%', maxWidth: 320, borderRadius: 99, overflow: 'hidden' },
  pill: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingVertical: 15,
    borderRadius: 99,
  },
  pressed: StyleSheet.absoluteFill,
  label: { ...typeRoles.retryLabel, flexShrink: 1, textAlign: 'center' },
});
