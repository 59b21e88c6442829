// After `expo export --platform web`: makes the export installable and offline-capable.
//   node scripts/web-offline.js [dir]      (dir defaults to dist)
// It links the manifest and icons (copied from public/ by the export) in index.html, gives
// the page the manifest's description, puts the page's content policy (for static hosts
// that send no headers) in index.html, gives the page a splash, and writes sw.js, a
// Workbox service worker that precaches every file the app loads.
const fs = require('node:fs');
const path = require('node:path');
const { generateSW } = require('workbox-build');

const { contentSecurityPolicy } = require('./security-headers');

const ROOT = path.resolve(__dirname, '..');
const THEME_COLOR = '#000000';

const HEAD_TAGS = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${THEME_COLOR}">`,
  '<link rel="icon" type="image/png" sizes="48x48" href="/icons/favicon-48.png">',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
  '<meta name="mobile-web-app-capable" content="yes">',
  '<meta name="apple-mobile-web-app-capable" content="yes">',
  '<meta name="apple-mobile-web-app-title" content="Velkaro">',
];

// Everything the app may fetch once started: code, wasm (SQLite, ZXing), fonts, sounds, images.
const GLOB_PATTERNS = [
  '**/*.{js,mjs,css,html,json,webmanifest,wasm,ttf,otf,woff,woff2,wav,mp3,ogg,m4a,png,jpg,jpeg,gif,svg,ico}',
];

// Expo puts a content hash in the names of the bundles and assets: those need no revision.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

// First in <head>, so the policy covers everything the page loads.
const POLICY_TAGS = [
  `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ forMeta: true })}">`,
  '<meta name="referrer" content="no-referrer">',
];

// Goes before Workbox's code in sw.js. A worker whose own script is gone from the server
// (404 or 410: the site no longer serves this app) unregisters itself, drops its caches
// and loads its pages again from the network, so an old app shell does not hold the
// address forever. Only page loads check, and a failed check (offline) changes nothing.
const RETIRE_WHEN_GONE = `self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || !self.navigator.onLine) return;
  event.waitUntil(
    fetch(self.location.href, { cache: 'no-store' }).then(
      async (response) => {
        if (response.status !== 404 && response.status !== 410) return;
        await self.registration.unregister();
        await Promise.all((await caches.keys()).map((key) => caches.delete(key)));
        // The page that asked may still be starting: wait until it can be sent on.
        for (let tries = 0; tries < 40; tries++) {
          const windows = await self.clients.matchAll({ type: 'window' });
          if (windows.length > 0) {
            await Promise.all(windows.map((client) => client.navigate(client.url).catch(() => undefined)));
            return;
          }
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      },
      () => undefined,
    ),
  );
});
`;

// Where the manifest's share target posts, and where the worker keeps what was shared
// until the page takes it (src/platform/sharedImages.web.ts reads the same names).
const SHARE_TARGET_PATH = '/share-target';
const SHARED_CACHE = 'velkaro-shared-images';
const MOST_SHARED = 20;

// Goes before Workbox's code in sw.js. A share from another app arrives as a POST that
// no server of ours would answer: the worker keeps its image files, a batch at a time
// (one share replaces what an earlier one left), and sends the window on to the scan
// screen, which takes them. A share that cannot be read still lands on the scan screen.
const TAKE_SHARES = `self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== self.location.origin) return;
  if (url.pathname !== '${SHARE_TARGET_PATH}') return;
  event.respondWith(
    (async () => {
      try {
        const form = await event.request.formData();
        const files = form.getAll('images').filter((entry) => typeof entry !== 'string');
        await caches.delete('${SHARED_CACHE}');
        const cache = await caches.open('${SHARED_CACHE}');
        await Promise.all(
          files.slice(0, ${MOST_SHARED}).map((file, i) =>
            cache.put(
              new Request('/shared-image/' + i),
              new Response(file, {
                headers: {
                  'content-type': file.type || 'application/octet-stream',
                  'x-file-name': encodeURIComponent(file.name || ''),
                },
              }),
            ),
          ),
        );
      } catch (error) {
        console.error('Error taking a shared image:', error);
      }
      return Response.redirect('/', 303);
    })(),
  );
});
`;

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The manifest's description, for the page's own (search results show it): one text for both. */
function descriptionTag(manifestFile) {
  const { description } = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  if (typeof description !== 'string' || !description.trim()) throw new Error(`${manifestFile} has no description.`);
  return `<meta name="description" content="${escapeAttribute(description)}">`;
}

