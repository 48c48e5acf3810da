import { PAGE_CALL_MEDIA_TYPE } from '../pageCall';

/**
 * Bytes of a file per message: 768 KiB, a multiple of three, so that every
 * slice but the last is 1 MiB of Base64 text without padding. Large enough
 * that the round trips cost little, small enough that each message is a
 * short hand-over on the app's JavaScript thread (see bench/blobDownload.ts).
 */
export const BLOB_SLICE_BYTES = 768 * 1024;

/**
 * Slices a page may have sent that the app has not yet written. Two let the
 * page read the next slice while the app writes the last one.
 */
export const SLICES_IN_FLIGHT = 2;

/** The event through which the app answers the page's script. */
export const BLOB_DOWNLOAD_ANSWER_EVENT = 'velmora:blob-download-answer';

/** What the app tells the page of a transfer: how many slices are written, or to stop. */
export type BlobDownloadAnswer = { written: number } | { isStopped: true };

/**
 * The script the app runs in the page to answer a transfer. `id` must be a
 * transfer id the app has checked (letters, digits, "-" and "_").
 */
export function blobDownloadAnswerScript(id: string, answer: BlobDownloadAnswer): string {
  const detail = JSON.stringify({ id, ...answer });
  // iOS logs a warning for a script whose last value it cannot pass back: end on true.
  return `window.dispatchEvent(new CustomEvent(${JSON.stringify(BLOB_DOWNLOAD_ANSWER_EVENT)}, { detail: ${detail} }));true;`;
}

/**
 * Injected into the portal's main frame at document start. The webview
 * cannot download `blob:` addresses (Android's download manager refuses
 * them; a `blob:` link without a download attribute is an address no app
 * outside opens), so a file a page builds in memory would be lost. The
 * script records every object URL made for a Blob and, when code clicks a
 * `blob:` link (its click method, or a dispatched click event as saving
 * libraries use on a detached link), hands the file to the app instead,
 * named by the link's download attribute, or by the app when it has none.
 * A link to an object URL the script did not record, or one revoked before
 * the click, is read with fetch while it lasts; one that is gone is
 * reported to the app, which says the file could not be saved. A person's
 * own tap goes through neither method, so a trusted click on such a link
 * is caught on the window in the capture phase, before the page's own
 * listeners; its default is prevented only when the app takes the file.
 *
 * A file goes out as a transfer: a message that opens it (id, name, MIME
 * type, size), the content in slices of `BLOB_SLICE_BYTES`, and a message
 * that ends it. The first slice waits for the app's `{ written: 0 }`, sent
 * once it has a place and a staged file for the transfer (a start beyond
 * its open transfers waits in its queue); each later one is read from the
 * Blob only when fewer than `SLICES_IN_FLIGHT` are waiting for the app,
 * which answers through `BLOB_DOWNLOAD_ANSWER_EVENT`; so neither side ever
 * holds more than a few slices, whatever the size or number of files. A
 * document that goes away tells the app which of its transfers end with it. A slice is the data URL that
 * FileReader makes of a Blob whose media type carries the call (see
 * pageCall.ts): the page concatenates nothing onto the content.
 *
 * Kept as text: Hermes does not keep function sources, and the browser tests
 * run this very string.
 */
