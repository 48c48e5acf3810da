import { encodePageCall } from './pageCall';
import { HAS_TYPED_TEXT_GLOBAL } from './typedTextScript';

/** Downward travel, in CSS pixels, that makes a pull a refresh. */
export const PULL_DISTANCE = 72;

/**
 * The page reports the pull-to-refresh gesture: one finger pulled down by
 * `PULL_DISTANCE` from the very top of the page and released there, with
 * whether the page holds text the patient typed (`typedTextScript`), so the
 * app can ask before a reload would lose it. Android's webview has no pull of
 * its own; iOS's native control reloads in native code without asking the
 * app, so both take this one. Nothing is reported while the page (or its
 * zoomed viewport) is scrolled, while a scrolled inner area would take the
 * pull, when a second finger joins (pinch zoom), or when the page's own
 * handlers claimed the touch. Listeners are passive: scrolling never waits.
 */
export const pullToRefreshScript = `(function () {
  'use strict';
  var INSTALLED = '__velmoraPullToRefresh';
  if (window[INSTALLED] === true) return;
  Object.defineProperty(window, INSTALLED, { value: true });
  var PULL = ${JSON.stringify(encodePageCall('onPullToRefresh', [false]))};
  var PULL_OVER_TYPED_TEXT = ${JSON.stringify(encodePageCall('onPullToRefresh', [true]))};
  var DISTANCE = ${PULL_DISTANCE};
  var gesture = null;

  function pageIsAtTop() {
    var root = document.scrollingElement || document.documentElement;
    var viewport = window.visualViewport;
    var viewportTop = viewport ? viewport.pageTop : window.scrollY;
    return (!root || root.scrollTop <= 0) && viewportTop <= 0;
  }

  function innerAreaIsScrolled(target) {
    var root = document.scrollingElement || document.documentElement;
    var element = target instanceof Element ? target : target && target.parentElement;
    for (; element && element !== root && element !== document.body; element = element.parentElement) {
      if (element.scrollTop > 0) return true;
    }
    return false;
  }

  function stillValid(event) {
    return gesture !== null && !event.defaultPrevented && pageIsAtTop() && !innerAreaIsScrolled(gesture.target);
  }

  var passive = { passive: true };
  window.addEventListener('touchstart', function (event) {
    if (event.touches.length !== 1) {
      gesture = null;
      return;
    }
    var touch = event.touches[0];
    gesture = { x: touch.clientX, y: touch.clientY, target: event.target };
    if (!stillValid(event)) gesture = null;
  }, passive);
  window.addEventListener('touchmove', function (event) {
    if (gesture === null) return;
    if (event.touches.length !== 1 || !stillValid(event)) gesture = null;
  }, passive);
  window.addEventListener('touchend', function (event) {
    if (gesture === null) return;
    var current = gesture;
    gesture = null;
    var touch = event.changedTouches[0];
    if (event.touches.length !== 0 || !touch || event.defaultPrevented) return;
    if (!pageIsAtTop() || innerAreaIsScrolled(current.target)) return;
    var down = touch.clientY - current.y;
    var across = Math.abs(touch.clientX - current.x);
    if (down < DISTANCE || across > down / 2) return;
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    var hasTypedText = window[${JSON.stringify(HAS_TYPED_TEXT_GLOBAL)}];
    bridge.postMessage(typeof hasTypedText === 'function' && hasTypedText() === true ? PULL_OVER_TYPED_TEXT : PULL);
  }, passive);
  window.addEventListener('touchcancel', function () {
    gesture = null;
  }, passive);
})();
`;
