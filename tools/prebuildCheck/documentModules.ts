import { CheckBuilder, type CheckResult } from './results';

/** The packages autolinking links, from its resolution. */
function linkedPackages(resolution: unknown): Set<string> {
  const modules = (resolution as { modules?: { packageName?: string }[] }).modules ?? [];
  return new Set(
    modules.flatMap(({ packageName }) => (packageName === undefined ? [] : [packageName])),
  );
}

/**
 * Where a download goes. Android saves through the document picker and
 * opens the saved copy with expo-intent-launcher; expo-sharing is left out
 * of its build (package.json's expo.autolinking.android.exclude), since its
 * manifest would add a FileProvider and a query for every app that takes a
 * shared file, neither of which the app uses there. iOS offers downloads in
 * expo-sharing's share sheet; expo-intent-launcher is Android's alone.
 */
export function checkDocumentModules(
  platform: 'android' | 'ios',
  resolution: unknown,
): CheckResult {
  const check = new CheckBuilder('downloads: saving, sharing and opening');
  const linked = linkedPackages(resolution);
  const wanted = platform === 'android' ? 'expo-intent-launcher' : 'expo-sharing';
  check.expect(
    linked.has(wanted),
    `${wanted} is not linked on ${platform === 'android' ? 'Android: "Abrir" could open no saved file' : 'iOS: no download could reach the share sheet'}.`,
  );
  if (platform === 'android') {
    check.expect(
      !linked.has('expo-sharing'),
      "expo-sharing is linked on Android, which never shares through it: keep it in package.json's expo.autolinking.android.exclude.",
    );
  }
  check.saw(
    ['expo-intent-launcher', 'expo-sharing']
      .map((name) => `${name} ${linked.has(name) ? 'linked' : 'not linked'}`)
      .join('; '),
  );
  return check.result();
}