export const blobDownloadScript = `(function () {
  'use strict';
  var INSTALLED = '__velmoraBlobDownload';
  var CALL_TYPE = ${JSON.stringify(PAGE_CALL_MEDIA_TYPE)};
  var ANSWER_EVENT = ${JSON.stringify(BLOB_DOWNLOAD_ANSWER_EVENT)};
  var SLICE_BYTES = ${BLOB_SLICE_BYTES};
  var SLICES_IN_FLIGHT = ${SLICES_IN_FLIGHT};
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  if (typeof HTMLAnchorElement === 'undefined' || typeof FileReader === 'undefined') return;
  // The script may run twice in one document; the first copy stays in charge.
  if (URL.createObjectURL[INSTALLED]) return;

  var anchorPrototype = HTMLAnchorElement.prototype;
  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  var click = anchorPrototype.click;
  var dispatchEvent = anchorPrototype.dispatchEvent;
  var pageFetch = typeof fetch === 'function' ? fetch : null;
  var blobsByUrl = new Map();
  var transfers = new Map();
  // Ids need only differ from those of the other documents the app hears from: a random part per document, then a count.
  var idPrefix = Math.random().toString(36).slice(2, 10) || 'p';
  var transferCount = 0;

  function hexOfUtf8(text) {
    var bytes = new TextEncoder().encode(text);
    var hex = '';
    for (var i = 0; i < bytes.length; i += 1) hex += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
    return hex;
  }

  function callType(args) {
    return CALL_TYPE + ';h=' + hexOfUtf8(JSON.stringify({ handler: 'onBlobDownload', args: args }));
  }

  function bridge() {
    var found = window.ReactNativeWebView;
    return found && typeof found.postMessage === 'function' ? found : null;
  }

  function post(message) {
    var found = bridge();
    if (found !== null) found.postMessage(message);
  }

  function isCurrent(transfer) {
    return transfers.get(transfer.id) === transfer;
  }

  function end(transfer) {
    transfers.delete(transfer.id);
    post('data:' + callType(['end', transfer.id]) + ',');
  }

  function sendSlices(transfer) {
    if (transfer.isReading || !isCurrent(transfer)) return;
    // Nothing goes out before the app has made room for the file and asks for it.
    if (transfer.written < 0) return;
    if (transfer.sent === transfer.count) {
      end(transfer);
      return;
    }
    if (transfer.sent - transfer.written >= SLICES_IN_FLIGHT) return;
    var index = transfer.sent;
    var start = index * SLICE_BYTES;
    var reader = new FileReader();
    transfer.isReading = true;
    reader.onload = function () {
      transfer.isReading = false;
      if (!isCurrent(transfer)) return;
      transfer.sent += 1;
      post(reader.result);
      sendSlices(transfer);
    };
    reader.onerror = function () {
      transfer.isReading = false;
      // Ending early: the app finds the file short of its size and says it failed.
      if (isCurrent(transfer)) end(transfer);
    };
    // Slicing and wrapping a Blob copy none of its bytes.
    var slice = transfer.blob.slice(start, start + SLICE_BYTES);
    reader.readAsDataURL(new Blob([slice], { type: callType(['slice', transfer.id, index]) }));
  }

  function newId() {
    transferCount += 1;
    return idPrefix + '-' + transferCount;
  }

  function handOver(fileName, blob) {
    var mimeType = blob.type || 'application/octet-stream';
    var transfer = {
      id: newId(),
      blob: blob,
      count: Math.ceil(blob.size / SLICE_BYTES),
      sent: 0,
      written: -1,
      isReading: false
    };
    transfers.set(transfer.id, transfer);
    post('data:' + callType(['start', transfer.id, fileName, mimeType, blob.size]) + ',');
    sendSlices(transfer);
  }

  /**
   * Takes the file of a blob: link, with a download attribute or without
   * (the webview can neither download nor show one): true when the app
   * takes it. The name is the attribute's, none when it is missing or empty.
   */
  function take(anchor) {
    var href = anchor.getAttribute('href') || '';
    if (href.slice(0, 5) !== 'blob:' || bridge() === null) return false;
    var fileName = anchor.getAttribute('download') || null;
    var blob = blobsByUrl.get(href);
    if (blob !== undefined) {
      handOver(fileName, blob);
      return true;
    }
    // Revoked before the click, or made where this script did not see it (a
    // frame, a worker): read it while it lasts, else tell the app it is gone.
    var read = pageFetch === null
      ? Promise.reject(new Error('no fetch'))
      : pageFetch.call(window, href).then(function (response) {
        return response.blob();
      });
    read.then(function (found) {
      handOver(fileName, found);
    }, function () {
      post('data:' + callType(['missing', newId()]) + ',');
    });
    return true;
  }

  window.addEventListener(ANSWER_EVENT, function (event) {
    var answer = event.detail;
    var transfer = answer && typeof answer.id === 'string' ? transfers.get(answer.id) : undefined;
    if (transfer === undefined) return;
    if (answer.isStopped === true) {
      transfers.delete(transfer.id);
    } else if (typeof answer.written === 'number' && answer.written > transfer.written) {
      transfer.written = answer.written;
      sendSlices(transfer);
    }
  });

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
    if (!take(this)) return click.apply(this, arguments);
  };
  anchorPrototype.dispatchEvent = function (event) {
    if (event instanceof MouseEvent && event.type === 'click' && !event.isTrusted && take(this)) {
      return true;
    }
    return dispatchEvent.apply(this, arguments);
  };
  // The app stops waiting for a document that goes, at once instead of after its silence.
  window.addEventListener('pagehide', function () {
    transfers.forEach(function (transfer) {
      post('data:' + callType(['left', transfer.id]) + ',');
    });
    transfers.clear();
  });
  window.addEventListener('click', function (event) {
    // Clicks made by code went through the overrides above and never got here.
    if (!event.isTrusted || event.defaultPrevented || event.button !== 0) return;
    var start = event.target instanceof Element ? event.target : null;
    var anchor = start && start.closest('a');
    if (!(anchor instanceof HTMLAnchorElement)) return;
    if (take(anchor)) event.preventDefault();
  }, true);
})();
`;
