import {
  INITIAL_PORTAL_LOAD_STATE,
  type PortalLoadEvent,
  portalLoadReducer,
  type PortalLoadState,
} from '../portalLoadState';

const progress = (value: number): PortalLoadEvent => ({ type: 'progress', progress: value });
const finished: PortalLoadEvent = { type: 'loadFinished' };
const failed: PortalLoadEvent = { type: 'loadFailed' };
const retry: PortalLoadEvent = { type: 'retry' };

function run(events: readonly PortalLoadEvent[]): PortalLoadState {
  return events.reduce(portalLoadReducer, INITIAL_PORTAL_LOAD_STATE);
}

type Shown = Pick<PortalLoadState, 'hasLoadedOnce' | 'isNoResponseShown'>;
const shown = (hasLoadedOnce: boolean, isNoResponseShown: boolean): Shown => ({
  hasLoadedOnce,
  isNoResponseShown,
});

describe('the portal load state', () => {
  // The orders in which each webview reports its main frame.
  it.each<[string, PortalLoadEvent[], Shown]>([
    ['nothing yet', [], shown(false, false)],
    ['Android: a first page', [progress(0.1), progress(1), finished], shown(true, false)],
    [
      'Android: a failed first load, reported as finished, then as failed',
      [progress(0.1), finished, failed],
      shown(true, true),
    ],
    [
      'Android: a failed first load, retried',
      [progress(0.1), finished, failed, retry],
      shown(true, false),
    ],
    [
      'Android: a loaded page whose reload fails',
      [progress(1), finished, progress(0.1), finished, failed],
      shown(true, true),
    ],
    ['iOS: a first page', [progress(0.5), progress(1), finished], shown(true, false)],
    ['iOS: a failed first load, an error alone', [progress(0.1), failed], shown(false, true)],
    [
      'iOS: a failed first load, retried and failing again',
      [failed, retry, progress(0.5), failed],
      shown(false, true),
    ],
    [
      'iOS: a loaded page, then a failure with no progress between',
      [progress(1), finished, failed],
      shown(true, true),
    ],
    [
      'iOS: a loaded page, a failure with no progress between, retried',
      [progress(1), finished, failed, retry],
      shown(true, false),
    ],
    ['web host: a first page', [progress(0.1), progress(1), finished], shown(true, false)],
    ['web host: a failed first load', [failed], shown(false, true)],
    [
      'web host: a reload that fails right after the first page, retried',
      [progress(0.1), progress(1), finished, failed, retry],
      shown(true, false),
    ],
    ["the platform's error page finishing after the error", [failed, finished], shown(true, true)],
  ])('%s', (_case, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it('never forgets that a page has loaded, whatever follows', () => {
    const afterwards = [progress(0.2), failed, retry, failed, finished, progress(1), retry];
    let state = run([finished]);
    for (const event of afterwards) {
      state = portalLoadReducer(state, event);
      expect(state.hasLoadedOnce).toBe(true);
    }
  });

  it('follows the progress of the current page', () => {
    expect(run([progress(0.4)]).progress).toBe(0.4);
    expect(run([progress(0.4), finished, progress(0.1)]).progress).toBe(0.1);
  });

  it('keeps the same state for a retry with nothing to take down', () => {
    const state = run([finished]);
    expect(portalLoadReducer(state, retry)).toBe(state);
  });
});
