import type { AppVariant } from '../../app.config';
import type { CheckBuilder } from './results';

/**
 * The schemes either platform registers: the app's own always, and the dev
 * client's exp+ scheme in a development build only.
 */
export function expectLaunchSchemes(
  check: CheckBuilder,
  variant: AppVariant,
  schemes: readonly string[],
): void {
  const devClient = schemes.filter((scheme) => scheme.startsWith('exp+'));
  check.expect(schemes.includes('velmora'), "the app's own scheme velmora is not registered.");
  if (variant === 'development') {
    check.expect(devClient.length === 1, "the development client's exp+ scheme is not registered.");
  } else {
    check.expect(
      devClient.length === 0,
      `a ${variant} build registers the development client's ${devClient.join(', ')}.`,
    );
  }
  check.saw(`schemes: ${schemes.join(', ')}`);
}
