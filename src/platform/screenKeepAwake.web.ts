import type { ScreenKeepAwake } from './screenKeepAwake';

export type { ScreenKeepAwake } from './screenKeepAwake';

// A browser tab is the developer's, not a patient's phone: the portal page in
// the frame may hold the Screen Wake Lock itself, and the host asks for none
// (the library's web lock is refused for a hidden tab, and throws when
// released unheld).
export const nativeScreenKeepAwake: ScreenKeepAwake = {
  keepScreenOn: () => Promise.resolve(),
  allowScreenOff: () => Promise.resolve(),
};
