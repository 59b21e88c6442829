// The privacy page where it cannot be reached: the app's own words and "Try again", never
// the browser's broken frame; offline it asks nothing of the network at all.
import type { Page } from 'playwright-core';

import { privacyPolicyUrl } from '../src/shell/buildConfig';
import { AppServer, eventually, startServer, withBrowser } from '../testing/browser/harness';

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const UNAVAILABLE = 'The privacy policy could not be loaded. Check your connection and try again.';
const POLICY = '<!doctype html><html lang="en"><title>Policy</title><h1>Policy text</h1></html>';

async function openPrivacy(page: Page) {
  await page.goto(`${server.url}/settings`);
  await page.getByTestId('support-privacy').waitFor({ timeout: 30_000 });
  // Every screen's code is here before the network goes.
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.waitForTimeout(1000);
}

const frames = (page: Page) => page.locator('iframe').count();

describe('the privacy page, unreachable', () => {
  it('offline: says so in words with "Try again", asks nothing; back online, the page shows', () =>
    withBrowser({}, async (session) => {
      const { page, context } = session;
      const asked: string[] = [];
      await session.answerOutside(privacyPolicyUrl, async (route) => {
        asked.push(route.request().resourceType());
        await route.fulfill({ status: 200, contentType: 'text/html', body: POLICY });
      });
      await openPrivacy(page);
      await context.setOffline(true);
      await page.getByTestId('support-privacy').click();
      await page.getByTestId('privacy-unavailable').waitFor();
      expect(await page.getByTestId('privacy-unavailable').innerText()).toContain(UNAVAILABLE);
      await eventually(async () => expect(await page.getByTestId('live-region').innerText()).toBe(UNAVAILABLE));
      expect(await frames(page)).toBe(0);
      // Pressed while still offline: the same words again.
      await page.getByTestId('privacy-retry').click();
      await page.getByTestId('privacy-unavailable').waitFor();
      expect(asked).toEqual([]);

      await context.setOffline(false);
      await page.getByTestId('privacy-retry').click();
      await page.frameLocator('[data-testid="privacy-page"]').getByText('Policy text').waitFor();
      expect(await page.getByTestId('privacy-unavailable').count()).toBe(0);
      // One look whether it can be reached, then the frame itself.
      expect(asked).toEqual(['fetch', 'document']);
    }));

  it('online but unreachable: the same words, not the broken frame', () =>
    withBrowser({}, async (session) => {
      const { page } = session;
      let down = true;
      await session.answerOutside(privacyPolicyUrl, async (route) =>
        down
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: 200, contentType: 'text/html', body: POLICY }),
      );
      await openPrivacy(page);
      await page.getByTestId('support-privacy').click();
      await page.getByTestId('privacy-unavailable').waitFor({ timeout: 30_000 });
      expect(await frames(page)).toBe(0);
      down = false;
      await page.getByTestId('privacy-retry').click();
      await page.frameLocator('[data-testid="privacy-page"]').getByText('Policy text').waitFor();
    }));
});
