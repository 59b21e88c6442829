// The web twin, loaded by its file name; the browser's share sheet and clipboard are
// stood in for (headless browsers have no sheet).
import * as web from './shareText.web';
import { standInNavigator } from '../../testing/unit/standInNavigator';

const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('web share sheet', () => {
  const nav = standInNavigator<{ share?: unknown; canShare?: unknown; clipboard?: unknown }>({});
  const writeText = jest.fn(async (_text: string) => undefined);
  beforeEach(() => {
    writeText.mockClear();
    nav.clipboard = { writeText };
    nav.canShare = undefined;
  });

  it.each<[string, () => void]>([
    ['no share sheet', () => (nav.share = undefined)],
    ['a sheet that refuses texts', () => ((nav.share = jest.fn()), (nav.canShare = () => false))],
  ])('%s: the stand-in text is copied instead', async (_name, arrange) => {
    arrange();
    await expect(web.shareMessage('the whole message', 'the address')).resolves.toBe('copied');
    expect(writeText.mock.calls).toEqual([['the address']]);
    await expect(web.shareMessage('just this')).resolves.toBe('copied');
    expect(writeText).toHaveBeenLastCalledWith('just this');
  });

  it('no share sheet and a refused copy fails', async () => {
    nav.share = undefined;
    writeText.mockRejectedValueOnce(new Error('Write permission denied.'));
    await expect(web.shareMessage('x')).rejects.toThrow('Write permission denied.');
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
    else await expect(result).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'two\nlines\n' });
    expect(writeText).not.toHaveBeenCalled();
  });
});
