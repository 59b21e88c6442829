// The web twin, loaded by its file name: files kept in memory as Blobs.
import * as web from './files.web';

describe('web cache files', () => {
  it('keeps the decoded bytes under the cache path, typed by extension, replacing the last write', async () => {
    const path = web.cacheFilePath('QRCode.png');
    expect(web.fileNameOf(path)).toBe('QRCode.png');
    await web.writeBase64File(path, Buffer.from('a longer first file').toString('base64'));
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x80]);
    await web.writeBase64File(path, Buffer.from(bytes).toString('base64'));
    const blob = web.readFile(path);
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('rejects text that is not Base64 and keeps the file before it', async () => {
    const path = web.cacheFilePath('kept.png');
    await web.writeBase64File(path, 'AAEC');
    await expect(web.writeBase64File(path, 'not base64!')).rejects.toThrow();
    expect(new Uint8Array(await web.readFile(path).arrayBuffer())).toEqual(Uint8Array.from([0, 1, 2]));
  });

  it('a file never written cannot be read', () => {
    expect(() => web.readFile(web.cacheFilePath('missing.png'))).toThrow('No file at');
  });
});
