import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { StatusPageTexts } from './StatusPage';

/**
 * Says what the status page is about once, when it appears. Screen readers
 * would otherwise stay on whatever the covered portal page had focused.
 */
export function useStatusAnnouncement(texts: StatusPageTexts): void {
  const eyebrow = texts.eyebrow.toLocaleLowerCase('es');
  const message = `${eyebrow.charAt(0).toLocaleUpperCase('es')}${eyebrow.slice(1)}. ${texts.titleLead}${texts.titleEmphasis}.`;

  // The texts are constants, so this runs when the page appears and not again.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
}
