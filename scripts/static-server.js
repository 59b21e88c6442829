// A small static server for the web export: exact files first, index.html for app
// routes (paths without a file extension), 404 for anything else. Anyone may send it a
// request, so no request ends it: a malformed path gets a 400, a file-system failure a
// 404, anything else a 500, and a file that fails while it streams ends only its response.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { SECURITY_HEADERS } = require('./security-headers');
const { ENCODINGS, isCompressible } = require('./web-compress');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// Expo's export names its bundles and assets by their content hash: those never change.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;
// The page, the worker and the manifest must be checked on every start, or a new build
// would not be seen; other unhashed files (the icons) may be a little stale.
const ALWAYS_CHECKED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);
// Each language's manifest, beside the English one.
const MANIFEST = /^manifest(\.[\w-]+)?\.webmanifest$/;

function cacheControl(realBase, file) {
  const name = path.relative(realBase, file).split(path.sep).join('/');
  if (ALWAYS_CHECKED.has(name) || MANIFEST.test(name)) return 'no-cache';
  if (HASHED_NAME.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * The codings the client takes, by q-value, from an Accept-Encoding value: a Map of
 * lower-cased coding to q. "x-gzip" counts as "gzip"; a malformed q counts as 0.
 */
function parseAcceptEncoding(value) {
  const accepted = new Map();
  for (const part of String(value ?? '').split(',')) {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim());
    if (!coding) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*(.*)$/i.exec(param);
      if (match) q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(match[1]) ? Number(match[1]) : 0;
    }
    const name = coding.toLowerCase() === 'x-gzip' ? 'gzip' : coding.toLowerCase();
    // A coding named twice keeps its first q.
    if (!accepted.has(name)) accepted.set(name, q);
  }
  return accepted;
}

/**
 * Which of `available` (most preferred first) to send, or identity: the coding of highest
 * q, ties going to the earlier and to any coding over identity. A coding not named takes
 * the q of "*", if any; identity not named stays acceptable, below every coding named. When
 * even identity is refused and no coding fits, identity is sent all the same: a refusal
 * would help no one.
 */
function chooseEncoding(header, available) {
  if (header === undefined) return 'identity';
  const accepted = parseAcceptEncoding(header);
  const star = accepted.get('*');
  let best;
  let bestQ = 0;
  for (const name of available) {
    const q = accepted.get(name) ?? star ?? 0;
    if (q > bestQ) {
      best = name;
      bestQ = q;
    }
  }
  const identityQ = accepted.get('identity') ?? star ?? 0;
  return best !== undefined && bestQ >= identityQ ? best : 'identity';
}

/** The compressed copy beside `file` to send for this request, if any. */
function encodedCopy(file, stat, acceptEncoding) {
  if (!isCompressible(file)) return undefined;
  const copies = new Map();
  for (const { suffix, name } of ENCODINGS) {
    const copy = statOrNoneQuiet(file + suffix);
    // A copy older than its file is from an earlier build: never send it.
    if (copy?.isFile() && copy.mtimeMs >= stat.mtimeMs) copies.set(name, { file: file + suffix, stat: copy });
  }
  const chosen = chooseEncoding(acceptEncoding, [...copies.keys()]);
  return chosen === 'identity' ? undefined : { encoding: chosen, ...copies.get(chosen) };
}

function statOrNoneQuiet(file) {
  try {
    return fs.statSync(file);
  } catch {
    return undefined;
  }
}

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** The request's path, decoded; a path no file of the export could have is a 400. */
function requestPath(url) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    throw new HttpError(400, 'Bad request');
  }
  // A NUL, a backslash or a ".." segment (encoded, so the URL parser left it) never
  // names a file of the export.
  if (/[\0\\]/.test(pathname) || pathname.split('/').includes('..')) throw new HttpError(400, 'Bad request');
  return pathname;
}

/** stat: undefined when nothing is there; any other failure (ENOTDIR, ENAMETOOLONG…) is a 404. */
function statOrNone(file) {
  try {
    return fs.statSync(file);
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    throw new HttpError(404, 'Not found');
  }
}

