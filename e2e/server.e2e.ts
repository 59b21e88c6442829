// The server behind `npm start` faces whatever anyone sends it: hostile paths get a
// plain status, never a file from outside the export and never the end of the process;
// every answer carries the app's security headers; the exported page repeats its policy.
// Text files go out in the best coding the client takes, and each kind with its caching.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

import { privacyPolicyUrl } from '../src/shell/buildConfig';
import { ROOT, eventually, openApp, openBrowser, startServer } from '../testing/browser/harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStaticServer } = require('../scripts/static-server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PRIVACY_PAGE_ORIGIN, SECURITY_HEADERS, contentSecurityPolicy } = require('../scripts/security-headers');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { START_LOADER, START_LOADER_HASH } = require('../scripts/start-loader');

const INDEX = '<!doctype html><title>app</title>';
const SECRET = 'kept outside the export';

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The connection was cut before the whole body came. */
  cut: boolean;
}

/** Reads one answer from the front of what came back. */
function parseAnswer(text: string): Answer & { rest: string } {
  const split = text.indexOf('\r\n\r\n');
  const head = split < 0 ? text : text.slice(0, split);
  const [statusLine, ...lines] = head.split('\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const at = line.indexOf(':');
    headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
  }
  const after = split < 0 ? '' : text.slice(split + 4);
  const length = headers['content-length'];
  const body = length === undefined ? after : after.slice(0, Number(length));
  return {
    status,
    headers,
    body,
    cut: length !== undefined && Buffer.byteLength(body, 'latin1') < Number(length),
    rest: length === undefined ? '' : after.slice(Number(length)),
  };
}

/** Writes the bytes as they are on one connection and gives all that came back until it closed. */
function exchange(port: number, bytes: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.write(bytes);
  });
}

