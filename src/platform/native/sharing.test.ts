/*
 * Checks how a shared text reaches the share sheet, with the file system and expo-sharing mocked:
 * the text goes into a cache file, and that file's address is passed on.
 */
import * as Sharing from 'expo-sharing';
import { nativeSharing } from './sharing';

/**
 * Never cleared: the second test is refused before it writes anything.
 */
const mockWritten: { uri: string; text: string }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(folder: string, name: string) {
      this.uri = `${folder}/${name}`;
    }
    create() {}
    write(text: string) {
      mockWritten.push({ uri: this.uri, text });
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

describe('sharing a file on the phone', () => {
  test('writes it to the cache under its own name only and hands it to the share sheet', async () => {
    // The name splits into '..', '..' and 'history.csv', and only the last part is used.
    await nativeSharing.share({ name: '../../history.csv', mimeType: 'text/csv', text: 'a,b\r\n' });
    expect(mockWritten).toEqual([{ uri: 'file:///cache/history.csv', text: 'a,b\r\n' }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/history.csv', {
      mimeType: 'text/csv',
      dialogTitle: 'history.csv',
      UTI: 'public.comma-separated-values-text',
    });
  });

  test('says so plainly when the phone has no share sheet', async () => {
    // Holds for one call; after that the mock answers true again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(
      nativeSharing.share({ name: 'h.csv', mimeType: 'text/csv', text: '' }),
    ).rejects.toThrow('This phone offers no way to share a file');
  });
});
