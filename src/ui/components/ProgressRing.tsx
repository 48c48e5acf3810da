import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { USE_NATIVE_DRIVER } from '../motion';
import { palette } from '../theme';

export type ProgressRingProps = {
  size: number;
  strokeWidth: number;
  color?: string;
};

const TURN_MS = 1000;
const ARC_FRACTION = 0.3;
// A progress indicator needs a name of its own on the web, even inside a labelled button.
const RING_LABEL = 'Cargando';

/**
 * An indeterminate progress ring with a given stroke width, which the
 * platform's own activity indicator cannot be told. A quarter-ish arc turns
 * on the native driver, so it costs the JavaScript thread nothing.
 */
export function ProgressRing({ size, strokeWidth, color = palette.accent }: ProgressRingProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={RING_LABEL}
      aria-busy
      style={{ width: size, height: size }}
      testID="progress-ring"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * ARC_FRACTION} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
