// Browser-test harness: serves the web export on a free loopback port, starts the
// system Chromium with a fresh profile and a fake camera, and fails a test whose
// page asks for anything outside 127.0.0.1 or breaks the app's content policy.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { BrowserContext, Page, Route, chromium } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./chromium');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStaticHandler } = require('../../scripts/static-server');

export const ROOT = path.resolve(__dirname, '..', '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => boolean;

export interface AppServer {
  url: string;
  close(): Promise<void>;
  /** Extra routes answered before the export (return true when handled). */
  handlers: Handler[];
}

export async function startServer(dist = path.join(ROOT, process.env.DIST_DIR ?? 'dist')): Promise<AppServer> {
  const serveStatic = createStaticHandler(dist);
  const handlers: Handler[] = [
    (req, res) => {
      if (req.url !== '/__e2e/blank') return false;
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return true;
    },
  ];
  const server = http.createServer((req, res) => {
    for (const handle of handlers) if (handle(req, res)) return;
    serveStatic(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    handlers,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface BrowserOptions {
  /** A y4m file for the fake camera; without one Chromium shows its test pattern. */
  camera?: string;
  /** Grant the camera without asking (default true). */
  grantCamera?: boolean;
  /** Reuse a profile (for tests that restart the browser); a fresh one by default. */
  userDataDir?: string;
  /** Scripts run in every page before the app's own code. */
  initScripts?: string[];
  permissions?: string[];
  /** The browser's language (navigator.languages), as a device set to it; else the browser's own. */
  locale?: string;
  viewport?: { width: number; height: number };
}

export interface Session {
  context: BrowserContext;
  page: Page;
  userDataDir: string;
  /** Requests that left 127.0.0.1 (each one fails the test). */
  outside: string[];
  /** What the content policy refused, by any page or frame (each one fails the test). */
  violations: string[];
  /** Console lines by level, as the page wrote them. */
  console: { type: string; text: string }[];
  /**
   * Answers one outside address from the test itself (say, a page the app frames); the
   * guard does not count it. A respond that falls back still meets the guard.
   */
  answerOutside(url: string, respond: (route: Route) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1']);

// Reports every refusal of the content policy, in every page and frame, from before the
// app's first line. The browser's own "Refused to…" console line covers workers too.
const REPORT_VIOLATIONS = `
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = window.__reportPolicyViolation;
    if (typeof report === 'function') {
      report(event.effectiveDirective + ' refused ' + (event.blockedURI || 'inline') + ' in ' + event.documentURI);
    }
  });
`;
const POLICY_CONSOLE_LINE = /^Refused to .*Content Security Policy/;

function isOutside(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!['http:', 'https:', 'ws:', 'wss:', 'ftp:'].includes(parsed.protocol)) return false;
  return !LOOPBACK.has(parsed.hostname);
}

export async function openBrowser(options: BrowserOptions = {}): Promise<Session> {
  const userDataDir = options.userDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velkaro-profile-'));
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--metrics-recording-only',
    '--use-fake-device-for-media-stream',
    ...(options.grantCamera === false ? [] : ['--use-fake-ui-for-media-stream']),
    ...(options.camera ? [`--use-file-for-fake-video-capture=${options.camera}`] : []),
    ...(options.locale ? [`--lang=${options.locale}`] : []),
  ];
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args,
    viewport: options.viewport ?? { width: 412, height: 860 },
    ...(options.locale && { locale: options.locale }),
    permissions: options.permissions ?? (options.grantCamera === false ? [] : ['camera']),
  });
  const outside: string[] = [];
  const violations: string[] = [];
  const consoleLines: { type: string; text: string }[] = [];
  await context.exposeBinding('__reportPolicyViolation', (_source, report: string) => violations.push(report));
  await context.addInitScript(REPORT_VIOLATIONS);
  const answered = new Set<string>();
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isOutside(url)) {
      outside.push(url);
      return route.abort('blockedbyclient');
    }
    return route.fallback();
  });
  context.on('request', (request) => {
    const url = request.url();
    if (isOutside(url) && !answered.has(url) && !outside.includes(url)) outside.push(url);
  });
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = context.pages()[0] ?? (await context.newPage());
  const watch = (p: Page) => {
    p.on('console', (message) => {
      consoleLines.push({ type: message.type(), text: message.text() });
      if (POLICY_CONSOLE_LINE.test(message.text())) violations.push(message.text());
    });
    p.on('websocket', (ws) => {
      if (isOutside(ws.url())) outside.push(ws.url());
    });
  };
  watch(page);
  context.on('page', watch);
  return {
    context,
    page,
    userDataDir,
    outside,
    violations,
    console: consoleLines,
    answerOutside: async (url, respond) => {
      answered.add(url);
      // Registered after the guard, so it is asked first.
      await context.route((candidate) => candidate.href === url, respond);
    },
    close: async () => {
      await context.close().catch(() => undefined);
    },
  };
}

