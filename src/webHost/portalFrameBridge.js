// @ts-check

/**
 * @typedef {object} BridgeConfig
 * @property {string} hostOrigin the web host's origin: the only window the bridge talks to
 * @property {string} channel names the bridge's messages (see frameProtocol.ts)
 * @property {string} heldType the script type the stand-in gave the page's own scripts
 * @property {string} heldTypeAttribute where the stand-in kept a script's own type
 */

/**
 * The part of the Navigation API the bridge uses (Chromium has it; the DOM
 * types of this TypeScript do not).
 *
 * @typedef {object} NavigationResult
 * @property {Promise<unknown>} committed
 * @property {Promise<unknown>} finished
 *
 * @typedef {object} NavigateEvent
 * @property {boolean} hashChange
 * @property {string | null} downloadRequest
 * @property {'push' | 'replace' | 'reload' | 'traverse'} navigationType
 * @property {{ url: string }} destination
 * @property {boolean} cancelable
 * @property {FormData | null} formData
 * @property {Element | null} [sourceElement]
 * @property {() => void} preventDefault
 *
 * @typedef {object} NavigationApi
 * @property {boolean} canGoBack
 * @property {boolean} canGoForward
 * @property {(url: string, options: { history: 'auto' | 'replace' }) => NavigationResult} navigate
 * @property {() => NavigationResult} back
 * @property {() => NavigationResult} forward
 * @property {(type: 'navigate', listener: (event: NavigateEvent) => void) => void} addEventListener
 *
 * @typedef {{ type: string } & Record<string, unknown>} BridgeMessage
 *
 * @typedef {object} Injection
 * @property {string[]} beforeContentLoaded
 * @property {string[]} afterLoad
 */

/**
 * The script that the stand-in's web-host mode puts first in the head of
 * every portal page loaded in a frame. It is read as text (see
 * tools/standIn/portalFrameBridge.ts), wrapped so that it leaves no globals,
 * and called with its settings; it runs in the browser, never in the app.
 * It plays the part the native webview plays for the app, so that the app
 * in a browser talks to the portal as it does on a phone:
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
 *
 * @param {BridgeConfig} config
 */
