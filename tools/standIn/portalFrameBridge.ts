import {
  HELD_SCRIPT_TYPE,
  HELD_SCRIPT_TYPE_ATTRIBUTE,
  PORTAL_FRAME_CHANNEL,
} from '../../src/webHost/frameProtocol';
import { scriptLiteral } from './pageScripts';

/**
 * The script that the web-host mode puts first in the head of every portal
 * page loaded in a frame. It plays the part the native webview plays for the
 * app, so that the app in a browser talks to the portal as it does on a phone:
 *
 * - Injection before the page's scripts: the page's own scripts come with the
 *   held type (the server rewrote them), so the parser does not run them. The
 *   bridge says hello to the app; the app answers with its injected scripts;
 *   the bridge runs those, then, once the document is parsed, the held
 *   scripts in document order. Hello is repeated until the answer comes, in
 *   case the app's listener was not there yet.
 * - `window.ReactNativeWebView.postMessage` goes to the app.
 * - Every navigation of this frame (link activations, form submissions,
 *   script-set locations through the Navigation API) is held and put to the
 *   app, and goes on only when the app allows it; window-opening requests
 *   (links with a target, window.open with a user gesture) go to the app.
 * - Progress, load end and history updates (pushState, replaceState,
 *   popstate, hash changes) are reported.
 * - Reload, back, forward, stop and script injection are the app's commands.
 *
 * Messages go only to the app's origin and are taken only from the parent
 * window with that origin. Outside the app (the page opened on its own, or
 * framed by anything else) the bridge only releases the held scripts.
 */
