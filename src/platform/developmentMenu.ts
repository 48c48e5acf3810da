import { registerDevMenuItems } from 'expo-dev-client';

import type { DebugLog } from './debugLog';

export type DevelopmentMenuItem = { name: string; onSelect: () => void };

/**
 * Adds items to the development build's own menu (shake the device, or press
 * "m" in the dev server's terminal). A build without the dev client's native
 * menu refuses, which costs nothing but a log line.
 */
export function addDevelopmentMenuItems(items: DevelopmentMenuItem[], log: DebugLog): void {
  registerDevMenuItems(
    items.map(({ name, onSelect }) => ({ name, callback: onSelect, shouldCollapse: true })),
  ).catch((error: unknown) => {
    log(`Development menu unavailable: ${error instanceof Error ? error.message : String(error)}`);
  });
}
