import { useCallback, useRef, useState } from 'react';

/** How far the portal screen's page has got, as its layers show it. */
export type PortalLoadState = {
  /** Load progress of the current page, 0 to 1. */
  readonly progress: number;
  /** Some page has finished loading in this screen. */
  readonly hasLoadedOnce: boolean;
  /** The no-response page covers the webview. */
  readonly isNoResponseShown: boolean;
  /**
   * The last load-finished event, until progress follows it. Android reports
   * a failed load as finished first, then as failed; this tells the two apart.
   */
  readonly finishBeforeError: { readonly url: string; readonly hadLoadedBefore: boolean } | null;
};

/** What the webview reports of the main frame's loading, and the patient's retry. */
export type PortalLoadEvent =
  | { readonly type: 'progress'; readonly progress: number }
  | { readonly type: 'loadFinished'; readonly url: string }
  | { readonly type: 'loadFailed'; readonly url: string }
  | { readonly type: 'retry' };

export const INITIAL_PORTAL_LOAD_STATE: PortalLoadState = {
  progress: 0,
  hasLoadedOnce: false,
  isNoResponseShown: false,
  finishBeforeError: null,
};

export function portalLoadReducer(state: PortalLoadState, event: PortalLoadEvent): PortalLoadState {
  switch (event.type) {
    case 'progress':
      return { ...state, progress: event.progress, finishBeforeError: null };
    case 'loadFinished':
      return {
        ...state,
        hasLoadedOnce: true,
        finishBeforeError: { url: event.url, hadLoadedBefore: state.hasLoadedOnce },
      };
    case 'loadFailed': {
      // A finish for the same address right before the error was Android's
      // report of the failure itself, not a page that loaded.
      const finished = state.finishBeforeError;
      const wasFailureReportedAsFinish =
        finished !== null && finished.url === event.url && !finished.hadLoadedBefore;
      return {
        ...state,
        hasLoadedOnce: wasFailureReportedAsFinish ? false : state.hasLoadedOnce,
        isNoResponseShown: true,
        finishBeforeError: null,
      };
    }
    case 'retry':
      return state.isNoResponseShown ? { ...state, isNoResponseShown: false } : state;
  }
}

/**
 * The load state for drawing, and `read` for handlers that must see the
 * latest state between renders (the reload on a returning network).
 */
export function usePortalLoadState() {
  const latest = useRef(INITIAL_PORTAL_LOAD_STATE);
  const [state, setState] = useState(INITIAL_PORTAL_LOAD_STATE);
  const dispatch = useCallback((event: PortalLoadEvent) => {
    const next = portalLoadReducer(latest.current, event);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);
  const read = useCallback(() => latest.current, []);
  return { state, dispatch, read };
}
