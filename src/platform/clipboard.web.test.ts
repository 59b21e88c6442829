// The web twin, loaded by its file name; the browser's clipboard is stood in for.
// Node has no document, so the copy command's road is left to the browser tests.
import * as web from './clipboard.web';
import { standInNavigator } from '../../testing/unit/standInNavigator';

describe('web clipboard', () => {
  const nav = standInNavigator<{ clipboard?: unknown }>({});

  it.each<[string, () => Promise<void>, string | null]>([
    ['takes the text', () => Promise.resolve(), null],
    [
      'refuses it',
      () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      'Write permission denied.',
    ],
    ['is not focused', () => Promise.reject(new DOMException('Document is not focused.')), 'Document is not focused.'],
  ])('a clipboard that %s says so', async (_name, outcome, reason) => {
    const writeText = jest.fn(outcome);
    nav.clipboard = { writeText };
    const copying = web.copyText('two\nlines\n');
    if (reason) await expect(copying).rejects.toThrow(reason);
    else await expect(copying).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('two\nlines\n');
  });

  it('a page without a clipboard or a copy command fails with the reason', async () => {
    nav.clipboard = undefined;
    await expect(web.copyText('x')).rejects.toThrow(web.NO_CLIPBOARD);
  });
});
