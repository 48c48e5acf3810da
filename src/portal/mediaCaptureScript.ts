import { encodePageCall } from './pageCall';

/**
 * Tells the app whether the page holds a live camera or microphone track, so
 * that the screen stays on through a video session: an "onMediaCapture" call
 * with true when the first track of `getUserMedia` (or a clone of one) goes
 * live, false when the last one ends (the page stops it, or its source does).
 * A new page says false as it starts, and a page says false as it goes
 * (`pagehide`), so a lock taken for a page never outlives it. Only the main
 * frame's own captures are seen: the app lets no other origin capture, and a
 * frame of the portal's own would need the script of its own.
 */
export const mediaCaptureScript = `(function () {
  'use strict';
  var INSTALLED = '__velmoraMediaCapture';
  if (window[INSTALLED] === true) return;
  Object.defineProperty(window, INSTALLED, { value: true });
  var LIVE = ${JSON.stringify(encodePageCall('onMediaCapture', [true]))};
  var NONE = ${JSON.stringify(encodePageCall('onMediaCapture', [false]))};
  var tracks = [];
  var reported = null;

  function post(message) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(message);
  }

  function report() {
    tracks = tracks.filter(function (track) { return track.readyState === 'live'; });
    var isLive = tracks.length > 0;
    if (isLive === reported) return;
    reported = isLive;
    post(isLive ? LIVE : NONE);
  }

  function watch(track) {
    if (tracks.indexOf(track) >= 0) return;
    tracks.push(track);
    track.addEventListener('ended', report);
  }

  var devices = navigator.mediaDevices;
  if (devices && typeof devices.getUserMedia === 'function') {
    var getUserMedia = devices.getUserMedia;
    devices.getUserMedia = function () {
      return getUserMedia.apply(this, arguments).then(function (stream) {
        stream.getTracks().forEach(watch);
        report();
        return stream;
      });
    };
  }

  // A track the page stops fires no "ended" of its own.
  var trackType = window.MediaStreamTrack;
  if (trackType && trackType.prototype) {
    var stop = trackType.prototype.stop;
    trackType.prototype.stop = function () {
      var result = stop.apply(this, arguments);
      if (tracks.indexOf(this) >= 0) report();
      return result;
    };
    var clone = trackType.prototype.clone;
    trackType.prototype.clone = function () {
      var copy = clone.apply(this, arguments);
      if (tracks.indexOf(this) >= 0) {
        watch(copy);
        report();
      }
      return copy;
    };
  }

  window.addEventListener('pagehide', function () {
    if (reported === true) post(NONE);
    reported = null;
    tracks = [];
  });
  report();
})();
`;
