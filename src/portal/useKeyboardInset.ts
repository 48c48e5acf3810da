import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * How far the keyboard reaches above the navigation bar, in logical pixels,
 * for the portal's view to end above it. Android draws the app edge to edge
 * and no longer shrinks the window for the keyboard, so a field in the lower
 * half would lie under it; React Native reports the keyboard's height above
 * the system bars, which is what the safe area does not already leave free.
 * On iOS the webview moves its own content clear of the keyboard, and an
 * inset of ours would lift it twice: there it stays 0.
 */
export function useKeyboardInset(): number {
  const [isAndroid] = useState(() => Platform.OS === 'android');
  // A keyboard already up when the screen comes (a fresh portal screen) counts too.
  const [inset, setInset] = useState(() =>
    isAndroid && Keyboard.isVisible() ? heightOf(Keyboard.metrics()?.height) : 0,
  );

  useEffect(() => {
    if (!isAndroid) return;
    // Android sends no "will" events; a change of height while the keyboard
    // stays up (the emoji panel) comes as another keyboardDidShow.
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setInset(heightOf(event.endCoordinates.height));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [isAndroid]);

  return inset;
}

function heightOf(height: number | undefined): number {
  return height !== undefined && Number.isFinite(height) && height > 0 ? height : 0;
}
