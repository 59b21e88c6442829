// The phone twin over stand-ins for the cache directory, the share sheet and the
// document picker: none of them has an engine in Node.
import { offerTextFile, pickTextFile } from './textFile';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { UTF8: 'utf8' },
  writeAsStringAsync: jest.fn(async () => undefined),
  readAsStringAsync: jest.fn(async () => '{"format":"velkaro-history"}'),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const picker = jest.requireMock<{ getDocumentAsync: jest.Mock }>('expo-document-picker');
const files = jest.requireMock<{ writeAsStringAsync: jest.Mock; readAsStringAsync: jest.Mock }>(
  'expo-file-system/legacy',
);
const sharing = jest.requireMock<{ isAvailableAsync: jest.Mock; shareAsync: jest.Mock }>('expo-sharing');

beforeEach(() => jest.clearAllMocks());

describe('phone text files', () => {
  it('writes the text as UTF-8 in the cache and shares the file', async () => {
    await offerTextFile('h.csv', '\ufeffid,time,text\r\n', 'text/csv');
    expect(files.writeAsStringAsync).toHaveBeenCalledWith('file:///cache/h.csv', '\ufeffid,time,text\r\n', {
      encoding: 'utf8',
    });
    expect(sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/h.csv',
      expect.objectContaining({ mimeType: 'text/csv' }),
    );
  });

  it('without a share sheet the failure reaches the caller', async () => {
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(offerTextFile('h.csv', 'x', 'text/csv')).rejects.toThrow('Sharing is not available on this device.');
  });

  it.each<[string, object, string | null]>([
    [
      'a picked file is read as text',
      { canceled: false, assets: [{ uri: 'file:///picked.json' }] },
      '{"format":"velkaro-history"}',
    ],
    ['a cancelled pick gives nothing', { canceled: true, assets: null }, null],
  ])('%s', async (_name, result, text) => {
    picker.getDocumentAsync.mockResolvedValueOnce(result);
    await expect(pickTextFile(['application/json'])).resolves.toBe(text);
    if (text !== null)
      expect(files.readAsStringAsync).toHaveBeenCalledWith('file:///picked.json', { encoding: 'utf8' });
  });
});
