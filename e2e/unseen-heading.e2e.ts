// A heading drawn for screen readers only paints nothing: not a dot in the middle of the
// camera-refused view, nor anywhere else it sits.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { AppServer, openApp, startServer, withBrowser } from '../testing/browser/harness';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** The distinct colours painted in a small square around the unseen heading, as r,g,b. */
async function coloursAround(page: Page, heading: string): Promise<string[]> {
  const box = await page.getByRole('heading', { name: heading, level: 1 }).boundingBox();
  if (!box) throw new Error('the heading has no box');
  const clip = { x: Math.max(0, box.x - 3), y: Math.max(0, box.y - 3), width: 8, height: 8 };
  const shot = PNG.sync.read(await page.screenshot({ clip }));
  const colours = new Set<string>();
  for (let i = 0; i < shot.data.length; i += 4) colours.add(`${shot.data[i]},${shot.data[i + 1]},${shot.data[i + 2]}`);
  return [...colours];
}

describe('an unseen heading', () => {
  it('leaves the camera-refused view blank where it stands', () =>
    withBrowser({ grantCamera: false }, async ({ page }) => {
      await openApp(page, server.url);
      await page.getByText('No access to camera').waitFor();
      expect(await coloursAround(page, 'Scan')).toHaveLength(1);
    }));
});
