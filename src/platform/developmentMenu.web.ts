import type { DebugLog } from './debugLog';

export type DevelopmentMenuItem = { name: string; onSelect: () => void };

/** A browser has no development menu; the items are for a phone's development build. */
export function addDevelopmentMenuItems(_items: DevelopmentMenuItem[], _log: DebugLog): void {}