/** The file to send, by real path inside the export: a link that leads out of it is refused. */
function resolveFile(realBase, pathname) {
  const file = path.resolve(realBase, '.' + path.posix.normalize('/' + pathname));
  const inside = (candidate) => candidate === realBase || candidate.startsWith(realBase + path.sep);
  if (!inside(file)) throw new HttpError(403, 'Forbidden');
  let target = file;
  let stat = statOrNone(target);
  if (stat?.isDirectory()) {
    target = path.join(target, 'index.html');
    stat = statOrNone(target);
  }
  if (!stat?.isFile()) {
    if (path.extname(pathname) !== '') throw new HttpError(404, 'Not found');
    target = path.join(realBase, 'index.html');
    stat = statOrNone(target);
    if (!stat?.isFile()) throw new HttpError(404, 'No web export here: run the build first');
  }
  let real;
  try {
    real = fs.realpathSync(target);
  } catch {
    throw new HttpError(404, 'Not found');
  }
  if (!inside(real)) throw new HttpError(403, 'Forbidden');
  return { target: real, stat };
}

function sendError(res, status, message) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res
    .writeHead(status, {
      ...SECURITY_HEADERS,
      'content-type': 'text/plain; charset=utf-8',
      'content-length': Buffer.byteLength(message),
    })
    .end(message);
}

/**
 * options.compress: false sends every file as it is (the benchmark's before); by default
 * the compressed copies are sent to clients that take them.
 */
function createStaticHandler(root, { compress = true } = {}) {
  const base = path.resolve(root);
  let realBase;
  return (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('allow', 'GET, HEAD');
        throw new HttpError(405, 'Method not allowed');
      }
      const pathname = requestPath(req.url);
      // Looked up on the first request: the export may be built after the server starts.
      realBase ??= fs.existsSync(base) ? fs.realpathSync(base) : undefined;
      if (!realBase) throw new HttpError(404, 'No web export here: run the build first');
      const { target, stat } = resolveFile(realBase, pathname);
      const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
      const copy = compress ? encodedCopy(target, stat, req.headers['accept-encoding']) : undefined;
      const headers = {
        ...SECURITY_HEADERS,
        'content-type': type,
        'content-length': (copy ?? { stat }).stat.size,
        'cache-control': cacheControl(realBase, target),
        // The same address gives other bytes to a client that takes other codings: caches
        // must keep them apart, the uncompressed answer included.
        ...(isCompressible(target) ? { vary: 'Accept-Encoding' } : {}),
        ...(copy ? { 'content-encoding': copy.encoding } : {}),
      };
      if (req.method === 'HEAD') {
        res.writeHead(200, headers).end();
        return;
      }
      const stream = fs.createReadStream(copy ? copy.file : target);
      stream.once('open', () => {
        res.writeHead(200, headers);
        stream.pipe(res);
      });
      stream.once('error', (error) => {
        console.error('Error sending a file:', error.message);
        sendError(res, 500, 'Server error');
      });
      res.once('close', () => stream.destroy());
    } catch (error) {
      if (error instanceof HttpError) sendError(res, error.status, error.message);
      else {
        console.error('Error answering a request:', error);
        sendError(res, 500, 'Server error');
      }
    }
  };
}

// What Node's parser refuses gets the status Node itself would give, with our headers.
const CLIENT_ERROR_STATUS = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

function clientErrorAnswer(status) {
  const message = http.STATUS_CODES[status] ?? 'Bad request';
  const headers = {
    ...SECURITY_HEADERS,
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(message),
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${message}\r\n${lines.join('\r\n')}\r\n\r\n${message}`;
}

function createStaticServer(root, options) {
  const handle = createStaticHandler(root, options);
  // The answer still going out on each connection: a refusal may only follow it, whole.
  const sending = new WeakMap();
  const server = http.createServer((req, res) => {
    sending.set(req.socket, res);
    res.once('close', () => {
      if (sending.get(req.socket) === res) sending.delete(req.socket);
    });
    handle(req, res);
  });
  // A request Node cannot parse (a header past its limit, a broken request line) is
  // answered with the same headers as any other, and closes that connection only.
  server.on('clientError', (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
      socket.destroy();
      return;
    }
    const answer = clientErrorAnswer(CLIENT_ERROR_STATUS[error.code] ?? 400);
    const refuse = () => {
      if (socket.destroyed || !socket.writable) socket.destroy();
      // Closed after the answer has gone out; a peer that never closes its side is cut.
      else socket.end(answer, () => setTimeout(() => socket.destroy(), 1000).unref());
    };
    const earlier = sending.get(socket);
    if (!earlier) refuse();
    else earlier.once('close', () => (earlier.writableFinished ? refuse() : socket.destroy()));
  });
  return server;
}

module.exports = { chooseEncoding, createStaticHandler, createStaticServer };
