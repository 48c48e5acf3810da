import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { errorText } from '@/core/errorText';
import type { DebugLog } from '@/platform/debugLog';
import type { ScreenKeepAwake } from '@/platform/screenKeepAwake';

/**
 * The screen stays on while the portal's page holds a live camera or
 * microphone track (`mediaCaptureScript`) and the app is in the foreground;
 * it is let go when the tracks end, the page goes, the app leaves the
 * foreground or the screen goes away. A platform that refuses is logged and
 * leaves the screen to its settings.
 */
export function useScreenOnDuringCall(keepAwake: ScreenKeepAwake, log: DebugLog) {
  const [isCaptureLive, setCaptureLive] = useState(false);
  // Only the background counts as away: iOS's "inactive" is a moment's
  // passage (the app switcher, a call's banner), and "unknown" comes before
  // the first report of an app that is starting in front.
  const [isForeground, setForeground] = useState(() => AppState.currentState !== 'background');
  const isKeptOn = useRef(false);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      setForeground(state !== 'background');
    });
    return () => subscription.remove();
  }, []);

  const shouldKeepOn = isCaptureLive && isForeground;
  useEffect(() => {
    if (shouldKeepOn === isKeptOn.current) return;
    isKeptOn.current = shouldKeepOn;
    const request = shouldKeepOn ? keepAwake.keepScreenOn() : keepAwake.allowScreenOff();
    request.catch((error: unknown) => {
      log(
        `Portal: the screen's keep-awake could not be ${shouldKeepOn ? 'set' : 'released'} (${errorText(error)})`,
      );
    });
  }, [keepAwake, log, shouldKeepOn]);

  useEffect(
    () => () => {
      if (!isKeptOn.current) return;
      isKeptOn.current = false;
      keepAwake.allowScreenOff().catch(() => undefined);
    },
    [keepAwake],
  );

  /** An "onMediaCapture" call of the page. */
  const receiveMediaCapture = useCallback((args: readonly unknown[]) => {
    if (typeof args[0] === 'boolean') setCaptureLive(args[0]);
  }, []);

  return { receiveMediaCapture };
}
