import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FileSaver, type SaveOutcome, type SavedFile } from '../file-saver';

/** Writes the file to the app's cache and hands it to the system share sheet (Android builds). */
export class NativeFileSaver extends FileSaver {
  async save(file: SavedFile): Promise<SaveOutcome> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (/cancel/i.test(String(error))) return 'cancelled';
      throw error;
    }
  }
}
