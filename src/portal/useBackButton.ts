import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { SystemNavigation } from '@/platform/systemNavigation';

/** The part of the webview the back button drives. */
export type BackNavigable = { goBack(): void };

/**
 * The system back button walks the webview's history, under every overlay
 * too, and leaves the app from the first page. The webview tells us, with
 * each progress and history report, whether it can go back.
 */
export function useBackButton(webview: RefObject<BackNavigable | null>, system: SystemNavigation) {
  const canGoBack = useRef(false);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const controller = webview.current;
      if (controller === null || !canGoBack.current) {
        system.exitApp();
      } else {
        controller.goBack();
      }
      return true;
    });
    return () => subscription.remove();
  }, [system, webview]);

  const noteCanGoBack = useCallback((value: boolean) => {
    canGoBack.current = value;
  }, []);

  return { noteCanGoBack };
}
