// The two other engines the web app's users run: Firefox (Debian's firefox-esr, driven by
// puppeteer-core over WebDriver BiDi) and WebKit (WebKitGTK's MiniBrowser under Xvfb,
// driven by selenium-webdriver through WebKitWebDriver). Both stand behind one small
// page interface so that one set of steps runs in each. Neither downloads a browser:
// both use the system's.
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { launch } from 'puppeteer-core';
import { Builder, By, WebDriver, WebElement } from 'selenium-webdriver';
import { freePort } from '../freePort';

export type EngineName = 'firefox' | 'webkit';

/** What an engine offers the app, as it runs here under automation. */
export interface EngineTraits {
  /** The history's database: Firefox has the private file system; WebKit's automation keeps no storage. */
  historyStorage: boolean;
  /** localStorage across a reload of the same session. */
  keepsSettings: boolean;
  serviceWorker: boolean;
}

export interface EnginePage {
  readonly engine: EngineName;
  readonly traits: EngineTraits;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function in the page as it is written (plain JavaScript); its result must be JSON. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>>;
  /** A real click (the driver's pointer) in the middle of the element the selector finds. */
  click(selector: string): Promise<void>;
  /** Real key presses into the element the selector finds. */
  type(selector: string, text: string): Promise<void>;
  screenshot(): Promise<Buffer>;
  /** Requests the harness saw leave 127.0.0.1 so far (each one fails the test). */
  outside(): Promise<string[]>;
  /** What the content policy refused (each one fails the test). */
  violations(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  name: EngineName;
  traits: EngineTraits;
  /** Starts what the engine needs once per test file (a display and its driver for WebKit). */
  start(): Promise<void>;
  /** A fresh browser with a fresh profile and a fake camera. */
  open(): Promise<EnginePage>;
  stop(): Promise<void>;
}

export const VIEWPORT = { width: 412, height: 860 };

export function isOutside(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!['http:', 'https:', 'ws:', 'wss:', 'ftp:'].includes(parsed.protocol)) return false;
  return parsed.hostname !== '127.0.0.1';
}

// Installed in every document: refusals of the content policy, and every resource the
// page and its workers' parent fetched (resource timing keeps them from the start).
const WATCH_PAGE = `(() => {
  if (window.__engineWatch) return;
  window.__engineWatch = { violations: [] };
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__engineWatch.violations.push(event.effectiveDirective + ' refused ' + (event.blockedURI || 'inline') + ' in ' + event.documentURI);
  });
  try { performance.setResourceTimingBufferSize(100000); } catch (e) {}
})();`;

function readWatch(): { violations: string[]; resources: string[] } {
  const watch = (window as unknown as { __engineWatch?: { violations: string[] } }).__engineWatch;
  return {
    violations: watch ? watch.violations : [],
    resources: performance.getEntriesByType('resource').map((entry) => entry.name),
  };
}

function firstOnPath(names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const MISSING = (what: string, pkg: string) =>
  new Error(`${what} was not found. Install it (Debian/Ubuntu: "sudo apt-get install ${pkg}"); .ci/run does.`);

export function findFirefox(): string {
  const found = process.env.FIREFOX_PATH ?? firstOnPath(['firefox-esr', 'firefox']);
  if (!found || !fs.existsSync(found)) throw MISSING('Firefox', 'firefox-esr');
  return found;
}

/** MiniBrowser ships inside the WebKitGTK library package, off PATH. */
export function findMiniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  let listed = '';
  try {
    listed = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  } catch {
    throw MISSING('WebKitGTK', 'webkit2gtk-driver');
  }
  const binary = listed.split('\n').find((line) => line.endsWith('/MiniBrowser'));
  if (!binary) throw MISSING('MiniBrowser', 'webkit2gtk-driver');
  return binary;
}

type RefusingProxy = Awaited<ReturnType<typeof startRefusingProxy>>;

