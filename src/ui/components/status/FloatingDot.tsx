import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { DESIGN_BOX } from './statusMarkGeometry';
import { floatingDotCurves, type FloatingDotSpec } from './statusMotion';

export type FloatingDotProps = {
  dot: FloatingDotSpec;
  /** Size of the mark the dot floats around. */
  markSize: number;
  markMotion: Animated.Value;
};

/** One of the small dots that rise in turn around the status drawing. */
export function FloatingDot({ dot, markSize, markMotion }: FloatingDotProps) {
  const motion = useMemo(() => {
    const curves = floatingDotCurves(dot);
    const lift = markMotion.interpolate({
      inputRange: curves.lift.inputRange,
      outputRange: curves.lift.outputRange.map((value) => -value),
      extrapolate: 'clamp',
    });
    return {
      opacity: markMotion.interpolate({ ...curves.opacity, extrapolate: 'clamp' }),
      transform: [
        { translateY: lift },
        { scale: markMotion.interpolate({ ...curves.scale, extrapolate: 'clamp' }) },
      ],
    };
  }, [dot, markMotion]);

  const scale = markSize / DESIGN_BOX;
  const placement = {
    left: dot.centerX * scale - dot.diameter / 2,
    top: dot.centerY * scale - dot.diameter / 2,
    width: dot.diameter,
    height: dot.diameter,
    borderRadius: dot.diameter / 2,
    backgroundColor: dot.color,
  };

  return <Animated.View style={[styles.dot, placement, motion]} />;
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});
