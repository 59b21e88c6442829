// What the browser hands to screen readers, read from Chromium's own accessibility tree:
// each switch row one switch with its title as name and its line as description, the
// support entries named the same way, and the history and create menus as lists.
import type { Page } from 'playwright-core';

import { toRaw } from '../src/storage/scanRecord';
import { AppServer, startServer, withBrowser } from '../testing/browser/harness';
import { seedHistory } from '../testing/browser/historySeed';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface AXValue {
  value?: unknown;
}
interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  description?: AXValue;
  properties?: { name: string; value: AXValue }[];
  childIds?: string[];
  nodeId: string;
}

/** The nodes a screen reader is given (not ignored), as role, name, description and checked state. */
async function exposed(page: Page, roles: readonly string[]) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && roles.includes(String(node.role?.value)))
    .map((node) => {
      const checked = node.properties?.find((p) => p.name === 'checked')?.value.value;
      return [node.role?.value, node.name?.value, node.description?.value ?? '', checked ?? null];
    });
}

/**
 * What each list holds: the roles of its nearest exposed descendants, looking through the
 * plain boxes between them, so a heading or a field drawn inside a list shows up here.
 */
async function lists(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const held = (node: AXNode): unknown[] =>
    (node.childIds ?? []).flatMap((id) => {
      const child = byId.get(id);
      if (!child) return [];
      const role = child.role?.value;
      return child.ignored || role === 'generic' || role === 'none' ? held(child) : [role];
    });
  return nodes.filter((node) => !node.ignored && node.role?.value === 'list').map(held);
}

const items = (count: number) => Array<string>(count).fill('listitem');

describe('accessibility tree', () => {
  it('each switch row is one switch named by its title and described by its line; support entries likewise', () =>
    withBrowser({}, async ({ page }) => {
      await page.goto(`${server.url}/settings`);
      await page.getByTestId('settings-screen').waitFor({ timeout: 30_000 });
      expect(await exposed(page, ['switch', 'checkbox'])).toEqual([
        ['switch', 'Vibrate', 'Vibration when scan is done.', 'true'],
        ['switch', 'Beep', 'Beep when scan is done.', 'true'],
        ['switch', 'Standard formats', 'Codes that any camera app opens.', 'false'],
        [
          'switch',
          'Remove tracking from links',
          'Links lose the parts that tell sites where they were found.',
          'false',
        ],
        ['switch', 'Open links at once', 'A scanned link opens right away, unless it needs checking.', 'false'],
        ['switch', 'Batch: skip repeats', 'A batch takes each code only once.', 'true'],
        ['switch', 'High contrast', 'Darker text and outlines.', 'false'],
      ]);
      const support = (await exposed(page, ['button'])).filter(([, name]) =>
        ['Rate Us', 'Share', 'Privacy Policy'].includes(String(name)),
      );
      expect(support).toEqual([
        ['button', 'Rate Us', 'Your best reward to us.', null],
        ['button', 'Share', 'Share app with others.', null],
        ['button', 'Privacy Policy', 'Follow our policies that benefits you.', null],
      ]);
      await page.getByTestId('setting-vibrate').click();
      expect((await exposed(page, ['switch']))[0]).toEqual([
        'switch',
        'Vibrate',
        'Vibration when scan is done.',
        'false',
      ]);
    }));

  it('the create menu and the history rows are lists of their entries, and nothing else', () =>
    withBrowser({}, async ({ page }) => {
      const T = '2026-05-06T07:08:09.010Z';
      await seedHistory(
        page,
        server,
        ['one', 'two', 'three'].map((text) => ({ raw: toRaw(text), timestamp: T })),
      );
      await page.goto(`${server.url}/create`);
      await page.getByTestId('create-menu').waitFor({ timeout: 30_000 });
      expect(await lists(page)).toEqual([items(8)]);
      await page.getByTestId('tab-history').click();
      await page.getByTestId('history-row-3').waitFor();
      // The create tab behind is out of reach: its list is no longer given; the history's
      // rows are a list of their own, with the heading and tools above it, not in it.
      expect(await lists(page)).toEqual([items(3)]);
      await page.getByTestId('history-search').fill('two');
      await page.getByTestId('history-row-3').waitFor({ state: 'detached' });
      expect(await lists(page)).toEqual([items(1)]);
      await page.getByTestId('history-search').fill('none such');
      await page.getByTestId('history-no-match').waitFor();
      // No rows, no list: the line saying so is not an item.
      expect(await lists(page)).toEqual([]);
    }));
});
