/**
 * The portal's text follows the phone's font size, as the native screens do
 * (WCAG 1.4.4): a pinned 100 % would override the patient's own choice.
 */

/** The text size, in percent, that the system's font scale asks for; 100 at the default size. */
export function textPercentForFontScale(fontScale: number): number {
  if (!Number.isFinite(fontScale) || fontScale <= 0) return 100;
  return Math.round(fontScale * 100);
}

/**
 * iOS's webview scales no page text by Dynamic Type: only a page that asks
 * for the system's text styles follows it. WebKit on iOS honours
 * `-webkit-text-size-adjust` as a percentage, so the app sets it on the
 * page's root, over whatever the page's own style sheet says (many pin it at
 * 100 %). Run at document start, when the root may not exist yet, it waits
 * for the root; run again later, it changes the size at once.
 */
export function textSizeAdjustScript(percent: number): string {
  return `(function () {
  'use strict';
  var SIZE = '${Math.round(percent)}%';
  function apply() {
    var root = document.documentElement;
    if (!root) return false;
    root.style.setProperty('-webkit-text-size-adjust', SIZE, 'important');
    return true;
  }
  if (apply()) return;
  var observer = new MutationObserver(function () {
    if (apply()) observer.disconnect();
  });
  observer.observe(document, { childList: true });
})();
true;
`;
}
