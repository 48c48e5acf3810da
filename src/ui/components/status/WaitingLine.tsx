import type { Animated } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeRoles } from '../../theme';
import { PulsingDot } from './PulsingDot';

export type WaitingLineProps = {
  label: string;
  dotPulse: Animated.Value;
};

/** The pill under the retry button that says the app is waiting by itself. */
export function WaitingLine({ label, dotPulse }: WaitingLineProps) {
  return (
    <View style={styles.pill}>
      <PulsingDot dotPulse={dotPulse} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 99,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    maxWidth: '100%',
  },
  label: { ...typeRoles.waitingLabel, flexShrink: 1 },
});
