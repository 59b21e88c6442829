// The headers every response of the app's server carries, and the page policy that the
// export's index.html repeats in a <meta> tag for static hosts that send no headers.

// The privacy page is the one outside page the app shows (in a frame); its origin is the
// only one a frame may load. It follows src/shell/buildConfig.ts (a test holds them equal).
const PRIVACY_PAGE_ORIGIN = 'https://velkaro.app';

const { START_LOADER_HASH } = require('./start-loader');

// What the app itself loads: its own code, workers and wasm (compiled, hence
// 'wasm-unsafe-eval'), and the page's start loader, by its hash; react-native-web's
// injected styles; data: and blob: images and sounds (drawn codes, picked photos, the
// preloaded beep), which it also fetches.
const POLICY = [
  ['default-src', "'self'"],
  ['script-src', `'self' 'wasm-unsafe-eval' ${START_LOADER_HASH}`],
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' data: blob:"],
  ['font-src', "'self' data:"],
  ['media-src', "'self' data: blob:"],
  // The privacy page's origin too: the app asks once whether the page can be reached
  // before it frames it, so that an offline user gets words, not a broken frame.
  ['connect-src', `'self' data: blob: ${PRIVACY_PAGE_ORIGIN}`],
  ['worker-src', "'self'"],
  ['frame-src', PRIVACY_PAGE_ORIGIN],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  // The app has no form to send anywhere; a shared file POSTed to the app would be the
  // service worker's fetch, which this does not govern.
  ['form-action', "'none'"],
  // Browsers ignore (and warn about) this one in a <meta> tag: headers only.
  ['frame-ancestors', "'none'"],
];

const HEADER_ONLY = new Set(['frame-ancestors']);

/** The policy as a header value, or (forMeta) without the directives a <meta> tag cannot carry. */
function contentSecurityPolicy({ forMeta = false } = {}) {
  return POLICY.filter(([name]) => !forMeta || !HEADER_ONLY.has(name))
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

const SECURITY_HEADERS = {
  'content-security-policy': contentSecurityPolicy(),
  'referrer-policy': 'no-referrer',
  // The camera for the app's own pages only; the framed privacy page gets nothing.
  'permissions-policy': 'camera=(self)',
  'x-content-type-options': 'nosniff',
  'cross-origin-opener-policy': 'same-origin',
};

module.exports = { PRIVACY_PAGE_ORIGIN, SECURITY_HEADERS, contentSecurityPolicy };
