import { shareAsync } from 'expo-sharing';

import { oneAtATime } from '@/core/oneAtATime';

/** The system's share sheet, where the patient saves, prints, mails or sends a file on. */
export type ShareSheet = {
  /**
   * Shows the sheet for the file at `location`, named as the file is, and
   * settles once the sheet is gone, whatever the patient chose; rejects when
   * it could not be shown.
   */
  share(location: string): Promise<void>;
};

// UIKit presents one sheet over the top view controller: a second one asked
// for while the first shows would stack on it. Sheets wait for each other.
const sheets = oneAtATime();

/**
 * iOS: expo-sharing's activity controller. It is given no type: expo-sharing
 * appends the type's own extension to a name that has another one, so the
 * staged file's own name is what the sheet shows and saves under.
 */
export const nativeShareSheet: ShareSheet | null = {
  share: (location) => sheets(() => shareAsync(location)),
};
