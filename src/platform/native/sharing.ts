import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileSharing } from '../platform';

/** Only the name's last part: a name never leads out of the cache folder. */
function baseName(name: string): string {
  return name.split(/[\\/]/).pop() || 'shared.txt';
}

/** The phone's share sheet, through expo-sharing, for a file written to the app's cache. */
export const nativeSharing: FileSharing = {
  async share({ name, mimeType, text }) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('This phone offers no way to share a file');
    }
    const base = baseName(name);
    const file = new File(Paths.cache, base);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      dialogTitle: base,
      UTI: mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined,
    });
  },
};
