import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../motion';
import { useReduceMotion } from '../useReduceMotion';
import { DOT_PULSE_MS, MARK_MOTION_MS, RETRY_SPIN_MS } from './statusMotion';

export type StatusControllers = {
  markMotion: Animated.Value;
  dotPulse: Animated.Value;
  retrySpin: Animated.Value;
};

/** A loop that runs its value from 0 to 1 at constant speed and jumps back to 0. */
function repeat(value: Animated.Value, duration: number): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.timing(value, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
  );
}

/** Runs `value` on repeat while `isRunning`; otherwise holds it at 0. */
function useRepeatWhile(value: Animated.Value, duration: number, isRunning: boolean): void {
  useEffect(() => {
    if (!isRunning) return undefined;
    const loop = repeat(value, duration);
    loop.start();
    return () => {
      loop.stop();
      value.setValue(0);
    };
  }, [value, duration, isRunning]);
}

/**
 * The status page's three animation values. They live as long as the page:
 * the loops stop when it unmounts. The decorative two hold still while the
 * system asks for reduced motion; the retry icon turns only while checking.
 */
export function useStatusControllers(isChecking: boolean): StatusControllers {
  const [markMotion] = useState(() => new Animated.Value(0));
  const [dotPulse] = useState(() => new Animated.Value(0));
  const [retrySpin] = useState(() => new Animated.Value(0));
  const isMotionReduced = useReduceMotion();
  const isDecorationMoving = isMotionReduced === false;

  useRepeatWhile(markMotion, MARK_MOTION_MS, isDecorationMoving);
  useRepeatWhile(dotPulse, DOT_PULSE_MS, isDecorationMoving);
  useRepeatWhile(retrySpin, RETRY_SPIN_MS, isChecking);

  return { markMotion, dotPulse, retrySpin };
}
