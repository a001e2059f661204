/**
 * What the member sees, read in the page by scripts that every engine under test runs
 * (Chromium 78 parses them too: no syntax past ES2019). Each finds an element as a member
 * would, by its words, and answers with the point a finger would tap, or nothing while it
 * is not in sight: off screen, hidden, or covered by something else.
 */

/** The page-side helpers, defined once per page before the first question. */
const helpers = String.raw`
if (!window.__zvSeen) {
  var inSight = function (el) {
    var r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return null;
    var x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
    var y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1);
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return null;
    var hit = document.elementFromPoint(x, y);
    if (!hit) return null;
    if (hit !== el && !el.contains(hit) && !hit.contains(el)) {
      var host = hit.getRootNode && hit.getRootNode().host;
      if (!host || (host !== el && !el.contains(host))) return null;
    }
    return { x: x, y: y, top: r.top, bottom: r.bottom, height: r.height, width: r.width };
  };
  var words = function (el) { return (el.innerText || el.textContent || '').replace(/\s+/g, ' ').trim(); };
  window.__zvSeen = {
    inSight: inSight,
    words: words,
    find: function (selector, text) {
      var all = document.querySelectorAll(selector);
      for (var i = 0; i < all.length; i++) {
        var el = all[i];
        var said = words(el) || el.getAttribute('aria-label') || '';
        if (text !== null && !(text instanceof RegExp ? text.test(said) : said === text)) continue;
        var point = inSight(el);
        if (point) return point;
      }
      return null;
    },
  };
}
`;

/** A script body that answers where `text` shows on an element of `selector` (text null: any). */
export function findScript(selector: string, text: string | RegExp | null): string {
  const textSource = text === null ? 'null' : text instanceof RegExp ? text.toString() : JSON.stringify(text);
  return `${helpers}\nreturn window.__zvSeen.find(${JSON.stringify(selector)}, ${textSource});`;
}

/** A script body that runs `body` with the helpers in reach as `seen`. */
export function withSeen(body: string): string {
  return `${helpers}\nvar seen = window.__zvSeen;\n${body}`;
}

/** Where a tap lands and how big the element is, as `find` answers. */
export interface Point { x: number; y: number; top: number; bottom: number; height: number; width: number }

/**
 * An early hook for pages whose driver reports no console (WebDriver): console errors,
 * uncaught exceptions and unhandled rejections, kept in the page from its first script
 * on, and across reloads in sessionStorage.
 */
export const errorHook = `<script>(function () {
  var key = 'zv-engine-errors';
  function keep(text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(key) || '[]');
      list.push(String(text).slice(0, 500));
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch (e) {}
  }
  window.addEventListener('error', function (e) {
    if (!(e instanceof ErrorEvent)) return; // a picture that failed to load, not a script's error
    keep('uncaught: ' + (e.error && e.error.stack ? e.error.stack : e.message) + ' ' + (e.filename || ''));
  }, true);
  window.addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    keep('unhandled rejection: ' + (r && r.stack ? r.stack : r));
  });
  var error = console.error;
  console.error = function () {
    var parts = [];
    for (var i = 0; i < arguments.length; i++) parts.push(String(arguments[i]));
    keep('console.error: ' + parts.join(' '));
    return error.apply(console, arguments);
  };
})();</script>`;

/** A script body that answers what the hook kept. */
export const keptErrors = "return JSON.parse(sessionStorage.getItem('zv-engine-errors') || '[]');";
