import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

// Loading views that follow one another in the same update (the gate's, then
// the portal screen's, then its cover over the first page) are one wait for
// the patient, so only the first of them is announced.
let mountedViews = 0;
let isWaitAnnounced = false;

/** Announces a wait once, when the first loading view of a run of them appears. */
export function useLoadingAnnouncement(message: string): void {
  useEffect(() => {
    mountedViews += 1;
    if (!isWaitAnnounced) {
      isWaitAnnounced = true;
      AccessibilityInfo.announceForAccessibility(message);
    }
    return () => {
      mountedViews -= 1;
      // Runs after the rest of the update, by which time a successor has counted itself in.
      queueMicrotask(() => {
        if (mountedViews === 0) isWaitAnnounced = false;
      });
    };
  }, [message]);
}
