import { type RefObject, useCallback } from 'react';

import type { NavigationHandlers } from './navigationHandlers';

/** The part of the webview that brings its main frame back. */
export type MainFrameControls = {
  stopLoading(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
};

/** Replaces the page's history entry, so back never returns to the page being left. */
function returnScript(url: string): string {
  return `window.location.replace(${JSON.stringify(url)});true;`;
}

/**
 * Keeps the main frame off addresses the navigation policy refuses but that
 * it reached anyway. The returned handler takes what the webview reports of
 * its main frame: the address, whether its history can go back, and whether
 * the report is the start of a page. `onStranded` runs when the way back led
 * off the portal again.
 */
export function useMainFrameGuard(
  webview: RefObject<MainFrameControls | null>,
  navigation: Pick<NavigationHandlers, 'checkMainFrame'>,
  onStranded: () => void,
) {
  return useCallback(
    (url: string | undefined, canGoBack: boolean, isStart: boolean) => {
      const correction = navigation.checkMainFrame(url, isStart);
      if (correction.kind === 'none') return;
      const controller = webview.current;
      if (controller === null) return;
      controller.stopLoading();
      if (correction.kind === 'giveUp') {
        onStranded();
        return;
      }
      // The entry before is a page the webview kept: nothing else stays in its
      // history. The library has no call that loads an address, so without
      // such an entry the page being left is made to replace itself.
      if (canGoBack) controller.goBack();
      else controller.injectJavaScript(returnScript(correction.returnTo));
    },
    [navigation, onStranded, webview],
  );
}
