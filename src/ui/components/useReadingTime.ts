import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Calls `onTimeUp` with `id` once a message has been up for `durationMs`, or
 * as long as Android recommends to people who asked the system for more time
 * to read, when that is longer. A new id starts the time afresh.
 */
export function useReadingTime(id: number, durationMs: number, onTimeUp: (id: number) => void) {
  useEffect(() => {
    let isCurrent = true;
    let timer = setTimeout(() => onTimeUp(id), durationMs);
    if (Platform.OS === 'android') {
      void AccessibilityInfo.getRecommendedTimeoutMillis(durationMs).then((recommended) => {
        if (!isCurrent || recommended <= durationMs) return;
        clearTimeout(timer);
        timer = setTimeout(() => onTimeUp(id), recommended);
      });
    }
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [durationMs, id, onTimeUp]);
}
