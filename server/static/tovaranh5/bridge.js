// The client bridge for pages shown inside the Tovaran client. Include it with
//   <script src="/tovaranh5/bridge.js"></script>
// and call
//   TovaranBridge.call('BusinessApi.getUserInfo', {}).then(function (answer) { ... });
// A call posts "method,{json arguments}" with a fresh `_rncbstub`; the client answers with a JSON text carrying the
// same stub. Some calls are never answered (shareApp, and any call the client refuses), so never wait on a call
// for anything essential.
//
// In the phone client the page posts through window.ReactNativeWebView; in the browser client the page is a frame
// and posts to its parent, and also reports its address and title so the client can follow its history.
(function () {
  'use strict';
  if (window.TovaranBridge) return;

  var NAVIGATION_REPORT = 'tovaran:navigation';
  var counter = 0;
  var pending = {};
  var listeners = [];
  var seen = typeof WeakSet === 'function' ? new WeakSet() : null;

  function nativeBridge() {
    var rn = window.ReactNativeWebView;
    return rn && typeof rn.postMessage === 'function' ? rn : null;
  }

  function framed() {
    return window.parent && window.parent !== window;
  }

  // Requests carry no secret (a method name and a stub), so "*" is acceptable where the browser cannot tell the
  // parent's origin; answers from the client are always addressed to this page's exact origin.
  function parentOrigin() {
    var ancestors = window.location.ancestorOrigins;
    return ancestors && ancestors.length > 0 ? ancestors[0] : '*';
  }

  function post(text) {
    var rn = nativeBridge();
    if (rn) {
      rn.postMessage(String(text));
      return true;
    }
    if (framed()) {
      window.parent.postMessage(String(text), parentOrigin());
      return true;
    }
    return false;
  }

  function fromClient(event) {
    // The phone client dispatches its answers inside the page (no source window); the browser client is the parent.
    if (nativeBridge()) return event.source === null || event.source === undefined;
    return framed() && event.source === window.parent;
  }

  function onMessage(event) {
    if (seen) {
      if (seen.has(event)) return;
      seen.add(event);
    }
    if (!fromClient(event) || typeof event.data !== 'string') return;
    var answer;
    try {
      answer = JSON.parse(event.data);
    } catch (e) {
      return;
    }
    if (answer === null || typeof answer !== 'object') return;
    for (var i = 0; i < listeners.length; i++) {
      try {
        listeners[i](answer, event.data);
      } catch (e) {
        // A listener's failure must not stop the others.
      }
    }
    var key = JSON.stringify(answer._rncbstub);
    var resolve = pending[key];
    if (resolve) {
      delete pending[key];
      resolve(answer);
    }
  }

  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);

  function report() {
    if (nativeBridge() || !framed()) return;
    window.parent.postMessage({ type: NAVIGATION_REPORT, url: window.location.href, title: document.title }, parentOrigin());
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', report);
  else report();
  window.addEventListener('load', report);
  window.addEventListener('hashchange', report);
  window.addEventListener('popstate', report);

  window.TovaranBridge = {
    /** Posts a call; the promise settles with the client's answer record, if one ever comes. */
    call: function (method, args) {
      var stub = 'tvr' + Date.now().toString(36) + '_' + ++counter;
      var record = {};
      if (args && typeof args === 'object') {
        for (var name in args) {
          if (Object.prototype.hasOwnProperty.call(args, name)) record[name] = args[name];
        }
      }
      record._rncbstub = stub;
      return new Promise(function (resolve) {
        pending[JSON.stringify(stub)] = resolve;
        if (!post(method + ',' + JSON.stringify(record))) delete pending[JSON.stringify(stub)];
      });
    },
    /** Posts a text as it is. */
    post: post,
    /** Runs `listener(answer, text)` for every answer the client posts to this page. */
    onAnswer: function (listener) {
      listeners.push(listener);
    },
    /** Whether the page runs inside the client. */
    inClient: function () {
      return !!nativeBridge() || framed();
    },
  };
})();
