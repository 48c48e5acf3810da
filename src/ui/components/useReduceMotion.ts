import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The system's reduce-motion setting, followed live. Null until the first
 * answer, so that a decorative animation does not start and then jump back.
 */
export function useReduceMotion(): boolean | null {
  const [isMotionReduced, setMotionReduced] = useState<boolean | null>(null);

  useEffect(() => {
    let isMounted = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      if (isMounted) setMotionReduced(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (isMounted) setMotionReduced((current) => current ?? enabled);
      },
      () => {
        if (isMounted) setMotionReduced((current) => current ?? false);
      },
    );
    return () => {
      isMounted = false;
      subscription.remove();
    };
  }, []);

  return isMotionReduced;
}
