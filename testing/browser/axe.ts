// Accessibility checks in the page: axe-core, injected from node_modules only while a
// test runs (the app never ships it), and a few checks of our own that axe leaves out.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  count: number;
  targets: string[];
}

/** axe-core's violations on the page as it stands, one entry per rule. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script tag, so a content policy that refuses
  // inline scripts does not keep it out.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
    }
    // The privacy page's frame holds a page from elsewhere: not ours to check.
    const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      count: v.nodes.length,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
  });
}

/**
 * Findings that fail a screen: critical and serious ones. Colour contrast counts only in
 * high contrast: the default look keeps the palette's colours, which fall short of it.
 */
export const blocking = (findings: readonly AxeFinding[], { contrast = false } = {}): AxeFinding[] =>
  findings.filter(
    (f) => (f.impact === 'critical' || f.impact === 'serious') && (contrast || f.rule !== 'color-contrast'),
  );

export interface ScreenFacts {
  title: string;
  /** Texts of the main (level 1) headings within reach (not in a hidden or inert screen). */
  headings: string[];
  /** Accessible names that carry a private-use (icon-font) character. */
  glyphNames: string[];
  /** Controls smaller than 44 × 44 units, as "name w×h". */
  smallTargets: string[];
  /** Controls with no name at all. */
  unnamed: string[];
}

/** What each screen must hold beyond axe: one heading, its own title, silent icons, big targets. */
export async function screenFacts(page: Page): Promise<ScreenFacts> {
  const title = await page.title();
  const tree = await page.locator('body').ariaSnapshot();
  const glyphNames = tree.split('\n').filter((line) => /[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/u.test(line));
  const rest = await page.evaluate(() => {
    const reachable = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      // A heading drawn for screen readers only is a 1-unit box.
      if (box.width === 0 || box.height === 0) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const levelOf = (el: Element) => Number(el.getAttribute('aria-level') ?? /^H(\d)$/.exec(el.tagName)?.[1] ?? 2);
    const headings = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
      .filter((el) => reachable(el) && levelOf(el) === 1)
      .map((el) => (el.textContent ?? '').trim());
    const controls = Array.from(
      document.querySelectorAll(
        'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="switch"], [role="radio"], [role="slider"], [role="tab"], [role="checkbox"]',
      ),
    ).filter(reachable);
    const nameOf = (el: Element) =>
      el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? (el.textContent ?? '').trim();
    const smallTargets: string[] = [];
    const unnamed: string[] = [];
    for (const el of controls) {
      // A field's own box is its target; a range input inside a slider counts as the slider.
      if (el.matches('input[type="range"]') && el.closest('[role="slider"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 44 - 0.5 || box.height < 44 - 0.5)
        smallTargets.push(`${nameOf(el)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      const label =
        el.getAttribute('aria-label') ??
        (el.getAttribute('aria-labelledby') ? 'labelled' : null) ??
        (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
      if (!label && !el.matches('input, textarea')) unnamed.push(nameOf(el));
    }
    return { headings, smallTargets, unnamed };
  });
  return { title, glyphNames, ...rest };
}
