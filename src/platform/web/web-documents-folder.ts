import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
// Bundled with the app: the plug-in's own loader would fetch it over the network on first use.
import '@capacitor/filesystem/dist/esm/web';
import { DocumentsFolder } from '../documents-folder';

/** Longest wait for an idle moment before a write goes ahead anyway. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Settles when the page is next idle: storing a text copies it on the page's thread, and the
 * catalogue's copy of a large catalogue, written as it arrives, held up the first list's paint.
 */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else setTimeout(resolve, 0);
  });
}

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
    await idle();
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