/** Sends one request exactly as written (no client tidies the path) and reads the answer. */
async function request(port: number, target: string, method = 'GET'): Promise<Answer> {
  const text = await exchange(port, `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  const { rest: _rest, ...answer } = parseAnswer(text);
  if (!answer.status) throw new Error(`no answer to ${method} ${target.slice(0, 80)}`);
  return answer;
}

function expectSecurityHeaders(answer: Answer): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS as Record<string, string>)) {
    expect([name, answer.headers[name]]).toEqual([name, value]);
  }
}

let dir: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-server-'));
  dir = path.join(top, 'export');
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dir, 'sw.js'), '// worker');
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), '// app');
  fs.mkdirSync(path.join(top, 'private'));
  fs.writeFileSync(path.join(top, 'private', 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(top, 'secret.txt'), SECRET);
  // Links inside the export that lead out of it, to a file and to a folder.
  fs.symlinkSync(path.join(top, 'secret.txt'), path.join(dir, 'leak.txt'));
  fs.symlinkSync(path.join(top, 'private'), path.join(dir, 'private'));
  // A link that stays inside is an ordinary file.
  fs.symlinkSync(path.join(dir, 'sw.js'), path.join(dir, 'alias.js'));
  server = createStaticServer(dir);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

describe('hostile paths', () => {
  // Paths without a file extension are app routes: they get the app's page, from the export.
  it.each<{ name: string; target: string; status: number }>([
    { name: 'a climb out, /../', target: '/../../secret.txt', status: 404 },
    { name: 'a climb to an app route', target: '/../../etc/passwd', status: 200 },
    { name: 'an encoded climb, %2e%2e', target: '/%2e%2e/%2e%2e/secret.txt', status: 404 },
    { name: 'an encoded climb through encoded slashes', target: '/..%2f..%2fsecret.txt', status: 400 },
    { name: 'a backslash climb, ..%5c', target: '/..%5c..%5csecret.txt', status: 400 },
    { name: 'a path below a file, /sw.js/x (ENOTDIR)', target: '/sw.js/x', status: 404 },
    { name: 'a path below the page, /index.html/x (ENOTDIR)', target: '/index.html/x', status: 404 },
    { name: 'a NUL byte, /%00', target: '/%00', status: 400 },
    { name: 'a NUL byte before an extension', target: '/sw.js%00.png', status: 400 },
    { name: 'a broken escape', target: '/%E0%A4%A', status: 400 },
    { name: 'a 300-character file name (ENAMETOOLONG)', target: `/${'a'.repeat(300)}.js`, status: 404 },
    { name: 'a 300-character route (ENAMETOOLONG)', target: `/${'a'.repeat(300)}`, status: 404 },
    { name: 'a link to a file out of the export', target: '/leak.txt', status: 403 },
    { name: 'a file in a linked folder out of the export', target: '/private/secret.txt', status: 403 },
    { name: 'a 100 KB URL', target: `/${'a'.repeat(100 * 1024)}`, status: 431 },
  ])('$name gets $status, and the server answers / after it', async ({ target, status }) => {
    const answer = await request(port, target);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain(SECRET);
    if (status === 200) expect(answer.body).toBe(INDEX);
    const after = await request(port, '/');
    expect(after.status).toBe(200);
    expect(after.body).toBe(INDEX);
  });

  it.each<{ name: string; target: string; status: number; body: string }>([
    { name: 'a file', target: '/assets/app.js', status: 200, body: '// app' },
    { name: 'a link that stays inside the export', target: '/alias.js', status: 200, body: '// worker' },
    { name: 'an app route', target: '/settings', status: 200, body: INDEX },
    { name: 'a missing asset', target: '/assets/gone.js', status: 404, body: 'Not found' },
  ])('the plain twin: $name gets $status', async ({ target, status, body }) => {
    const answer = await request(port, target);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
  });

  it('a method other than GET or HEAD gets 405', async () => {
    const answer = await request(port, '/', 'DELETE');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('a file that fails while it streams ends that response only', async () => {
    // A failing disk cannot be had here: a stream that gives one chunk and then fails stands in.
    const spy = jest.spyOn(fs, 'createReadStream').mockImplementationOnce((() => {
      const failing = new Readable({ read() {} });
      process.nextTick(() => {
        failing.emit('open');
        failing.push('// ap');
        setTimeout(() => failing.destroy(Object.assign(new Error('i/o error'), { code: 'EIO' })), 20);
      });
      return failing;
    }) as unknown as typeof fs.createReadStream);
    const answer = await request(port, '/assets/app.js');
    spy.mockRestore();
    expect(answer.status).toBe(200);
    expect(answer.cut).toBe(true);
    expect((await request(port, '/')).body).toBe(INDEX);
  });
});

describe('headers', () => {
  it.each<[string, string]>([
    ['the page', '/'],
    ['an asset', '/assets/app.js'],
    ['a missing file', '/gone.js'],
    ['a malformed path', '/%00'],
    ['a refused link', '/leak.txt'],
    ['a HEAD request', '/sw.js'],
  ])('%s carries every security header', async (_name, target) => {
    const answer = await request(port, target, target === '/sw.js' ? 'HEAD' : 'GET');
    expectSecurityHeaders(answer);
  });

  // Node's own parser refuses these before any handler sees a request.
  const HOST = 'Host: 127.0.0.1\r\n';
  it.each<{ name: string; bytes: string; status: number; reason: string }>([
    { name: 'a malformed request line', bytes: 'NOT HTTP AT ALL\r\n\r\n', status: 400, reason: 'Bad Request' },
    {
      name: 'a header line without a colon',
      bytes: `GET / HTTP/1.1\r\n${HOST}Broken\r\n\r\n`,
      status: 400,
      reason: 'Bad Request',
    },
    {
      name: 'a header past the size limit',
      bytes: `GET / HTTP/1.1\r\n${HOST}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
      reason: 'Request Header Fields Too Large',
    },
    {
      name: 'a 100 KB URL',
      bytes: `GET /${'a'.repeat(100 * 1024)} HTTP/1.1\r\n${HOST}\r\n`,
      status: 431,
      reason: 'Request Header Fields Too Large',
    },
  ])(
    '$name gets a whole $status with every security header, and the connection closes',
    async ({ bytes, status, reason }) => {
      const answer = parseAnswer(await exchange(port, bytes));
      expect(answer.status).toBe(status);
      expectSecurityHeaders(answer);
      expect(answer.headers.connection).toBe('close');
      expect(answer.body).toBe(reason);
      expect(answer.cut).toBe(false);
      expect(answer.rest).toBe('');
      expect((await request(port, '/')).body).toBe(INDEX);
    },
  );

  it('a malformed request behind a good one on the same connection is refused after the first answer, whole', async () => {
    const text = await exchange(port, `GET /assets/app.js HTTP/1.1\r\n${HOST}\r\nNOT HTTP AT ALL\r\n\r\n`);
    const first = parseAnswer(text);
    expect([first.status, first.body, first.cut]).toEqual([200, '// app', false]);
    const second = parseAnswer(first.rest);
    expect(second.status).toBe(400);
    expectSecurityHeaders(second);
    expect(second.rest).toBe('');
  });

  it('the policy holds the app to its own origin and the privacy page to its frame', () => {
    const directives = new Map<string, string[]>(
      (contentSecurityPolicy() as string).split('; ').map((part) => {
        const [name, ...values] = part.split(' ');
        return [name, values];
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // The one inline script allowed is the page's start loader, by the hash of its text.
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", START_LOADER_HASH]);
    expect(START_LOADER_HASH).toBe(`'sha256-${crypto.createHash('sha256').update(START_LOADER).digest('base64')}'`);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('frame-src')).toEqual([new URL(privacyPolicyUrl).origin]);
    expect(PRIVACY_PAGE_ORIGIN).toBe(new URL(privacyPolicyUrl).origin);
    for (const name of ['frame-ancestors', 'object-src', 'base-uri', 'form-action'])
      expect(directives.get(name)).toEqual(["'none'"]);
  });

  it('the exported page carries the policy in a <meta> tag ahead of its styles and scripts, without the header-only directive', () => {
    const html = fs.readFileSync(path.join(ROOT, process.env.DIST_DIR ?? 'dist', 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
    expect(meta?.[1]).toBe(contentSecurityPolicy({ forMeta: true }));
    expect(meta?.[1]).not.toContain('frame-ancestors');
    expect(meta!.index).toBeLessThan(html.indexOf('<style'));
    expect(meta!.index).toBeLessThan(html.indexOf('<script'));
    expect(html).toContain('<meta name="referrer" content="no-referrer">');
    // Its inline script is the loader, to the byte, or the policy would refuse it.
    expect([...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])).toEqual([START_LOADER]);
  });
});

describe('the policy in the browser', () => {
  it('refuses what the app never does, and the harness names each refusal (so every browser test fails on one)', async () => {
    const app = await startServer();
    const session = await openBrowser({ grantCamera: false });
    try {
      await openApp(session.page, app.url);
      expect(session.violations).toEqual([]);
      await session.page.evaluate(() => {
        const inline = document.createElement('script');
        inline.textContent = 'window.__ran = true';
        document.body.append(inline);
        try {
          new Worker(URL.createObjectURL(new Blob(['0'], { type: 'text/javascript' })));
        } catch {
          // Refused at once in some browsers; the event is what counts.
        }
        const frame = document.createElement('iframe');
        frame.src = 'https://evil.example/frame';
        document.body.append(frame);
        // Even to the app's own origin: the app sends no form.
        const form = document.createElement('form');
        form.method = 'post';
        form.action = '/__form';
        document.body.append(form);
        form.submit();
      });
      const refused = () => session.violations.join('\n');
      await eventually(() => {
        expect(refused()).toMatch(/script-src-elem refused inline/);
        expect(refused()).toMatch(/worker-src refused blob/);
        expect(refused()).toMatch(/frame-src refused https:\/\/evil\.example/);
        expect(refused()).toMatch(/form-action refused http:\/\/127\.0\.0\.1:\d+\/__form/);
      });
      expect(await session.page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
      // Refused before any request: the network guard never saw the frame's address.
      expect(session.outside).toEqual([]);
    } finally {
      await session.close();
      await app.close();
    }
  });
});

describe('compression and caching', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { compressExport } = require('../scripts/web-compress');
  const HASH = '0123456789abcdef0123456789abcdef';
  const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
  const FONT = `/assets/fonts/Lora.${HASH}.woff2`;
  // Text that compresses, different on every line so no coding makes it trivially small.
  const text = (lines: number, tag: string) =>
    Array.from({ length: lines }, (_, i) => `${tag}(${i}, "${(i * 7919).toString(36)}");`).join('\n');
  const FILES: Record<string, string | Buffer> = {
    '/index.html': `<!doctype html><title>app</title><script>${text(80, 'page')}</script>`,
    [BUNDLE]: text(4000, 'bundle'),
    '/sw.js': text(100, 'worker'),
    '/manifest.webmanifest': JSON.stringify({ name: 'Velkaro', icons: text(80, 'icon').split('\n') }),
    '/tiny.js': '// under a kilobyte',
    // Changed by one test only (tests may run in any order).
    '/changed.js': text(100, 'before'),
    '/shrinks.json': JSON.stringify({ entries: text(60, 's').split('\n') }),
    '/metadata.json': JSON.stringify({ entries: text(60, 'm').split('\n') }),
    [FONT]: Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 131) % 256)),
    [`/assets/icons/back.${HASH}@2x.png`]: Buffer.from('png'),
    '/icons/icon-192.png': Buffer.from('png'),
  };

  let exportDir: string;
  let compressing: http.Server;
  let plain: http.Server;
  let zPort: number;
  let plainPort: number;

  const file = (name: string) => fs.readFileSync(path.join(exportDir, name));

  interface Got {
    status: number;
    headers: http.IncomingHttpHeaders;
    body: Buffer;
  }

  /** One request with these headers, the body kept as the bytes that came. */
  function get(
    to: number,
    target: string,
    headers: Record<string, string> = {},
    method: 'GET' | 'HEAD' = 'GET',
  ): Promise<Got> {
    return new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: to, path: target, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  const decode = (got: Got): Buffer => {
    switch (got.headers['content-encoding']) {
      case undefined:
        return got.body;
      case 'br':
        return zlib.brotliDecompressSync(got.body);
      case 'gzip':
        return zlib.gunzipSync(got.body);
      default:
        throw new Error(`unexpected coding ${got.headers['content-encoding']}`);
    }
  };

  beforeAll(async () => {
    exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-compressed-'));
    for (const [name, content] of Object.entries(FILES)) {
      fs.mkdirSync(path.dirname(path.join(exportDir, name)), { recursive: true });
      fs.writeFileSync(path.join(exportDir, name), content);
    }
    compressExport(exportDir);
    compressing = createStaticServer(exportDir);
    plain = createStaticServer(exportDir, { compress: false });
    for (const server of [compressing, plain])
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    zPort = (compressing.address() as AddressInfo).port;
    plainPort = (plain.address() as AddressInfo).port;
  });

  afterAll(async () => {
    for (const server of [compressing, plain]) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    fs.rmSync(exportDir, { recursive: true, force: true });
  });

  it('the build writes copies of the text files worth it, and none of fonts, images or tiny files', () => {
    const copies = (name: string) =>
      ['.br', '.gz'].filter((suffix) => fs.existsSync(path.join(exportDir, name + suffix)));
    for (const name of ['/index.html', BUNDLE, '/sw.js', '/manifest.webmanifest', '/metadata.json'])
      expect([name, copies(name)]).toEqual([name, ['.br', '.gz']]);
    for (const name of ['/tiny.js', FONT, '/icons/icon-192.png']) expect([name, copies(name)]).toEqual([name, []]);
  });

  it.each<{ accept: string | undefined; coding: string | undefined }>([
    { accept: undefined, coding: undefined },
    { accept: '', coding: undefined },
    { accept: 'gzip, deflate, br, zstd', coding: 'br' },
    { accept: 'gzip', coding: 'gzip' },
    { accept: 'x-gzip', coding: 'gzip' },
    { accept: 'BR', coding: 'br' },
    { accept: 'br;q=0, gzip', coding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0', coding: undefined },
    { accept: 'gzip;q=0.5, br;q=0.4', coding: 'gzip' },
    { accept: 'gzip;q=1.0, br;q=1', coding: 'br' },
    { accept: 'identity, gzip;q=0.5', coding: undefined },
    { accept: 'identity;q=0, gzip', coding: 'gzip' },
    { accept: '*', coding: 'br' },
    { accept: '*;q=0', coding: undefined },
    { accept: 'deflate, zstd', coding: undefined },
    { accept: 'br;q=abc, gzip', coding: 'gzip' },
  ])('Accept-Encoding $accept gets $coding, whole and varying', async ({ accept, coding }) => {
    const got = await get(zPort, BUNDLE, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBe(coding);
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    expect(decode(got).equals(file(BUNDLE))).toBe(true);
    expect(got.headers.vary).toBe('Accept-Encoding');
    expectSecurityHeaders({ status: got.status, headers: got.headers as Record<string, string>, body: '', cut: false });
  });

  it.each(['/', '/index.html', '/settings', '/detail?id=3'])(
    'the page at %s goes out compressed, unchanged inside',
    async (target) => {
      const got = await get(zPort, target, { 'accept-encoding': 'gzip, br' });
      expect(got.headers['content-encoding']).toBe('br');
      expect(decode(got).equals(file('index.html'))).toBe(true);
      expect(got.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each<[string, string, string | undefined]>([
    ['/', 'no-cache', 'Accept-Encoding'],
    ['/sw.js', 'no-cache', 'Accept-Encoding'],
    ['/manifest.webmanifest', 'no-cache', 'Accept-Encoding'],
    [BUNDLE, 'public, max-age=31536000, immutable', 'Accept-Encoding'],
    [FONT, 'public, max-age=31536000, immutable', undefined],
    [`/assets/icons/back.${HASH}@2x.png`, 'public, max-age=31536000, immutable', undefined],
    ['/icons/icon-192.png', 'public, max-age=3600', undefined],
    ['/metadata.json', 'public, max-age=3600', 'Accept-Encoding'],
    // No copy of its own, but a text file: its answer still says it could vary.
    ['/tiny.js', 'public, max-age=3600', 'Accept-Encoding'],
  ])('%s: Cache-Control %s, Vary %s', async (target, cache, vary) => {
    const got = await get(zPort, target, { 'accept-encoding': 'br, gzip' });
    expect(got.status).toBe(200);
    expect(got.headers['cache-control']).toBe(cache);
    expect(got.headers.vary).toBe(vary);
    if (!vary) expect(got.headers['content-encoding']).toBeUndefined();
  });

  it.each(['br', 'gzip', 'identity'])('HEAD with %s gives the headers of its GET and no body', async (coding) => {
    const headers = { 'accept-encoding': coding };
    const [head, whole] = await Promise.all([get(zPort, BUNDLE, headers, 'HEAD'), get(zPort, BUNDLE, headers)]);
    expect(head.body.length).toBe(0);
    const { date: _a, ...headHeaders } = head.headers;
    const { date: _b, ...getHeaders } = whole.headers;
    expect(headHeaders).toEqual(getHeaders);
    expect(Number(head.headers['content-length'])).toBe(whole.body.length);
  });

  it('a Range request gets the whole answer, as the server sends no ranges', async () => {
    const got = await get(zPort, BUNDLE, { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect(got.status).toBe(200);
    expect(got.headers['accept-ranges']).toBeUndefined();
    expect(decode(got).equals(file(BUNDLE))).toBe(true);
  });

  it('a copy asked for by its own name is a plain file: its bytes, not a script, no coding', async () => {
    const got = await get(zPort, `${BUNDLE}.br`, { 'accept-encoding': 'br, gzip' });
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('application/octet-stream');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(got.body.equals(file(`${BUNDLE}.br`))).toBe(true);
    expect((await get(zPort, '/tiny.js.br')).status).toBe(404);
  });

  it('with compression off every file goes out as it is, still varying', async () => {
    const got = await get(plainPort, BUNDLE, { 'accept-encoding': 'br, gzip' });
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(got.body.equals(file(BUNDLE))).toBe(true);
    expect(got.headers.vary).toBe('Accept-Encoding');
  });

  it('a file changed after its copies were made goes out as it is, never as the old copy', async () => {
    const changed = path.join(exportDir, 'changed.js');
    const later = new Date(Date.now() + 60_000);
    fs.writeFileSync(changed, text(100, 'rewritten'));
    fs.utimesSync(changed, later, later);
    const got = await get(zPort, '/changed.js', { 'accept-encoding': 'br, gzip' });
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(got.body.equals(file('changed.js'))).toBe(true);
    // The next build's step makes fresh copies, and removes those of a file now too small.
    expect(fs.existsSync(path.join(exportDir, 'shrinks.json.br'))).toBe(true);
    fs.writeFileSync(path.join(exportDir, 'shrinks.json'), '{}');
    compressExport(exportDir);
    expect(decode(await get(zPort, '/changed.js', { 'accept-encoding': 'br' })).toString()).toBe(
      text(100, 'rewritten'),
    );
    expect(fs.existsSync(path.join(exportDir, 'shrinks.json.br'))).toBe(false);
  });

  it('the export has a right copy of each text file, and its service worker precaches none of them', () => {
    const dist = path.join(ROOT, process.env.DIST_DIR ?? 'dist');
    const walk = (dirName: string): string[] =>
      fs
        .readdirSync(dirName, { withFileTypes: true })
        .flatMap((entry) =>
          entry.isDirectory() ? walk(path.join(dirName, entry.name)) : [path.join(dirName, entry.name)],
        );
    const all = walk(dist);
    const brotli = all.filter((name) => name.endsWith('.br'));
    expect(brotli.map((name) => path.relative(dist, name))).toEqual(
      expect.arrayContaining(['index.html.br', 'sw.js.br']),
    );
    for (const name of brotli) {
      const original = fs.readFileSync(name.slice(0, -3));
      expect([name, zlib.brotliDecompressSync(fs.readFileSync(name)).equals(original)]).toEqual([name, true]);
      expect([name, zlib.gunzipSync(fs.readFileSync(`${name.slice(0, -3)}.gz`)).equals(original)]).toEqual([
        name,
        true,
      ]);
    }
    const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
    expect(worker).toMatch(/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/);
    expect(worker).not.toMatch(/\.(br|gz)["'?]/);
  });
});

describe('the start bundle in parts', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { splitStart, decodeMappings, encodeMappings } = require('../scripts/web-split');
  const WEB = '/_expo/static/js/web';
  const BUNDLE = `${WEB}/index-0123456789abcdef0123456789abcdef.js`;
  const TAG = `<script src="${BUNDLE}" defer></script>`;
  const PAGE = `<!doctype html><html><head><meta charset="utf-8" />\n    ${TAG}\n</head><body><div id="root"></div>\n</body></html>`;
  // Metro's layout: the runtime, one module a line (a module may run over several), the start calls.
  const LINES = [
    'var __BUNDLE_START_TIME__=Date.now();',
    '!(function(e){e.__d=function(){};e.__r=function(){}})(globalThis);',
    `__d(function(){${'a'.repeat(300)}},0,[1]);`,
    '__d(function(){',
    '/** a licence that spans lines */',
    `"use strict";${'b'.repeat(300)}},1,[]);`,
    `__d(function(){${'c'.repeat(300)}},2,[]);`,
    `__d(function(){${'d'.repeat(300)}},3,[]);`,
    '__r(1);',
    '__r(0);',
    `//# sourceMappingURL=${BUNDLE}.map`,
    '//# debugId=0',
  ];
  // A segment on every line, each pointing at a line of its own in a source of its own.
  const MAP_LINES = LINES.map((_, i) =>
    i >= 10
      ? []
      : [
          [0, i % 3, i, 0],
          [5, (i + 1) % 3, i + 100, 7],
        ],
  );

  let dir: string;
  const file = (name: string) => path.join(dir, name);
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-parts-'));
    fs.mkdirSync(file(WEB), { recursive: true });
    fs.writeFileSync(file('index.html'), PAGE);
    fs.writeFileSync(file(BUNDLE), LINES.join('\n'));
    const map = {
      version: 3,
      sources: ['a.ts', 'b.ts', 'c.ts'],
      names: [],
      mappings: encodeMappings(MAP_LINES),
      debugId: '0',
    };
    fs.writeFileSync(file(`${BUNDLE}.map`), JSON.stringify(map));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads source-map digits as the format writes them, and writes them back the same', () => {
    expect(decodeMappings('AAAA,CAAC;AACA;;EAEEA')).toEqual([
      [
        [0, 0, 0, 0],
        [1, 0, 0, 1],
      ],
      [[0, 0, 1, 1]],
      [],
      [[2, 0, 3, 3, 0]],
    ]);
    expect(encodeMappings(decodeMappings('AAAA,CAAC;AACA;;EAEEA'))).toBe('AAAA,CAAC;AACA;;EAEEA');
  });

  it('cuts only between modules, runs the parts in order after the splash, and keeps each line its map', () => {
    const parts: string[] = splitStart(dir, 400);
    expect(parts.length).toBe(3);
    const code = parts.map((part) => fs.readFileSync(file(part), 'utf8').split('\n'));
    // Each part's code, then its map's address: together, the bundle's code lines in order.
    const codeLines = code.map((lines) => lines.filter((line) => line !== '' && !line.startsWith('//#')));
    expect(codeLines.flat()).toEqual(LINES.slice(0, 10));
    for (const lines of codeLines.slice(1)) expect(lines[0]).toMatch(/^__d\(/);
    expect(codeLines[2].slice(-2)).toEqual(['__r(1);', '__r(0);']);
    let at = 0;
    for (const [i, part] of parts.entries()) {
      expect(path.basename(part)).toBe(
        `index-${crypto
          .createHash('md5')
          .update(`${codeLines[i].join('\n')}\n`)
          .digest('hex')}.js`,
      );
      expect(code[i]).toContain(`//# sourceMappingURL=${part}.map`);
      const map = JSON.parse(fs.readFileSync(file(`${part}.map`), 'utf8'));
      expect([map.file, map.debugId, map.sources]).toEqual([path.basename(part), undefined, ['a.ts', 'b.ts', 'c.ts']]);
      expect(decodeMappings(map.mappings)).toEqual(MAP_LINES.slice(at, at + codeLines[i].length));
      at += codeLines[i].length;
    }
    const html = fs.readFileSync(file('index.html'), 'utf8');
    expect(html).not.toContain(TAG);
    expect([...html.matchAll(/<meta name="start-part" content="([^"]+)">/g)].map((m) => m[1])).toEqual(parts);
    expect(html.indexOf('<script>')).toBeGreaterThan(html.lastIndexOf('<meta name="start-part"'));
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('</body>'));
    expect([fs.existsSync(file(BUNDLE)), fs.existsSync(file(`${BUNDLE}.map`))]).toEqual([false, false]);
    // Once cut, a second run finds nothing to do.
    expect(splitStart(dir, 400)).toEqual([]);
    expect(fs.readFileSync(file('index.html'), 'utf8')).toBe(html);
  });

  it.each([
    ['no start calls', LINES.filter((line) => !line.startsWith('__r(')), /does not end with its start calls/],
    ['no modules', LINES.filter((line) => !line.startsWith('__d(')), /defines no module/],
  ])('refuses a bundle with %s, and leaves the export as it was', (_, lines, message) => {
    fs.writeFileSync(file(BUNDLE), lines.join('\n'));
    expect(() => splitStart(dir, 400)).toThrow(message);
    expect([fs.readFileSync(file('index.html'), 'utf8'), fs.existsSync(file(BUNDLE))]).toEqual([PAGE, true]);
  });

  it('refuses a page without its one start script', () => {
    fs.writeFileSync(file('index.html'), PAGE.replace(TAG, `${TAG}${TAG}`));
    expect(() => splitStart(dir)).toThrow(/2 start scripts, not one/);
  });
});