function artifactName(): string {
  const name = expect.getState().currentTestName ?? 'test';
  return name.replace(/[^\w.-]+/g, '_').slice(0, 120);
}

/**
 * Runs a test body with a browser session: a screenshot on failure, the browser
 * always closed, and the test failed when the page left 127.0.0.1 or the content
 * policy refused anything.
 */
export async function withBrowser(options: BrowserOptions, body: (session: Session) => Promise<void>): Promise<void> {
  const session = await openBrowser(options);
  try {
    await body(session);
  } catch (error) {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await session.page
      .screenshot({ path: path.join(ARTIFACTS, `${artifactName()}.png`), fullPage: true })
      .catch(() => undefined);
    throw error;
  } finally {
    await session.close();
  }
  expect(session.outside).toEqual([]);
  expect(session.violations).toEqual([]);
}

/**
 * Opens the app and waits until the tab bar is drawn. A code the camera shows from the
 * start can open its detail screen over the tabs (which then hides them) before a look
 * finds them, so that screen counts too.
 */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const tab = document.querySelector('[data-testid="tab-scan"]');
      return (
        (tab !== null && tab.getBoundingClientRect().width > 0) ||
        document.querySelector('[data-testid="detail-screen"]') !== null
      );
    },
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
}

/** Sets the app's stored key-value entries before the app first starts. */
export async function seedStorage(page: Page, base: string, entries: Record<string, string>): Promise<void> {
  await page.goto(`${base}/__e2e/blank`);
  await page.evaluate((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
  }, entries);
}

/** The colours a tab's label and icon are drawn in (the tab bar stacks a hidden twin of each icon). */
export function tabColor(page: Page, testId: string): Promise<{ label: string; icon: string }> {
  return page.getByTestId(testId).evaluate((tab) => {
    const visible = (el: Element) => {
      for (let node: Element | null = el; node && node !== tab.parentElement; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) === 0) return false;
      }
      return true;
    };
    const leaves = Array.from(tab.querySelectorAll('*')).filter(
      (el) => el.childElementCount === 0 && (el.textContent ?? '').trim().length > 0 && visible(el),
    );
    const isGlyph = (el: Element) => /[\uE000-\uF8FF]/.test(el.textContent ?? '');
    const icon = leaves.find(isGlyph);
    const label = leaves.find((el) => !isGlyph(el));
    if (!icon || !label) throw new Error(`tab ${tab.outerHTML.slice(0, 200)} has no visible icon and label`);
    return { label: getComputedStyle(label).color, icon: getComputedStyle(icon).color };
  });
}

export const TABS = ['tab-scan', 'tab-create', 'tab-history', 'tab-settings'];

/**
 * Each tab's label as drawn: its text, its face, whether its box holds the whole line
 * (a clipped line cuts the descenders off), and whether the face is loaded for it.
 * Plain JavaScript for any engine's page.
 */
export function tabLabels(ids: string[]) {
  return ids.map((id) => {
    const tab = document.querySelector(`[data-testid="${id}"]`);
    const label = tab
      ? (Array.from(tab.querySelectorAll('*')).find(
          (el) => el.childElementCount === 0 && /^[A-Za-z]+$/.test(el.textContent ?? ''),
        ) as HTMLElement | undefined)
      : undefined;
    if (!label) return { id, missing: true };
    const style = getComputedStyle(label);
    return {
      text: label.textContent,
      fontFamily: style.fontFamily,
      fits: label.scrollHeight <= label.clientHeight && label.scrollWidth <= label.clientWidth,
      faceLoaded: document.fonts.check(`${style.fontSize} ${style.fontFamily}`, label.textContent ?? ''),
    };
  });
}

/**
 * True once a face of this family is registered and loaded: on the web the Lora faces of
 * the first screen come after its first draw, its text in the system font meanwhile.
 * Plain JavaScript for any engine's page.
 */
export function faceLoaded(family: string): boolean {
  return Array.from(document.fonts).some(
    (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
  );
}

/** What tabLabels gives when every label is drawn whole, in Lora. */
export const wholeLabelsInLora = () =>
  ['Scan', 'Create', 'History', 'Settings'].map((text) => ({
    text,
    fontFamily: expect.stringMatching(/^"?Lora-Medium"?$/),
    fits: true,
    faceLoaded: true,
  }));

/** Retries an assertion until it passes or the time is up (browsers settle asynchronously). */
export async function eventually(check: () => unknown | Promise<unknown>, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
