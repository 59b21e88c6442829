// A small static server for the web export: exact files first, index.html for app
// routes (paths without a file extension), 404 for anything else.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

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

function createStaticHandler(root) {
  const base = path.resolve(root);
  return (req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    // Resolve inside the export only; "..", encoded or not, cannot climb out.
    const file = path.resolve(base, '.' + path.posix.normalize('/' + pathname));
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    let target = file;
    let stat = fs.statSync(target, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      target = path.join(target, 'index.html');
      stat = fs.statSync(target, { throwIfNoEntry: false });
    }
    if (!stat?.isFile()) {
      if (path.extname(pathname) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      target = path.join(base, 'index.html');
      stat = fs.statSync(target, { throwIfNoEntry: false });
      if (!stat?.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('No web export here: run the build first');
        return;
      }
    }
    const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    const hashed = /[.-][0-9a-f]{16,}\./.test(path.basename(target));
    res.writeHead(200, {
      'content-type': type,
      'content-length': stat.size,
      // Hashed assets never change; everything else is checked on each start.
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(target).pipe(res);
  };
}

function createStaticServer(root) {
  return http.createServer(createStaticHandler(root));
}

module.exports = { createStaticHandler, createStaticServer };