function linkHead(indexFile, manifestFile) {
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes('rel="manifest"')) return false;
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head> to add the manifest links to.`);
  const head = /<head[^>]*>/.exec(html);
  if (!head) throw new Error(`${indexFile} has no <head> to put the content policy in.`);
  const charset = /<meta charset[^>]*>/i.exec(html);
  // The charset declaration stays first; the policy follows it, before any style or script.
  const after = charset && charset.index > head.index ? charset : head;
  const at = after.index + after[0].length;
  const withPolicy = `${html.slice(0, at)}\n    ${POLICY_TAGS.join('\n    ')}${html.slice(at)}`;
  const tags = [descriptionTag(manifestFile), ...HEAD_TAGS];
  fs.writeFileSync(indexFile, withPolicy.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`));
  return true;
}

// The splash: the app's name on the page's white, drawn with the page itself, as a phone
// shows an app's splash while it starts. On a slow phone the start bundle takes seconds to
// come and run; the app takes the splash away once its first screen is drawn
// (src/shell/splash.web.ts). Text in the system font needs no request: an image, even from
// a data: address, is queued by Lighthouse's simulation behind the scripts.
const SPLASH_ID = 'splash';
const APP_NAME = 'Velkaro';

function addSplash(indexFile) {
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${SPLASH_ID}"`)) return false;
  const root = /<div id="root"[^>]*>/.exec(html);
  if (!root) throw new Error(`${indexFile} has no root element to put the splash before.`);
  const splash =
    `<div id="${SPLASH_ID}" aria-hidden="true" style="position:fixed;inset:0;z-index:1;display:flex;` +
    `align-items:center;justify-content:center;background:#fff;pointer-events:none">` +
    `<span style="font:600 44px/1.2 system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;color:#000">` +
    `${APP_NAME}</span></div>\n    `;
  fs.writeFileSync(indexFile, html.slice(0, root.index) + splash + html.slice(root.index));
  return true;
}

async function makeOffline(dir) {
  const indexFile = path.join(dir, 'index.html');
  const manifestFile = path.join(dir, 'manifest.webmanifest');
  for (const needed of [indexFile, manifestFile]) {
    if (!fs.existsSync(needed)) {
      const shown = path.relative(ROOT, dir).startsWith('..') ? dir : path.relative(ROOT, dir);
      throw new Error(
        `${needed} is missing: run "npx expo export --platform web --output-dir ${shown}" first (it copies public/).`,
      );
    }
  }
  linkHead(indexFile, manifestFile);
  addSplash(indexFile);
  const swDest = path.join(dir, 'sw.js');
  fs.rmSync(swDest, { force: true });
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: GLOB_PATTERNS,
    globIgnores: ['sw.js', '**/*.map'],
    swDest,
    dontCacheBustURLsMatching: HASHED_NAME,
    // The bundle and the ZXing wasm are larger than Workbox's 2 MB default; a file left
    // out would only fail once offline, so size is no reason to skip one.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // App routes (/settings, /detail?…) all start from the cached shell. Paths under /__
    // belong to the server (tooling, test fixtures), never to the app.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/__/],
    // A new worker waits until no page of the old build is open, or until a page asks it
    // to take over (the app's "Reload" posts SKIP_WAITING, then loads the page again), so
    // a running app is never switched underneath; the first worker takes the page it was
    // installed from, which is then offline-ready without a reload.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`Service worker not written as wanted:\n${warnings.join('\n')}`);
  fs.writeFileSync(swDest, TAKE_SHARES + RETIRE_WHEN_GONE + fs.readFileSync(swDest, 'utf8'));
  return { count, size };
}

async function main() {
  const dir = path.resolve(ROOT, process.argv[2] ?? 'dist');
  const { count, size } = await makeOffline(dir);
  console.log(
    `${path.relative(ROOT, path.join(dir, 'sw.js'))}: ${count} files precached, ${(size / 1024 / 1024).toFixed(2)} MB`,
  );
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}

module.exports = { makeOffline, HEAD_TAGS, POLICY_TAGS, SHARE_TARGET_PATH, SHARED_CACHE };
