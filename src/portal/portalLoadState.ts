import { useCallback, useRef, useState } from 'react';

/** How far the portal screen's page has got, as its layers show it. */
export type PortalLoadState = {
  /** Load progress of the current page, 0 to 1. */
  readonly progress: number;
  /**
   * Some main-frame load has finished in this screen; never false again.
   * Android reports a failed load as finished, then as failed, and that
   * finish counts too: its error page is what the webview then holds.
   */
  readonly hasLoadedOnce: boolean;
  /** The no-response page covers the webview. */
  readonly isNoResponseShown: boolean;
};

/** What the webview reports of the main frame's loading, and the patient's retry. */
export type PortalLoadEvent =
  | { readonly type: 'progress'; readonly progress: number }
  | { readonly type: 'loadFinished' }
  | { readonly type: 'loadFailed' }
  | { readonly type: 'retry' };

export const INITIAL_PORTAL_LOAD_STATE: PortalLoadState = {
  progress: 0,
  hasLoadedOnce: false,
  isNoResponseShown: false,
};

export function portalLoadReducer(state: PortalLoadState, event: PortalLoadEvent): PortalLoadState {
  switch (event.type) {
    case 'progress':
      return state.progress === event.progress ? state : { ...state, progress: event.progress };
    case 'loadFinished':
      return state.hasLoadedOnce ? state : { ...state, hasLoadedOnce: true };
    case 'loadFailed':
      return state.isNoResponseShown ? state : { ...state, isNoResponseShown: true };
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
