// The identity SDK's pop-up flow passes its result through Google's iframe-messaging library, which the
// SDK and the emulator's helper frame fetch from apis.google.com. This machine is offline, so the tests
// serve a small stand-in with the few calls both sides make (load, the context, open, ping, register, send),
// carried over postMessage. Only the tests use it; the app ships nothing of it.
import type { BrowserContext } from '@playwright/test';

const STAND_IN = String.raw`(function () {
  if (window.gapi && window.gapi.iframes) return;
  var TAG = '__gapiStandIn';
  var nextId = 1;
  var pending = {};
  var handlers = {};
  function post(target, message) { target.postMessage(Object.assign({ tag: TAG }, message), '*'); }
  function call(target, type, data, cb) {
    var id = nextId++;
    pending[id] = cb || function () {};
    post(target, { kind: 'call', id: id, type: type, data: data });
    return id;
  }
  window.addEventListener('message', function (e) {
    var m = e.data;
    if (!m || m.tag !== TAG) return;
    if (m.kind === 'reply') {
      var cb = pending[m.id];
      delete pending[m.id];
      if (cb) { try { cb(m.result); } catch (err) { /* the SDK throws after its callback */ } }
      return;
    }
    var handler = handlers[m.type];
    if (!handler) return;
    Promise.resolve(handler(m.data)).then(function (result) {
      post(e.source, { kind: 'reply', id: m.id, result: [result] });
    });
  });
  handlers.__ping = function () { return { status: 'ACK' }; };
  function channel(target) {
    return {
      register: function (type, handler) { handlers[type] = handler; },
      send: function (type, data, cb) { call(target(), type, data, cb); },
      restyle: function () { return Promise.resolve(); },
      ping: function (cb) {
        return new Promise(function (resolve) {
          var done = false;
          function again() {
            if (done) return;
            var w = target();
            if (w) call(w, '__ping', {}, function () { if (!done) { done = true; if (cb) cb(); resolve(); } });
            setTimeout(again, 100);
          }
          again();
        });
      },
    };
  }
  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      frame.src = options.url;
      var attrs = (options.attributes && options.attributes.style) || {};
      Object.keys(attrs).forEach(function (k) { frame.style[k] = attrs[k]; });
      (options.where || document.body).appendChild(frame);
      var iframe = channel(function () { return frame.contentWindow; });
      return Promise.resolve(onOpen ? onOpen(iframe) : iframe);
    },
    getParentIframe: function () { return channel(function () { return window.parent; }); },
  };
  window.gapi = {
    load: function (_name, options) { setTimeout(function () { (options.callback || options)(); }, 0); },
    iframes: { CROSS_ORIGIN_IFRAMES_FILTER: function () { return true; }, Iframe: function () {}, getContext: function () { return context; } },
  };
  var src = document.currentScript && document.currentScript.src;
  var onload = src ? new URL(src).searchParams.get('onload') : null;
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();`;

export async function serveGapiStandIn(context: BrowserContext): Promise<void> {
  await context.route('https://apis.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: STAND_IN }),
  );
}
