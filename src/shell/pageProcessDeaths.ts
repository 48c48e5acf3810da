/**
 * A page process that dies again this soon after the portal was reopened for
 * the last death is taken for a page that kills it on every load, and the
 * no-response page stops the loop. A reopened screen's page, with its
 * scripts, loads well within a minute even on a slow mobile network, so such
 * a page dies inside the window; the system's kills under memory pressure
 * come after a stay in the background or under the camera, seldom twice in
 * a minute, and a wrong stop costs one tap on "Reintentar".
 */
export const PAGE_PROCESS_REPEAT_WINDOW_MS = 60_000;

/** What follows a page process's death: a fresh portal screen, or the no-response page. */
export type PageProcessDecision = 'reopen' | 'stop';

/**
 * The portal's page process has gone: reopen, unless the last reopening
 * (milliseconds since the epoch, null when there was none) was within the window.
 */
export function afterPageProcessDeath(
  lastReopenAt: number | null,
  now: number,
): PageProcessDecision {
  return lastReopenAt !== null && now - lastReopenAt < PAGE_PROCESS_REPEAT_WINDOW_MS
    ? 'stop'
    : 'reopen';
}
