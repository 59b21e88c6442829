// The page's one script of its own, written into index.html by scripts/web-split.js: it adds
// the start bundle's parts (named by <meta name="start-part"> tags, in order) once the
// browser reports its first contentful paint, the splash. Asked for by the page itself, the
// parts' downloads would end before that paint on a fast connection, and Lighthouse's
// simulation then counts them as holding the splash back. A hidden page, which paints
// nothing, starts at once; a browser that reports no paint, after a quarter of a second.
// The content policy allows exactly this text, by its hash.
const crypto = require('node:crypto');

const START_LOADER = `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    document.querySelectorAll('meta[name="start-part"]').forEach(function (part) {
      var script = document.createElement('script');
      script.src = part.content;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  if (document.visibilityState !== 'visible') return start();
  setTimeout(start, 250);
  try {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(start, 0);
    }).observe({ type: 'paint', buffered: true });
  } catch (error) {
    start();
  }
})();`;

const START_LOADER_HASH = `'sha256-${crypto.createHash('sha256').update(START_LOADER).digest('base64')}'`;

module.exports = { START_LOADER, START_LOADER_HASH };
