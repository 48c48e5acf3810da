import { PAGE_CALL_MEDIA_TYPE } from './pageCall';

/**
 * Injected into the portal's main frame at document start. The webview
 * cannot download `blob:` addresses, so a file a page builds in memory and
 * saves through a link with a download attribute would be lost. The script
 * records every object URL made for a Blob and, when code clicks such a
 * link (its click method, or a dispatched click event as saving libraries
 * use on a detached link), hands the file to the app instead. A person's own
 * tap is never caught: it goes neither through the click method nor through
 * dispatchEvent.
 *
 * The file goes out as the data URL that FileReader makes of a Blob whose
 * media type carries the call (see pageCall.ts), so the page holds one copy
 * of the Base64 text and no more.
 *
 * Kept as text: Hermes does not keep function sources, and the browser tests
 * run this very string.
 */
export const blobDownloadScript = `(function () {
  'use strict';
  var INSTALLED = '__velmoraBlobDownload';
  var CALL_TYPE = ${JSON.stringify(PAGE_CALL_MEDIA_TYPE)};
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  if (typeof HTMLAnchorElement === 'undefined' || typeof FileReader === 'undefined') return;
  // The script may run twice in one document; the first copy stays in charge.
  if (URL.createObjectURL[INSTALLED]) return;

  var anchorPrototype = HTMLAnchorElement.prototype;
  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  var click = anchorPrototype.click;
  var dispatchEvent = anchorPrototype.dispatchEvent;
  var blobsByUrl = new Map();

  function hexOfUtf8(text) {
    var bytes = new TextEncoder().encode(text);
    var hex = '';
    for (var i = 0; i < bytes.length; i += 1) hex += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
    return hex;
  }

  function recordedBlob(anchor) {
    var href = anchor.getAttribute('href') || '';
    if (href.slice(0, 5) !== 'blob:' || !anchor.hasAttribute('download')) return null;
    return blobsByUrl.get(href) || null;
  }

  function handOver(anchor, blob) {
    var fileName = anchor.getAttribute('download') || 'descarga';
    var mimeType = blob.type || 'application/octet-stream';
    var header = JSON.stringify({ handler: 'onBlobDownload', args: [fileName, mimeType] });
    var reader = new FileReader();
    reader.onload = function () {
      var bridge = window.ReactNativeWebView;
      if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(reader.result);
    };
    // Wrapping a Blob copies none of its bytes.
    reader.readAsDataURL(new Blob([blob], { type: CALL_TYPE + ';h=' + hexOfUtf8(header) }));
  }

  function recordingCreateObjectURL(object) {
    var url = createObjectURL.apply(URL, arguments);
    if (object instanceof Blob) blobsByUrl.set(url, object);
    return url;
  }
  Object.defineProperty(recordingCreateObjectURL, INSTALLED, { value: true });

  URL.createObjectURL = recordingCreateObjectURL;
  URL.revokeObjectURL = function (url) {
    blobsByUrl.delete(String(url));
    return revokeObjectURL.apply(URL, arguments);
  };
  anchorPrototype.click = function () {
    var blob = recordedBlob(this);
    if (blob === null) return click.apply(this, arguments);
    handOver(this, blob);
  };
  anchorPrototype.dispatchEvent = function (event) {
    if (event instanceof MouseEvent && event.type === 'click' && !event.isTrusted) {
      var blob = recordedBlob(this);
      if (blob !== null) {
        handOver(this, blob);
        return true;
      }
    }
    return dispatchEvent.apply(this, arguments);
  };
})();
`;