// eslint-disable-next-line no-unused-vars -- called by the text that wraps this file
function velmoraPortalFrameBridge(config) {
  'use strict';
  let HOST_ORIGIN = config.hostOrigin;
  let CHANNEL = config.channel;
  let HELD_TYPE = config.heldType;
  let HELD_TYPE_ATTRIBUTE = config.heldTypeAttribute;

  /** @param {() => void} callback */
  function whenParsed(callback) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', callback, { once: true });
    } else {
      callback();
    }
  }

  // Runs the held scripts in document order; an external one is waited for, as the parser would.
  /** @param {() => void} done */
  function releaseHeldScripts(done) {
    let held = Array.prototype.slice.call(
      document.querySelectorAll('script[type="' + HELD_TYPE + '"]'),
    );
    let index = 0;
    function next() {
      while (index < held.length) {
        let original = held[index];
        index += 1;
        if (!original.parentNode) continue;
        let script = document.createElement('script');
        for (let i = 0; i < original.attributes.length; i += 1) {
          let attribute = original.attributes[i];
          if (attribute.name === 'type' || attribute.name === HELD_TYPE_ATTRIBUTE) continue;
          script.setAttribute(attribute.name, attribute.value);
        }
        let type = original.getAttribute(HELD_TYPE_ATTRIBUTE);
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

  let ancestors = location.ancestorOrigins;
  let isInApp =
    window.parent !== window &&
    (ancestors && ancestors.length > 0 ? ancestors[0] === HOST_ORIGIN : true);
  if (!isInApp) {
    whenParsed(function () {
      releaseHeldScripts(function () {});
    });
    return;
  }

  let parentWindow = window.parent;
  /** @type {NavigationApi | null} */
  let navigationApi = /** @type {{ navigation?: NavigationApi }} */ (window).navigation || null;
  let documentId = Date.now().toString(36) + '-' + Math.random().toString(36).slice(2);
  let originalSubmit = HTMLFormElement.prototype.submit;

  /** @param {BridgeMessage} message */
  function post(message) {
    message.channel = CHANNEL;
    message.documentId = documentId;
    try {
      parentWindow.postMessage(message, HOST_ORIGIN);
    } catch {
      // The app has gone; nobody is listening.
    }
  }

  /**
   * @param {BridgeMessage} message
   * @returns {BridgeMessage}
   */
  function withState(message) {
    message.url = location.href;
    message.title = document.title;
    message.canGoBack = !!(navigationApi && navigationApi.canGoBack);
    message.canGoForward = !!(navigationApi && navigationApi.canGoForward);
    return message;
  }

  /**
   * @param {unknown} url
   * @returns {string | null}
   */
  function absolute(url) {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch {
      return null;
    }
  }

  /** @param {string} code */
  function runScript(code) {
    let script = document.createElement('script');
    script.text = code;
    (document.head || document.documentElement).appendChild(script);
    script.remove();
  }

  Object.defineProperty(window, 'ReactNativeWebView', {
    value: Object.freeze({
      /** @param {unknown} data */
      postMessage: function (data) {
        post(withState({ type: 'message', data: String(data) }));
      },
    }),
  });

  // Set while the page's own pushState or replaceState runs: the Navigation
  // API reports those as navigations, but they are history updates.
  let isInHistoryCall = false;
  /** @type {ReturnType<typeof setInterval> | undefined} */
  let helloTimer;

  // Loading: hello, injection, release of the page's scripts, load end.
  /** @type {Injection | null} */
  let injection = null;
  let isParsed = false;
  let isLoaded = document.readyState === 'complete';
  let isReleased = false;
  let areScriptsDone = false;
  let isEnded = false;
  let isCancelled = false;
  let arrival = 'navigate';
  try {
    let entry = /** @type {PerformanceNavigationTiming | undefined} */ (
      performance.getEntriesByType('navigation')[0]
    );
    if (entry && (entry.type === 'reload' || entry.type === 'back_forward')) arrival = entry.type;
  } catch {
    // No navigation timing: a fresh navigation it is.
  }

  function hello() {
    post(withState({ type: 'hello', arrival: arrival }));
  }

  function maybeEnd() {
    if (injection === null || !isLoaded || !areScriptsDone || isEnded || isCancelled) return;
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

  /** @param {Record<string, unknown>} message */
  function receiveInjection(message) {
    if (injection !== null || isCancelled) return;
    let before = message.beforeContentLoaded;
    let after = message.afterLoad;
    if (!Array.isArray(before) || !Array.isArray(after)) return;
    injection = { beforeContentLoaded: before.map(String), afterLoad: after.map(String) };
    clearInterval(helloTimer);
    injection.beforeContentLoaded.forEach(runScript);
    maybeRelease();
  }

  whenParsed(function () {
    isParsed = true;
    if (!isCancelled) post({ type: 'progress', progress: 0.7 });
    maybeRelease();
  });
  if (!isLoaded) {
    window.addEventListener(
      'load',
      function () {
        isLoaded = true;
        maybeEnd();
      },
      { once: true },
    );
  }

  // Navigations: held until the app has decided.
  let nextRequestId = 1;
  /** @type {Record<number, () => void>} */
  let pendingDecisions = {};
  /** @type {string | null} */
  let approvedUrl = null;

  /**
   * @param {string} url
   * @param {'click' | 'formsubmit' | 'other'} kind
   * @param {() => void} proceed
   */
  function ask(url, kind, proceed) {
    let requestId = nextRequestId;
    nextRequestId += 1;
    pendingDecisions[requestId] = proceed;
    post({ type: 'navigation', requestId: requestId, url: url, kind: kind });
  }

  function ignore() {}

  // A later navigation may supersede one the bridge starts; that is no error of the page's.
  /** @param {NavigationResult} result */
  function quietly(result) {
    result.committed.catch(ignore);
    result.finished.catch(ignore);
  }

  /**
   * @param {string} url
   * @param {string} historyMode
   */
  function go(url, historyMode) {
    approvedUrl = url;
    if (navigationApi) {
      quietly(
        navigationApi.navigate(url, { history: historyMode === 'replace' ? 'replace' : 'auto' }),
      );
    } else if (historyMode === 'replace') {
      location.replace(url);
    } else {
      location.assign(url);
    }
  }

  /**
   * @param {string} url
   * @param {FormData} formData
   * @param {string} enctype
   */
  function submitAgain(url, formData, enctype) {
    let form = document.createElement('form');
    form.method = 'post';
    form.action = url;
    form.enctype = enctype;
    form.target = '_self';
    form.hidden = true;
    formData.forEach(function (value, name) {
      let input = document.createElement('input');
      input.name = name;
      if (typeof value === 'string') {
        input.type = 'hidden';
        input.value = value;
      } else {
        input.type = 'file';
        let transfer = new DataTransfer();
        transfer.items.add(value);
        input.files = transfer.files;
      }
      form.appendChild(input);
    });
    document.body.appendChild(form);
    approvedUrl = url;
    originalSubmit.call(form);
  }

  /** @param {string | null} target */
  function opensNewWindow(target) {
    let name = (target || '').toLowerCase();
    // The portal is the app's top frame: _top and _parent mean this frame.
    return name !== '' && name !== '_self' && name !== '_top' && name !== '_parent';
  }

  function baseTarget() {
    let base = document.querySelector('base[target]');
    return base ? base.getAttribute('target') : '';
  }

  /** @param {string} url */
  function isSameDocumentFragment(url) {
    let here = location.href.split('#')[0];
    return url.indexOf('#') !== -1 && url.split('#')[0] === here;
  }

  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    let start = event.target instanceof Element ? event.target : null;
    let link = start && start.closest('a[href], area[href]');
    if (!link || !(link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement)) return;
    if (link.hasAttribute('download')) return;
    let url = link.href;
    if (!url || /^javascript:/i.test(url) || isSameDocumentFragment(url)) return;
    event.preventDefault();
    let target = link.hasAttribute('target') ? link.getAttribute('target') : baseTarget();
    if (opensNewWindow(target) || event.ctrlKey || event.metaKey || event.shiftKey) {
      post({ type: 'openWindow', url: url });
      return;
    }
    ask(url, 'click', function () {
      go(url, 'push');
    });
  });

  window.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    let form = /** @type {HTMLFormElement} */ (event.target);
    let submitter = /** @type {HTMLButtonElement | HTMLInputElement | null} */ (event.submitter);
    let target =
      submitter && submitter.hasAttribute('formtarget')
        ? submitter.getAttribute('formtarget')
        : form.hasAttribute('target')
          ? form.getAttribute('target')
          : baseTarget();
    if (!opensNewWindow(target)) return;
    event.preventDefault();
    let action = absolute((submitter && submitter.formAction) || form.action);
    if (action !== null) post({ type: 'openWindow', url: action });
  });

  if (navigationApi) {
    navigationApi.addEventListener('navigate', function (event) {
      if (isInHistoryCall || event.hashChange || event.downloadRequest !== null) return;
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      let url = event.destination.url;
      if (approvedUrl !== null) {
        let isApproved = approvedUrl === url;
        approvedUrl = null;
        if (isApproved) return;
      }
      if (!event.cancelable) return;
      event.preventDefault();
      let formData = event.formData;
      let source = /** @type {HTMLButtonElement | HTMLInputElement | HTMLFormElement | null} */ (
        event.sourceElement || null
      );
      let form = source instanceof HTMLFormElement ? source : source === null ? null : source.form;
      let historyMode = event.navigationType;
      ask(url, formData !== null || form ? 'formsubmit' : 'other', function () {
        if (formData === null) {
          go(url, historyMode);
          return;
        }
        let enctype =
          (source && !(source instanceof HTMLFormElement) && source.formEnctype) ||
          (form && form.enctype) ||
          'application/x-www-form-urlencoded';
        submitAgain(url, formData, enctype);
      });
    });
  }

  window.open = function (url) {
    let activation = navigator.userActivation;
    // Scripts may not open windows by themselves, as in the app's webview.
    if (activation && !activation.isActive) return null;
    let target = url === undefined || url === null || url === '' ? null : absolute(url);
    if (target !== null) post({ type: 'openWindow', url: target });
    return null;
  };

  // History updates of this document.
  /** @type {string | null} */
  let lastReported = null;
  /** @param {'push' | 'replace' | 'traverse' | 'fragment'} kind */
  function reportHistory(kind) {
    if ((kind === 'traverse' || kind === 'fragment') && lastReported === location.href) return;
    lastReported = location.href;
    post(withState({ type: 'history', kind: kind }));
  }
  /** @type {('pushState' | 'replaceState')[]} */ (['pushState', 'replaceState']).forEach(
    function (name) {
      let original = History.prototype[name];
      /**
       * @this {History}
       * @param {Parameters<History['pushState']>} args
       */
      History.prototype[name] = function (...args) {
        isInHistoryCall = true;
        let result;
        try {
          result = original.apply(this, args);
        } finally {
          isInHistoryCall = false;
        }
        reportHistory(name === 'pushState' ? 'push' : 'replace');
        return result;
      };
    },
  );
  window.addEventListener('popstate', function () {
    reportHistory('traverse');
  });
  window.addEventListener('hashchange', function () {
    reportHistory('fragment');
  });

  // The app's answers and commands.
  window.addEventListener(
    'message',
    function (event) {
      if (event.source !== parentWindow || event.origin !== HOST_ORIGIN) return;
      let message = event.data;
      if (!message || message.channel !== CHANNEL || message.documentId !== documentId) return;
      // The app's messages are for the bridge alone, not for the page's own listeners.
      event.stopImmediatePropagation();
      switch (message.type) {
        case 'inject':
          receiveInjection(message);
          break;
        case 'decision': {
          let proceed = pendingDecisions[message.requestId];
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
    },
    true,
  );

  window.addEventListener('pagehide', function () {
    clearInterval(helloTimer);
    post({ type: 'leaving' });
  });

  hello();
  helloTimer = setInterval(hello, 200);
}