class SessionStartHung extends Error {
  constructor() {
    super('MiniBrowser did not start a session within 45 s');
  }
}

/**
 * A proxy on 127.0.0.1 that refuses everything it is asked for and notes where it was
 * asked to go: a browser sent through it (but for 127.0.0.1) shows every request that
 * would have left this machine, from its pages, workers and itself.
 */
export async function startRefusingProxy(): Promise<{ port: number; asked: string[]; close(): Promise<void> }> {
  const asked: string[] = [];
  const proxy = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(403).end();
  });
  proxy.on('connect', (req: http.IncomingMessage, socket: net.Socket) => {
    asked.push(`https://${req.url ?? ''}/`);
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
  });
  proxy.on('upgrade', (req: http.IncomingMessage, socket: net.Socket) => {
    asked.push(req.url ?? '');
    socket.destroy();
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    port: (proxy.address() as net.AddressInfo).port,
    asked,
    close: () =>
      new Promise<void>((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- Firefox

export const firefox: Engine = (() => {
  const traits: EngineTraits = {
    historyStorage: true,
    keepsSettings: true,
    serviceWorker: true,
  };
  return {
    name: 'firefox',
    traits,
    start: async () => {
      findFirefox();
    },
    stop: async () => undefined,
    open: async () => {
      const browser = await launch({
        browser: 'firefox',
        protocol: 'webDriverBiDi',
        executablePath: findFirefox(),
        headless: true,
        defaultViewport: VIEWPORT,
        extraPrefsFirefox: {
          'media.navigator.streams.fake': true,
          'media.navigator.permission.disabled': true,
        },
      });
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      await page.setViewport(VIEWPORT);
      const outside: string[] = [];
      await page.setRequestInterception(true);
      page.on('request', (request) => {
        if (request.isInterceptResolutionHandled()) return;
        if (isOutside(request.url())) {
          outside.push(request.url());
          void request.abort('blockedbyclient').catch(() => undefined);
        } else {
          void request.continue().catch(() => undefined);
        }
      });
      await page.evaluateOnNewDocument(WATCH_PAGE);
      const seen = async () => {
        const watch = await page.evaluate(readWatch).catch(() => ({ violations: [], resources: [] }));
        return watch;
      };
      return {
        engine: 'firefox',
        traits,
        goto: async (url) => {
          await page.goto(url);
        },
        reload: async () => {
          await page.reload();
        },
        run: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
        click: (selector) => page.click(selector),
        type: (selector, text) => page.type(selector, text),
        screenshot: async () => Buffer.from(await page.screenshot()),
        outside: async () => [...new Set([...outside, ...(await seen()).resources.filter(isOutside)])],
        // Firefox may run the watch twice in a document: each refusal once.
        violations: async () => [...new Set((await seen()).violations)],
        close: () => browser.close().catch(() => undefined),
      };
    },
  };
})();

// ---------------------------------------------------------------- WebKit

export const webkit: Engine = (() => {
  const traits: EngineTraits = {
    historyStorage: false,
    keepsSettings: true,
    serviceWorker: true,
  };
  let xvfb: ChildProcess | undefined;
  let driver: ChildProcess | undefined;
  let server = '';
  const quiet = { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] as ('ignore' | 'pipe')[] };

  /** Xvfb picks a free display itself and writes its number on the given descriptor. */
  async function startDisplay(): Promise<string> {
    const display = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], quiet);
    xvfb = display;
    const number = await new Promise<string>((resolve, reject) => {
      let text = '';
      const pipe = display.stdio[3] as NodeJS.ReadableStream;
      pipe.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(text.trim());
      });
      display.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it gave a display`)));
      display.once('error', reject);
    });
    return `:${number}`;
  }

  let display = '';
  async function startDriver(): Promise<void> {
    const port = await freePort();
    driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: display },
    });
    server = `http://127.0.0.1:${port}`;
    // The driver answers /status once it listens.
    const deadline = Date.now() + 15_000;
    for (;;) {
      try {
        if ((await fetch(`${server}/status`)).ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('WebKitWebDriver did not start');
      await wait(100);
    }
  }

  /** A session through a proxy that refuses every outside address. */
  async function startSession(): Promise<{ session: WebDriver; proxy: RefusingProxy }> {
    const proxy = await startRefusingProxy();
    const via = `127.0.0.1:${proxy.port}`;
    const starting = new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: findMiniBrowser(),
          args: ['--automation', '--enable-media-stream=true', '--enable-mock-capture-devices=true'],
        },
        proxy: { proxyType: 'manual', httpProxy: via, sslProxy: via, noProxy: ['127.0.0.1'] },
      })
      .build();
    // A start that hangs fails at once, with its cause, rather than at the test's timeout.
    let timer: NodeJS.Timeout | undefined;
    const session = await Promise.race([
      starting,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new SessionStartHung()), 45_000);
      }),
    ])
      .catch(async (error: unknown) => {
        await proxy.close();
        throw error;
      })
      .finally(() => clearTimeout(timer));
    return { session, proxy };
  }

  return {
    name: 'webkit',
    traits,
    start: async () => {
      findMiniBrowser();
      display = await startDisplay();
      await startDriver();
    },
    stop: async () => {
      // A driver stuck on a session start does not heed SIGTERM.
      driver?.kill('SIGKILL');
      xvfb?.kill();
    },
    open: async () => {
      const { session, proxy } = await startSession().catch(async (error: unknown) => {
        // Now and then WebKitWebDriver hangs on a session start, even on an idle machine: a
        // fresh driver gets one more go at starting the browser. The test is not run again.
        if (!(error instanceof SessionStartHung)) throw error;
        driver?.kill('SIGKILL');
        await startDriver();
        return startSession();
      });
      // MiniBrowser's window has its toolbar around the page: size the page itself.
      await session.manage().window().setRect({ width: VIEWPORT.width, height: VIEWPORT.height });
      const outside = new Set<string>();
      const violations: string[] = [];
      /** What the page saw, read before it goes (a load replaces the page's records). */
      const collect = async () => {
        const watch = (await session.executeScript(readWatch).catch(() => null)) as ReturnType<typeof readWatch> | null;
        if (!watch) return;
        for (const url of watch.resources.filter(isOutside)) outside.add(url);
        for (const refused of watch.violations) if (!violations.includes(refused)) violations.push(refused);
      };
      const watchAfterLoad = () => session.executeScript(WATCH_PAGE);
      /** Finds the element and acts on it; React may draw it anew between the two, then it is found again. */
      const act = async (selector: string, action: (element: WebElement) => Promise<void>) => {
        for (let attempt = 1; ; attempt++) {
          try {
            return await action(await session.findElement(By.css(selector)));
          } catch (error) {
            if (attempt >= 5 || !(error instanceof Error) || error.name !== 'StaleElementReferenceError') throw error;
          }
        }
      };
      const run: EnginePage['run'] = (fn, ...args) =>
        // WebDriver waits for a promise the script returns.
        session.executeScript(`return (${fn.toString()}).apply(null, arguments);`, ...args) as never;
      return {
        engine: 'webkit',
        traits,
        goto: async (url) => {
          await collect();
          await session.get(url);
          await watchAfterLoad();
        },
        reload: async () => {
          await collect();
          await session.navigate().refresh();
          await watchAfterLoad();
        },
        run,
        click: (selector) => act(selector, (element) => element.click()),
        type: (selector, text) => act(selector, (element) => element.sendKeys(text)),
        screenshot: async () => Buffer.from(await session.takeScreenshot(), 'base64'),
        outside: async () => {
          await collect();
          return [...new Set([...outside, ...proxy.asked])];
        },
        violations: async () => {
          await collect();
          return [...violations];
        },
        close: async () => {
          await session.quit().catch(() => undefined);
          await proxy.close();
        },
      };
    },
  };
})();
