import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

type ContrastSetting = {
  read: () => Promise<boolean>;
  event: 'highTextContrastChanged' | 'darkerSystemColorsChanged';
};

// Each query answers only on its own platform: asked on the other one, its promise never settles.
function systemContrastSetting(): ContrastSetting | null {
  switch (Platform.OS) {
    case 'android':
      return {
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged',
      };
    case 'ios':
      return {
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged',
      };
    default:
      return null;
  }
}

/**
 * Whether the system asks for more contrast (Android's high-contrast text,
 * iOS's darker system colours), followed live. False until it answers.
 */
export function useHighContrastSetting(): boolean {
  const [isHighContrast, setHighContrast] = useState<boolean | null>(null);

  useEffect(() => {
    const setting = systemContrastSetting();
    if (setting === null) return undefined;
    let isMounted = true;
    const subscription = AccessibilityInfo.addEventListener(setting.event, (enabled) => {
      if (isMounted) setHighContrast(enabled);
    });
    // A change event that arrived first is newer than this answer.
    setting.read().then(
      (enabled) => {
        if (isMounted) setHighContrast((current) => current ?? enabled);
      },
      () => undefined,
    );
    return () => {
      isMounted = false;
      subscription.remove();
    };
  }, []);

  return isHighContrast === true;
}
