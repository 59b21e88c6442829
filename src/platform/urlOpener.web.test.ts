// The web twin, loaded by its file name (the test platform would pick the native one).
import * as web from './urlOpener.web';

describe('web URL opener', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each<[string, boolean]>([
    ['http://ex.org', true],
    ['HTTPS://ex.org/a b', true],
    ['mailto:a@b.cd', true],
    ['tel:+1 (555) 123-4567', true],
    ['sms:+15551234567', true],
    ['geo:48.85,2.35', true],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['ex.org/no-scheme', false],
    ['', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(web.canOpenURL(url)).resolves.toBe(expected);
    if (expected) {
      await expect(web.openURL(url)).resolves.toBeUndefined();
      // A new, detached browsing context that is not told the app's address.
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      await expect(web.openURL(url)).rejects.toThrow(/Nothing in this browser opens/);
      expect(open).not.toHaveBeenCalled();
    }
  });
});
