import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { palette } from '../../theme';
import { haloCurves } from './statusMotion';

export type PulsingDotProps = {
  dotPulse: Animated.Value;
};

const BOX = 13;
const CORE = 7;

/** A small steady dot whose halo swells and fades once per `dotPulse` cycle. */
export function PulsingDot({ dotPulse }: PulsingDotProps) {
  const haloMotion = useMemo(() => {
    const curves = haloCurves();
    return {
      opacity: dotPulse.interpolate({ ...curves.opacity, extrapolate: 'clamp' }),
      transform: [{ scale: dotPulse.interpolate({ ...curves.scale, extrapolate: 'clamp' }) }],
    };
  }, [dotPulse]);

  return (
    <View style={styles.box} aria-hidden>
      <Animated.View style={[styles.halo, haloMotion]} testID="pulsing-dot-halo" />
      <View style={styles.core} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: BOX,
    height: BOX,
    borderRadius: BOX / 2,
    backgroundColor: palette.mutedLight,
  },
  core: { width: CORE, height: CORE, borderRadius: CORE / 2, backgroundColor: palette.mutedLight },
});
