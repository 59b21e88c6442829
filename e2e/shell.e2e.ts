import {
  AppServer,
  eventually,
  faceLoaded,
  openApp,
  seedStorage,
  TABS,
  startServer,
  tabColor,
  tabLabels,
  wholeLabelsInLora,
  withBrowser,
} from '../testing/browser/harness';

const BLACK_40 = 'rgba(0, 0, 0, 0.4)';
const rgb = { black: 'rgb(0, 0, 0)', purple: 'rgb(128, 0, 128)' };

let server: AppServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** What the page saw of its start, frame by frame. */
interface StartSeen {
  paint?: number;
  both?: boolean;
  splashFrames?: number;
}

describe('app shell', () => {
  it("paints its splash before the start code runs, and takes it away under the first screen's first frame", () =>
    withBrowser({}, async ({ page }) => {
      await page.addInitScript(() => {
        const seen: StartSeen = {};
        (window as unknown as { __start: StartSeen }).__start = seen;
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) seen.paint = performance.timeOrigin + paint.startTime;
        }).observe({ type: 'paint', buffered: true });
        // Each frame: whether the splash still covers a drawn tab bar (never both at once in a paint).
        const look = () => {
          const splash = document.getElementById('splash');
          const tabs = document.querySelector('[data-testid="tab-scan"]');
          if (splash && tabs && tabs.getBoundingClientRect().width > 0) seen.both = true;
          if (splash) seen.splashFrames = (seen.splashFrames ?? 0) + 1;
          if (!tabs || splash) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await openApp(page, server.url);
      const seen = await page.evaluate(() => ({
        ...(window as unknown as { __start: StartSeen }).__start,
        // Set by the first line of the start code.
        code: (window as unknown as { __BUNDLE_START_TIME__: number }).__BUNDLE_START_TIME__,
        splash: document.getElementById('splash') !== null,
      }));
      expect(seen.splash).toBe(false);
      expect(seen.both).toBeUndefined();
      expect(Number(seen.splashFrames)).toBeGreaterThan(0);
      expect(Number(seen.paint)).toBeLessThanOrEqual(Number(seen.code));
    }));

  it('opens on the scan tab, tinted in the theme accent, the others 40 % black', () =>
    withBrowser({}, async ({ page }) => {
      await openApp(page, server.url);
      expect(await tabColor(page, 'tab-scan')).toEqual({ label: rgb.black, icon: rgb.black });
      for (const tab of ['tab-create', 'tab-history', 'tab-settings']) {
        expect(await tabColor(page, tab)).toEqual({ label: BLACK_40, icon: BLACK_40 });
      }
      await expect(page.getByTestId('tab-scan').innerText()).resolves.toContain('Scan');
    }));

  it('draws each tab label whole (descenders too) in Lora', () =>
    withBrowser({}, async ({ page }) => {
      await openApp(page, server.url);
      await page.waitForFunction(faceLoaded, 'Lora-Medium');
      expect(await page.evaluate(tabLabels, TABS)).toEqual(wholeLabelsInLora());
    }));

  it("has the icon fonts in the page, then loads the camera tab's Lora faces, then the other two, as WOFF2", () =>
    withBrowser({}, async ({ page }) => {
      await openApp(page, server.url);
      // The icon faces come with the page, not as files beside the start script.
      const inPage = await page.evaluate(() =>
        Array.from(document.styleSheets)
          .filter((sheet) => !sheet.href)
          .flatMap((sheet) => Array.from(sheet.cssRules))
          .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
          .map((rule) => ({
            family: rule.style.getPropertyValue('font-family').replace(/["']/g, ''),
            src: rule.style.getPropertyValue('src').slice(0, 20),
          })),
      );
      expect(inPage).toEqual(
        expect.arrayContaining(
          ['anticon', 'FontAwesome', 'material-community'].map((family) => ({
            family,
            src: expect.stringMatching(/^url\("?data:font\/ttf/),
          })),
        ),
      );
      const fontFiles = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((name) => /\.(ttf|woff2?)$/.test(name) && !name.includes('/lora/')),
      );
      expect(fontFiles).toEqual([]);
      // The tab's text shows in the system font first: Lora is not on the way to it.
      const registered = () =>
        page.evaluate(() => Array.from(document.fonts).map((face) => face.family.replace(/["']/g, '')));
      const loraFiles = () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .sort((a, b) => a.startTime - b.startTime)
            .map((entry) => new URL(entry.name).pathname)
            .filter((name) => name.includes('/lora/')),
        );
      await eventually(async () => expect(await loraFiles()).toHaveLength(4));
      expect(await registered()).toEqual(
        expect.arrayContaining(['Lora-Regular', 'Lora-Medium', 'Lora-SemiBold', 'Lora-Bold']),
      );
      const faces = (await loraFiles()).map((file) => file.match(/\/Lora_\d00(\w+)\.[0-9a-f]{32}\.woff2$/)?.[1]);
      expect(faces.slice(0, 2).sort()).toEqual(['Medium', 'Regular']);
      expect(faces.slice(2).sort()).toEqual(['Bold', 'SemiBold']);
    }));

  it('draws Latin, Latin Extended, Cyrillic and Vietnamese in Lora, other scripts in the system font', () =>
    withBrowser({}, async ({ page }) => {
      await openApp(page, server.url);
      // Registered once the first screen is drawn; loaded here, whether the screen draws it or not.
      await page.waitForFunction(() =>
        Array.from(document.fonts).some((face) => face.family.replace(/["']/g, '') === 'Lora-Regular'),
      );
      const inLora = await page.evaluate(async () => {
        await document.fonts.load('16px "Lora-Regular"');
        const context = document.createElement('canvas').getContext('2d')!;
        // A glyph Lora lacks falls back: then it measures as the fallback font alone does.
        const drawnInLora = (text: string) => {
          context.font = '32px "Lora-Regular", monospace';
          const withLora = context.measureText(text).width;
          context.font = '32px monospace';
          return withLora !== context.measureText(text).width;
        };
        return ['Scan', 'Łódź', 'Привет', 'Tiếng Việt', 'שלום', 'Ελλάδα'].map((text) => [text, drawnInLora(text)]);
      });
      expect(inLora).toEqual([
        ['Scan', true],
        ['Łódź', true],
        ['Привет', true],
        ['Tiếng Việt', true],
        ['שלום', false],
        ['Ελλάδα', false],
      ]);
    }));

  it.each<[string, string, string, string]>([
    ['a stored theme is restored and stored again', 'purple', rgb.purple, 'purple'],
    ['an unknown stored word gives black', 'pink', rgb.black, 'black'],
  ])('%s', (_name, stored, tint, after) =>
    withBrowser({}, async ({ page }) => {
      await seedStorage(page, server.url, { themeName: stored });
      await openApp(page, server.url);
      await eventually(async () => expect((await tabColor(page, 'tab-scan')).label).toBe(tint));
      await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('themeName'))).toBe(after));
    }),
  );

  it('a key-value store whose writes throw leaves the app usable in black, with the error logged', () =>
    withBrowser(
      {
        initScripts: [`Storage.prototype.setItem = function () { throw new Error('quota exceeded (test)'); };`],
      },
      async (session) => {
        await openApp(session.page, server.url);
        expect(await tabColor(session.page, 'tab-scan')).toEqual({ label: rgb.black, icon: rgb.black });
        await session.page.getByTestId('tab-settings').click();
        await session.page.waitForURL(/\/settings$/);
        await eventually(() =>
          expect(
            session.console
              .filter((l) => l.type === 'error')
              .map((l) => l.text)
              .join('\n'),
          ).toContain('Failed to save theme to storage:'),
        );
      },
    ));
});
