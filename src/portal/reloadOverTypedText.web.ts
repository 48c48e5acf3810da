import { reloadOverTypedTextTexts } from './reloadOverTypedTextTexts';

/**
 * React Native for the web draws no Alert (its `alert` does nothing), so the
 * browser's own confirmation asks; cancelling keeps what is written.
 */
export function askReloadOverTypedText(onReload: () => void, onKeepWriting: () => void): void {
  const { title, message } = reloadOverTypedTextTexts;
  if (globalThis.confirm?.(`${title}\n${message}`) === true) {
    onReload();
  } else {
    onKeepWriting();
  }
}
