import { encodePageCall } from './pageCall';

/**
 * The page's own answer to "does a field hold text the patient typed?",
 * installed hidden on the window for the other page scripts and the app's
 * question (`typedTextQuestion`).
 */
export const HAS_TYPED_TEXT_GLOBAL = '__velmoraHasTypedText';

/**
 * Whether the page holds text the patient typed: a field the patient edited
 * (an `input` or `beforeinput` event reached it) whose value now differs
 * from the page's own default (`defaultValue`, what the markup or the page's
 * script set as the field's default), or an editable area whose content
 * differs from what it held before the first edit. A field the page filled
 * by itself, or one the patient emptied back to its default, holds nothing to
 * lose. Only text fields count (no checkboxes, files or ranges). The events
 * are read in the capture phase on the window, where fields in open shadow
 * roots are reached too (`composedPath`); fields in frames are not.
 */
export const typedTextScript = `(function () {
  'use strict';
  if (Object.prototype.hasOwnProperty.call(window, ${JSON.stringify(HAS_TYPED_TEXT_GLOBAL)})) return;
  var NOT_TEXT = { checkbox: 1, radio: 1, file: 1, hidden: 1, range: 1, color: 1, button: 1, submit: 1, reset: 1, image: 1 };
  var fields = [];
  var areas = [];

  function isTextField(element) {
    if (element instanceof HTMLTextAreaElement) return true;
    return element instanceof HTMLInputElement && !NOT_TEXT[(element.type || '').toLowerCase()];
  }

  function editableHost(element) {
    if (!(element instanceof HTMLElement) || !element.isContentEditable) return null;
    var host = element;
    while (host.parentElement && host.parentElement.isContentEditable) host = host.parentElement;
    return host;
  }

  function note(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    var target = path.length > 0 ? path[0] : event.target;
    if (isTextField(target)) {
      if (fields.indexOf(target) < 0) fields.push(target);
      return;
    }
    var host = editableHost(target);
    if (host === null) return;
    for (var index = 0; index < areas.length; index += 1) {
      if (areas[index].host === host) return;
    }
    // Before the first edit the content is still the page's own; an edit seen
    // only afterwards counts as a change.
    areas.push({ host: host, before: event.type === 'beforeinput' ? host.innerHTML : null });
  }

  function hasTypedText() {
    for (var index = 0; index < fields.length; index += 1) {
      var field = fields[index];
      if (field.isConnected && field.value !== field.defaultValue) return true;
    }
    for (var at = 0; at < areas.length; at += 1) {
      var area = areas[at];
      if (area.host.isConnected && area.host.innerHTML !== area.before) return true;
    }
    return false;
  }

  Object.defineProperty(window, ${JSON.stringify(HAS_TYPED_TEXT_GLOBAL)}, { value: hasTypedText });
  window.addEventListener('beforeinput', note, true);
  window.addEventListener('input', note, true);
})();
`;

/**
 * The app's question, run in the page that shows: the page answers with an
 * "onTypedText" call carrying `id` and whether it holds typed text. A page
 * without the script (an error page) answers false at once; only a page
 * whose thread is stuck does not answer.
 */
export function typedTextQuestion(id: number): string {
  const global = JSON.stringify(HAS_TYPED_TEXT_GLOBAL);
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var ask = window[${global}];
  var hasTypedText = typeof ask === 'function' && ask() === true;
  bridge.postMessage(hasTypedText
    ? ${JSON.stringify(encodePageCall('onTypedText', [id, true]))}
    : ${JSON.stringify(encodePageCall('onTypedText', [id, false]))});
})();
true;
`;
}
