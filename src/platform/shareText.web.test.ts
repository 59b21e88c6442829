// The web twin, loaded by its file name; the browser's share sheet is stood in for.
import * as web from './shareText.web';
import { standInNavigator } from '../../testing/unit/standInNavigator';

const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('web share sheet', () => {
  const nav = standInNavigator<{ share?: unknown }>({});

  it('a browser without a share sheet fails', async () => {
    nav.share = undefined;
    await expect(web.shareMessage('x')).rejects.toThrow('This browser has no share sheet');
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['shared', () => Promise.resolve(), false],
    ['dismissed', () => Promise.reject(abort), false],
    ['refused', () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })), true],
  ])('a sheet that %s', async (_name, outcome, fails) => {
    const share = jest.fn(outcome);
    nav.share = share;
    const result = web.shareMessage('two\nlines\n');
    if (fails) await expect(result).rejects.toThrow('denied');
    else await expect(result).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ text: 'two\nlines\n' });
  });
});
