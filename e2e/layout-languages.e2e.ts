// At 320 px, in German (long words) and Arabic (mirrored), the main screens keep every text
// whole: none is clipped or runs out of its box or the window, and no two overlap. Their
// screenshots are kept in e2e/artifacts for an eye. The axe gate passes in Arabic too.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { blocking, runAxe } from '../testing/browser/axe';
import { ARTIFACTS, AppServer, Session, startServer, withBrowser } from '../testing/browser/harness';
import { openSeeded } from '../testing/browser/seededStart';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const WIDTH = 320;
const SCANS = [
  'https://example.org/a-long-address/that/goes/on/and/on?with=parameters&and=more',
  'WIFI:S:Home network;T:WPA;P:correct horse battery staple;;',
  'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Quux;Zara;;;\r\nFN:Zara Quux\r\nTEL:+15550101\r\nEND:VCARD',
];

/** Texts that run out of their box or the window, or over another text, on the screen as it stands. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((width) => {
    const faults: string[] = [];
    const describe = (el: Element) =>
      `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName}: ${JSON.stringify((el.textContent ?? '').slice(0, 40))}`;
    // Elements that draw text of their own, on view (not out of sight, not a one-unit box for screen readers).
    const texts = [...document.querySelectorAll('body *')].filter((el) => {
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) return false;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      // Screens kept behind the one on view (and what a dialog covers) are out of reach.
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && box.bottom > 0 && box.top < window.innerHeight;
    });
    for (const el of texts) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // A line cut short on purpose (a row's one-line preview of the user's data) ends in an ellipsis.
      const cutOnPurpose = style.textOverflow === 'ellipsis' && el.closest('[data-testid^="history-row-"]') !== null;
      if (!cutOnPurpose && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) {
        if (style.overflow !== 'visible' || style.textOverflow === 'ellipsis') faults.push(`clipped ${describe(el)}`);
      }
      if (box.left < -1 || box.right > width + 1) faults.push(`outside the window ${describe(el)}`);
    }
    // A text scrolled partly out of its scroll box runs under the bars beside it: not laid over them.
    const scrolledAway = (el: Element) => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowY;
        if (overflow !== 'auto' && overflow !== 'scroll') continue;
        const [inner, outer] = [el.getBoundingClientRect(), box.getBoundingClientRect()];
        return inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1;
      }
      return false;
    };
    const laidOut = texts.filter((el) => !scrolledAway(el));
    for (let i = 0; i < laidOut.length; i++) {
      for (let j = i + 1; j < laidOut.length; j++) {
        const [a, b] = [laidOut[i]!, laidOut[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (across > 1 && down > 1) faults.push(`overlap ${describe(a)} / ${describe(b)}`);
      }
    }
    return faults;
  }, WIDTH);
}

interface Seen {
  layout: Record<string, string[]>;
  axe: Record<string, string[]>;
}

async function look(page: Page, tag: string, name: string, seen: Seen) {
  await page.waitForTimeout(400);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `layout-${tag}-${name.replace(/\W+/g, '-')}.png`) });
  const faults = await layoutFaults(page);
  if (faults.length) seen.layout[name] = faults;
  const findings = blocking(await runAxe(page)).map((f) => `${f.rule} (${f.impact}): ${f.targets.join(', ')}`);
  if (findings.length) seen.axe[name] = findings;
}

async function mainScreens(session: Session, tag: string, seen: Seen) {
  const { page } = session;
  await openSeeded(session, server, { scans: SCANS, language: tag });
  await look(page, tag, 'Scan', seen);
  await page.getByTestId('tab-create').click();
  await page.getByTestId('create-menu').waitFor();
  await look(page, tag, 'Create', seen);
  await page.getByTestId('create-item-Contact').click();
  await page.getByTestId('field-full_name').waitFor();
  await look(page, tag, 'Generator (Contact)', seen);
  await page.getByTestId('qr-generator').getByTestId('header-back').click();
  await page.getByTestId('create-item-Text').click();
  await page.getByTestId('field-text').fill('hello');
  await page.getByTestId('generate-qr').click();
  await page.getByTestId('qr-created').waitFor();
  await look(page, tag, 'QR created', seen);
  await page.getByTestId('qr-created').getByTestId('header-back').click();
  await page.getByTestId('qr-generator').getByTestId('header-back').click();
  await page.getByTestId('tab-history').click();
  await page.getByTestId('history-row-3').waitFor();
  await look(page, tag, 'History', seen);
  for (const row of [1, 2, 3]) {
    await page.getByTestId(`history-row-${row}`).click();
    await page.getByTestId('detail-text').waitFor();
    await look(page, tag, `Detail ${row}`, seen);
    await page.getByTestId('detail-screen').getByTestId('header-back').click();
    await page.getByTestId('history-screen').waitFor();
  }
  await page.getByTestId('history-export').click();
  await page.getByTestId('alert-dialog').waitFor();
  await look(page, tag, 'Alert (export)', seen);
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('setting-language-toggle').click();
  await look(page, tag, 'Settings', seen);
  await page.getByTestId('setting-search-engine-toggle').click();
  await page.getByTestId('setting-search-engine-option-custom').click();
  await page.getByTestId('setting-search-engine-template').scrollIntoViewIfNeeded();
  await look(page, tag, 'Settings (custom search)', seen);
  await page.getByTestId('support-privacy').click();
  await page.getByTestId('privacy-page').waitFor({ state: 'visible', timeout: 30_000 });
  await look(page, tag, 'Privacy policy', seen);
}

describe('at 320 px', () => {
  it.each(['de', 'ar'])(
    'in %s, no text of the main screens is clipped, out of its box or over another; axe passes',
    (tag) =>
      withBrowser({ viewport: { width: WIDTH, height: 640 } }, async (session) => {
        const seen: Seen = { layout: {}, axe: {} };
        await mainScreens(session, tag, seen);
        expect(seen).toEqual({ layout: {}, axe: {} });
      }),
  );
});
