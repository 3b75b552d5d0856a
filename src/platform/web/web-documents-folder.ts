import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
// Bundled with the app: the plug-in's own loader would fetch it over the network on first use.
import '@capacitor/filesystem/dist/esm/web';
import { DocumentsFolder } from '../documents-folder';

/** The documents folder over @capacitor/filesystem (IndexedDB on the web). */
export class WebDocumentsFolder extends DocumentsFolder {
  async path(): Promise<string> {
    return '';
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({
      path,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
    if (typeof data !== 'string') throw new Error(`${path} is not a text file`);
    return data;
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }
}