export function portalFrameBridge(webHostOrigin: string): string {
  return `(function () {
  'use strict';
  var HOST_ORIGIN = ${scriptLiteral(webHostOrigin)};
  var CHANNEL = ${scriptLiteral(PORTAL_FRAME_CHANNEL)};
  var HELD_TYPE = ${scriptLiteral(HELD_SCRIPT_TYPE)};
  var HELD_TYPE_ATTRIBUTE = ${scriptLiteral(HELD_SCRIPT_TYPE_ATTRIBUTE)};

  function whenParsed(callback) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', callback, { once: true });
    } else {
      callback();
    }
  }

  // Runs the held scripts in document order; an external one is waited for, as the parser would.
  function releaseHeldScripts(done) {
    var held = Array.prototype.slice.call(
      document.querySelectorAll('script[type="' + HELD_TYPE + '"]')
    );
    var index = 0;
    function next() {
      while (index < held.length) {
        var original = held[index];
        index += 1;
        if (!original.parentNode) continue;
        var script = document.createElement('script');
        for (var i = 0; i < original.attributes.length; i += 1) {
          var attribute = original.attributes[i];
          if (attribute.name === 'type' || attribute.name === HELD_TYPE_ATTRIBUTE) continue;
          script.setAttribute(attribute.name, attribute.value);
        }
        var type = original.getAttribute(HELD_TYPE_ATTRIBUTE);
        if (type) script.setAttribute('type', type);
        if (original.hasAttribute('src')) {
          script.async = false;
          script.onload = next;
          script.onerror = next;
          original.parentNode.replaceChild(script, original);
          return;
        }
        script.text = original.text;
        original.parentNode.replaceChild(script, original);
      }
      done();
    }
    next();
  }

  var ancestors = location.ancestorOrigins;
  var isInApp =
    window.parent !== window &&
    (ancestors && ancestors.length > 0 ? ancestors[0] === HOST_ORIGIN : true);
  if (!isInApp) {
    whenParsed(function () { releaseHeldScripts(function () {}); });
    return;
  }

  var parentWindow = window.parent;
  var navigationApi = window.navigation || null;
  var documentId = Date.now().toString(36) + '-' + Math.random().toString(36).slice(2);
  var originalSubmit = HTMLFormElement.prototype.submit;

  function post(message) {
    message.channel = CHANNEL;
    message.documentId = documentId;
    try {
      parentWindow.postMessage(message, HOST_ORIGIN);
    } catch (error) {
      // The app has gone; nobody is listening.
    }
  }

  function withState(message) {
    message.url = location.href;
    message.title = document.title;
    message.canGoBack = !!(navigationApi && navigationApi.canGoBack);
    message.canGoForward = !!(navigationApi && navigationApi.canGoForward);
    return message;
  }

  function absolute(url) {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch (error) {
      return null;
    }
  }

  function runScript(code) {
    var script = document.createElement('script');
    script.text = code;
    (document.head || document.documentElement).appendChild(script);
    script.remove();
  }

  Object.defineProperty(window, 'ReactNativeWebView', {
    value: Object.freeze({
      postMessage: function (data) {
        post(withState({ type: 'message', data: String(data) }));
      }
    })
  });

  // Loading: hello, injection, release of the page's scripts, load end.
  var injection = null;
  var isParsed = false;
  var isLoaded = document.readyState === 'complete';
  var isReleased = false;
  var areScriptsDone = false;
  var isEnded = false;
  var isCancelled = false;
  var arrival = 'navigate';
  try {
    var entry = performance.getEntriesByType('navigation')[0];
    if (entry && (entry.type === 'reload' || entry.type === 'back_forward')) arrival = entry.type;
  } catch (error) {
    // No navigation timing: a fresh navigation it is.
  }

  function hello() {
    post(withState({ type: 'hello', arrival: arrival }));
  }

  function maybeEnd() {
    if (!isLoaded || !areScriptsDone || isEnded || isCancelled) return;
    isEnded = true;
    injection.afterLoad.forEach(runScript);
    post({ type: 'progress', progress: 1 });
    post(withState({ type: 'loadEnd' }));
  }

  function maybeRelease() {
    if (injection === null || !isParsed || isReleased || isCancelled) return;
    isReleased = true;
    releaseHeldScripts(function () {
      areScriptsDone = true;
      maybeEnd();
    });
  }

  function receiveInjection(message) {
    if (injection !== null || isCancelled) return;
    if (!Array.isArray(message.beforeContentLoaded) || !Array.isArray(message.afterLoad)) return;
    injection = message;
    clearInterval(helloTimer);
    message.beforeContentLoaded.forEach(runScript);
    maybeRelease();
  }

  whenParsed(function () {
    isParsed = true;
    if (!isCancelled) post({ type: 'progress', progress: 0.7 });
    maybeRelease();
  });
  if (!isLoaded) {
    window.addEventListener('load', function () {
      isLoaded = true;
      maybeEnd();
    }, { once: true });
  }

  // Navigations: held until the app has decided.
  var nextRequestId = 1;
  var pendingDecisions = {};
  var approvedUrl = null;

  function ask(url, kind, proceed) {
    var requestId = nextRequestId;
    nextRequestId += 1;
    pendingDecisions[requestId] = proceed;
    post({ type: 'navigation', requestId: requestId, url: url, kind: kind });
  }

  function ignore() {}

  // A later navigation may supersede one the bridge starts; that is no error of the page's.
  function quietly(result) {
    result.committed.catch(ignore);
    result.finished.catch(ignore);
  }

  function go(url, historyMode) {
    approvedUrl = url;
    if (navigationApi) {
      quietly(navigationApi.navigate(url, { history: historyMode === 'replace' ? 'replace' : 'auto' }));
    } else if (historyMode === 'replace') {
      location.replace(url);
    } else {
      location.assign(url);
    }
  }

  function submitAgain(url, formData, enctype) {
    var form = document.createElement('form');
    form.method = 'post';
    form.action = url;
    form.enctype = enctype;
    form.target = '_self';
    form.hidden = true;
    formData.forEach(function (value, name) {
      var input = document.createElement('input');
      input.name = name;
      if (typeof value === 'string') {
        input.type = 'hidden';
        input.value = value;
      } else {
        input.type = 'file';
        var transfer = new DataTransfer();
        transfer.items.add(value);
        input.files = transfer.files;
      }
      form.appendChild(input);
    });
    document.body.appendChild(form);
    approvedUrl = url;
    originalSubmit.call(form);
  }

  function opensNewWindow(target) {
    var name = (target || '').toLowerCase();
    // The portal is the app's top frame: _top and _parent mean this frame.
    return name !== '' && name !== '_self' && name !== '_top' && name !== '_parent';
  }

  function baseTarget() {
    var base = document.querySelector('base[target]');
    return base ? base.getAttribute('target') : '';
  }

  function isSameDocumentFragment(url) {
    var here = location.href.split('#')[0];
    return url.indexOf('#') !== -1 && url.split('#')[0] === here;
  }

  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var start = event.target instanceof Element ? event.target : null;
    var link = start && start.closest('a[href], area[href]');
    if (!link || !(link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement)) return;
    if (link.hasAttribute('download')) return;
    var url = link.href;
    if (!url || /^javascript:/i.test(url) || isSameDocumentFragment(url)) return;
    event.preventDefault();
    var target = link.hasAttribute('target') ? link.getAttribute('target') : baseTarget();
    if (opensNewWindow(target) || event.ctrlKey || event.metaKey || event.shiftKey) {
      post({ type: 'openWindow', url: url });
      return;
    }
    ask(url, 'click', function () { go(url, 'push'); });
  });

  window.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    var submitter = event.submitter || null;
    var target = submitter && submitter.hasAttribute('formtarget')
      ? submitter.getAttribute('formtarget')
      : form.hasAttribute('target') ? form.getAttribute('target') : baseTarget();
    if (!opensNewWindow(target)) return;
    event.preventDefault();
    var action = absolute((submitter && submitter.formAction) || form.action);
    if (action !== null) post({ type: 'openWindow', url: action });
  });

  if (navigationApi) {
    navigationApi.addEventListener('navigate', function (event) {
      if (isInHistoryCall || event.hashChange || event.downloadRequest !== null) return;
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      var url = event.destination.url;
      if (approvedUrl !== null) {
        var isApproved = approvedUrl === url;
        approvedUrl = null;
        if (isApproved) return;
      }
      if (!event.cancelable) return;
      event.preventDefault();
      var formData = event.formData;
      var source = event.sourceElement || null;
      var form = source && (source.form || (source instanceof HTMLFormElement ? source : null));
      var historyMode = event.navigationType;
      ask(url, formData !== null || form ? 'formsubmit' : 'other', function () {
        if (formData === null) {
          go(url, historyMode);
          return;
        }
        var enctype = (source && source.formEnctype) || (form && form.enctype) ||
          'application/x-www-form-urlencoded';
        submitAgain(url, formData, enctype);
      });
    });
  }

  window.open = function (url) {
    var activation = navigator.userActivation;
    // Scripts may not open windows by themselves, as in the app's webview.
    if (activation && !activation.isActive) return null;
    var target = url === undefined || url === null || url === '' ? null : absolute(url);
    if (target !== null) post({ type: 'openWindow', url: target });
    return null;
  };

  // History updates of this document.
  var isInHistoryCall = false;
  var lastReported = null;
  function reportHistory(kind) {
    if ((kind === 'traverse' || kind === 'fragment') && lastReported === location.href) return;
    lastReported = location.href;
    post(withState({ type: 'history', kind: kind }));
  }
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = History.prototype[name];
    History.prototype[name] = function () {
      isInHistoryCall = true;
      var result;
      try {
        result = original.apply(this, arguments);
      } finally {
        isInHistoryCall = false;
      }
      reportHistory(name === 'pushState' ? 'push' : 'replace');
      return result;
    };
  });
  window.addEventListener('popstate', function () { reportHistory('traverse'); });
  window.addEventListener('hashchange', function () { reportHistory('fragment'); });

  // The app's answers and commands.
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || event.origin !== HOST_ORIGIN) return;
    var message = event.data;
    if (!message || message.channel !== CHANNEL || message.documentId !== documentId) return;
    // The app's messages are for the bridge alone, not for the page's own listeners.
    event.stopImmediatePropagation();
    switch (message.type) {
      case 'inject':
        receiveInjection(message);
        break;
      case 'decision': {
        var proceed = pendingDecisions[message.requestId];
        delete pendingDecisions[message.requestId];
        if (proceed && message.allow === true && !isCancelled) proceed();
        break;
      }
      case 'reload':
        location.reload();
        break;
      case 'goBack':
        if (navigationApi && navigationApi.canGoBack) quietly(navigationApi.back());
        break;
      case 'goForward':
        if (navigationApi && navigationApi.canGoForward) quietly(navigationApi.forward());
        break;
      case 'stopLoading':
        window.stop();
        break;
      case 'injectJavaScript':
        if (typeof message.script === 'string') runScript(message.script);
        break;
      case 'cancelDocument':
        isCancelled = true;
        clearInterval(helloTimer);
        window.stop();
        // As a cancelled navigation would, the frame shows the page before, or nothing.
        if (navigationApi && navigationApi.canGoBack) {
          quietly(navigationApi.back());
        } else {
          document.documentElement.replaceChildren();
        }
        break;
    }
  }, true);

  window.addEventListener('pagehide', function () {
    clearInterval(helloTimer);
    post({ type: 'leaving' });
  });

  hello();
  var helloTimer = setInterval(hello, 200);
})();`;
}
