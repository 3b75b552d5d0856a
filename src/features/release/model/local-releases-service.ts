import type { DocumentsFolder } from '../../../platform/documents-folder';

const FILE_NAME = '/releases.json';

/** The disk copy of the catalogue document in the app's documents folder. */
export class LocalReleasesService {
  constructor(private readonly documents: DocumentsFolder) {}

  /** The file's text, or null when it cannot be read for any reason. */
  async readReleasesJsonString(): Promise<string | null> {
    try {
      return await this.documents.readText(await this.filePath());
    } catch {
      return null;
    }
  }

  /** Creates or replaces the file with `text`; yields the file's path. */
  async writeReleasesJson(text: string): Promise<string> {
    const path = await this.filePath();
    await this.documents.writeText(path, text);
    return path;
  }

  private async filePath(): Promise<string> {
    return `${await this.documents.path()}${FILE_NAME}`;
  }
}
