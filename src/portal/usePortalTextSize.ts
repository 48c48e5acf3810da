import { type RefObject, useEffect, useRef, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { textPercentForFontScale, textSizeAdjustScript } from './textSize';

/** The part of the webview that runs a script in the current page. */
export type ScriptRunner = { injectJavaScript(script: string): void };

export type PortalTextSize =
  /** Android: the webview's own text zoom, which applies to the live page. */
  | { readonly textZoom: number; readonly documentStartScript: null }
  /** iOS: a script for every new page, and the current page told of a change. */
  | { readonly textZoom: undefined; readonly documentStartScript: string };

/**
 * The portal's text size from the system's font scale, followed while the
 * app runs: the page lays out again, and nothing reloads. Android's
 * `textZoom` prop goes straight to the live `WebSettings`; iOS gets a
 * document-start script for the pages to come and, on a change, the same
 * script in the page that shows.
 */
export function usePortalTextSize(webview: RefObject<ScriptRunner | null>): PortalTextSize {
  const { fontScale } = useWindowDimensions();
  const percent = textPercentForFontScale(fontScale);
  const [isIos] = useState(() => Platform.OS === 'ios');
  const appliedPercent = useRef(percent);

  useEffect(() => {
    if (!isIos || appliedPercent.current === percent) return;
    appliedPercent.current = percent;
    webview.current?.injectJavaScript(textSizeAdjustScript(percent));
  }, [isIos, percent, webview]);

  return isIos
    ? { textZoom: undefined, documentStartScript: textSizeAdjustScript(percent) }
    : { textZoom: percent, documentStartScript: null };
}
