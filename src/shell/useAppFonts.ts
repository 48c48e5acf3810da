/**
 * On Android and iOS the faces are embedded at build time by the expo-font
 * config plugin, so there is nothing to wait for.
 */
export function useAppFonts(): boolean {
  return true;
}
