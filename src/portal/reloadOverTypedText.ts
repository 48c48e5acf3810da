import { Alert } from 'react-native';

import { reloadOverTypedTextTexts } from './reloadOverTypedTextTexts';

/**
 * Asks in the system's own dialog, with keeping what is written as the safe
 * answer: the cancel button (iOS draws it first and bold), and what Android's
 * back button or a tap outside the dialog mean too.
 */
export function askReloadOverTypedText(onReload: () => void, onKeepWriting: () => void): void {
  const { title, message, keepWriting, reload } = reloadOverTypedTextTexts;
  Alert.alert(
    title,
    message,
    [
      { text: keepWriting, style: 'cancel', isPreferred: true, onPress: onKeepWriting },
      { text: reload, style: 'destructive', onPress: onReload },
    ],
    { cancelable: true, onDismiss: onKeepWriting },
  );
}
