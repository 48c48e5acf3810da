import type { AppPlatform } from '@/platform/AppPlatform';
import { addDevelopmentMenuItems } from '@/platform/developmentMenu';
import { withReadFailureSwitch } from '@/platform/secureStoreReadFailure';

/** The development menu's item that makes the next secure-store read fail. */
export const FAIL_NEXT_SECURE_READ = 'Velmora: fail the next secure-store read';

/**
 * What a development build adds for whoever tries it on a phone: menu items
 * that make a native failure happen on demand. Never part of a release
 * bundle (see createNativePlatform).
 */
export function withDevelopmentTools(platform: AppPlatform): AppPlatform {
  const secureStore = withReadFailureSwitch(platform.secureStore);
  addDevelopmentMenuItems(
    [
      {
        name: FAIL_NEXT_SECURE_READ,
        onSelect: () => {
          secureStore.failNextRead();
          platform.log('Development menu: the next secure-store read fails');
        },
      },
    ],
    platform.log,
  );
  return { ...platform, secureStore: secureStore.store };
}
