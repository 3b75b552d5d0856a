/** The app's documents folder with text files; paths are absolute inside it ("/releases.json"). */
export abstract class DocumentsFolder {
  /** The folder's own path, prefixed to file names. */
  abstract path(): Promise<string>;
  /** The file's text; throws when the file does not exist or cannot be read. */
  abstract readText(path: string): Promise<string>;
  abstract writeText(path: string, text: string): Promise<void>;
  abstract exists(path: string): Promise<boolean>;
}
