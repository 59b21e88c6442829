// The web twin, loaded by its file name, over the web file store; the browser's
// share sheet is stood in for (headless browsers have none), and so is the download.
import * as files from './files.web';
import * as web from './imageShare.web';
import { standInNavigator } from '../../testing/unit/standInNavigator';

jest.mock('./files.web', () => ({ ...jest.requireActual('./files.web'), downloadFile: jest.fn() }));

describe('web image share', () => {
  const nav = standInNavigator<{ share?: jest.Mock; canShare?: jest.Mock }>({});

  const path = files.cacheFilePath('QRCode.png');
  beforeAll(() => files.writeBase64File(path, Buffer.from('png bytes').toString('base64')));
  beforeEach(() => {
    jest.mocked(files.downloadFile).mockClear();
    nav.share = jest.fn(async () => undefined);
    nav.canShare = jest.fn(() => true);
  });

  it.each<[string, () => void]>([
    ['no share sheet', () => (nav.share = undefined)],
    ['a share sheet without canShare', () => (nav.canShare = undefined)],
    ['a sheet that refuses files', () => nav.canShare!.mockReturnValue(false)],
  ])('%s: the image is downloaded instead', async (_name, arrange) => {
    arrange();
    await expect(web.isSharingAvailable(path)).resolves.toBe(true);
    await expect(web.shareImageFile(path)).resolves.toBe('downloaded');
    const [[blob, name]] = jest.mocked(files.downloadFile).mock.calls as [[Blob, string]];
    expect([name, blob.type, await blob.text()]).toEqual(['QRCode.png', 'image/png', 'png bytes']);
    expect(nav.share?.mock.calls ?? []).toEqual([]);
  });

  it('hands over the image as QRCode.png of type image/png', async () => {
    await expect(web.shareImageFile(path)).resolves.toBe('shared');
    const [{ files: given }] = nav.share!.mock.calls[0] as [{ files: File[] }];
    expect(given).toHaveLength(1);
    expect([given[0].name, given[0].type, await given[0].text()]).toEqual(['QRCode.png', 'image/png', 'png bytes']);
    expect(files.downloadFile).not.toHaveBeenCalled();
  });

  it.each<[string, Error, boolean]>([
    ['dismissed', Object.assign(new Error('Share canceled'), { name: 'AbortError' }), false],
    ['refused', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), true],
  ])('a sheet that is %s', async (_name, error, fails) => {
    nav.share!.mockRejectedValue(error);
    const run = web.shareImageFile(path);
    if (fails) await expect(run).rejects.toBe(error);
    else await expect(run).resolves.toBe('shared');
  });
});
