import {
  INITIAL_PORTAL_LOAD_STATE,
  type PortalLoadEvent,
  portalLoadReducer,
  type PortalLoadState,
} from '../portalLoadState';

const START = 'https://portal.velmora.test/agenda';
const NEXT = 'https://portal.velmora.test/mensajes';

const progress = (value: number): PortalLoadEvent => ({ type: 'progress', progress: value });
const finished = (url = START): PortalLoadEvent => ({ type: 'loadFinished', url });
const failed = (url = START): PortalLoadEvent => ({ type: 'loadFailed', url });
const retry: PortalLoadEvent = { type: 'retry' };

function run(events: readonly PortalLoadEvent[]): PortalLoadState {
  return events.reduce(portalLoadReducer, INITIAL_PORTAL_LOAD_STATE);
}

type Shown = Pick<PortalLoadState, 'hasLoadedOnce' | 'isNoResponseShown'>;

describe('the portal load state', () => {
  it.each<[string, PortalLoadEvent[], Shown]>([
    ['nothing yet', [], { hasLoadedOnce: false, isNoResponseShown: false }],
    [
      'a first page loading and finishing',
      [progress(0.3), progress(1), finished()],
      { hasLoadedOnce: true, isNoResponseShown: false },
    ],
    [
      "Android's failed first load: finished, then failed, for the same address",
      [progress(1), finished(), failed()],
      { hasLoadedOnce: false, isNoResponseShown: true },
    ],
    [
      "iOS's failed first load: an error alone",
      [progress(0.1), failed()],
      { hasLoadedOnce: false, isNoResponseShown: true },
    ],
    [
      'a failure of another address after a page finished',
      [finished(), failed(NEXT)],
      { hasLoadedOnce: true, isNoResponseShown: true },
    ],
    [
      'a failure after progress followed the finish',
      [finished(), progress(0.2), failed()],
      { hasLoadedOnce: true, isNoResponseShown: true },
    ],
    [
      "the platform's error page finishing after the error",
      [failed(), finished()],
      { hasLoadedOnce: true, isNoResponseShown: true },
    ],
    [
      'a retry after the failure',
      [progress(1), finished(), failed(), retry],
      { hasLoadedOnce: false, isNoResponseShown: false },
    ],
    [
      'a retry that fails again',
      [failed(), retry, progress(0.5), failed()],
      { hasLoadedOnce: false, isNoResponseShown: true },
    ],
  ])('%s', (_case, events, shown) => {
    expect(run(events)).toMatchObject(shown);
  });

  it('follows the progress of the current page', () => {
    expect(run([progress(0.4)]).progress).toBe(0.4);
    expect(run([progress(0.4), finished(), progress(0.1)]).progress).toBe(0.1);
  });

  it('keeps the same state for a retry with nothing to take down', () => {
    const state = run([finished()]);
    expect(portalLoadReducer(state, retry)).toBe(state);
  });
});
