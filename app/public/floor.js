/*
 * The oldest web views the app runs in: the Android System WebView from Chromium 89 and
 * the WebKit of iOS 15. Plain ES5 in a classic script, so that a web view far older than
 * that still runs it and tells the member, where the app's own code would not even parse.
 *
 * The start page (index.html) has it inlined by the build and calls `start(ms)` or
 * `tooOld()`; the error page (error.html, Capacitor's server.errorPath) loads it and calls
 * `loadFailed()` or `tooOld()`. The app's start calls `started()`.
 */
(function (window, document) {
  var FLOOR_CHROMIUM = 89;
  var messageId = 'zv-floor-message';
  var match = /Chrom(?:e|ium)\/(\d+)/.exec(navigator.userAgent || '');
  var chromium = match ? Number(match[1]) : null;
  var backstop = null;

  // An engine that names no Chromium version (WebKit on iOS, and others): judged by what
  // came with Safari 15 and Chromium 88-89 and the app relies on.
  function hasFloorFeatures() {
    var css = window.CSS;
    return !!(css && css.supports && css.supports('aspect-ratio', '1 / 1')
      && window.Promise && window.Promise.any && window.WeakRef);
  }

  function element(tag, style, text) {
    var node = document.createElement(tag);
    node.setAttribute('style', style);
    if (text) node.appendChild(document.createTextNode(text));
    return node;
  }

  function clear() {
    var shown = document.getElementById(messageId);
    if (shown && shown.parentNode) shown.parentNode.removeChild(shown);
  }

  // The message takes the start picture's place: the picture is only a picture, and
  // nothing will ever take over from it.
  function show(title, lines, retry) {
    clear();
    var box = element('div', 'position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483647;'
      + 'overflow:auto;background:#fff;color:#222;font:16px/1.6 sans-serif;padding:48px 24px;text-align:center');
    box.id = messageId;
    box.setAttribute('role', 'alert');
    box.appendChild(element('h1', 'font-size:20px;margin:0 0 16px', title));
    for (var i = 0; i < lines.length; i++) box.appendChild(element('p', 'margin:0 0 12px', lines[i]));
    if (retry) {
      var button = element('button', 'margin-top:16px;padding:10px 32px;font-size:16px;border:0;'
        + 'border-radius:4px;background:#e83828;color:#fff', '重试');
      button.setAttribute('type', 'button');
      button.onclick = retry;
      box.appendChild(button);
    }
    var picture = document.getElementById('zv-start-picture');
    if (picture && picture.parentNode) picture.parentNode.removeChild(picture);
    document.body.appendChild(box);
  }

  var floor = {
    chromium: chromium,
    met: chromium !== null ? chromium >= FLOOR_CHROMIUM : hasFloorFeatures(),

    tooOld: function () {
      if (chromium !== null) {
        show('系统 WebView 版本过低', [
          '本应用需要 Android System WebView 89 或更高版本，本机的版本是 ' + chromium + '。',
          '请在应用商店中更新“Android System WebView”（或“Chrome”），然后重新打开本应用。',
        ]);
      } else {
        show('系统版本过低', [
          '本应用需要 iOS 15 或更高版本（Android 上需要 Android System WebView 89 或更高版本）。',
          '请更新系统后重新打开本应用。',
        ]);
      }
    },

    // Waits for the app's start. A web view that cannot run the app's code at all never
    // gets there and is told so in the end; one that starts late takes the message away.
    start: function (ms) {
      backstop = window.setTimeout(function () {
        show('应用未能启动', [
          '请检查网络后重试。',
          '如果一直如此，可能是系统 WebView 版本过低：本应用需要 Android System WebView 89 或 iOS 15 及以上版本。',
        ], function () { window.location.reload(); });
      }, ms);
    },

    started: function () {
      if (backstop !== null) window.clearTimeout(backstop);
      backstop = null;
      clear();
    },

    // Capacitor shows the error page also when a page of the app fails to load.
    loadFailed: function () {
      show('页面加载失败', ['请检查网络后重试。'], function () { window.location.replace('./'); });
    },
  };
  window.zvFloor = floor;
})(window, document);
