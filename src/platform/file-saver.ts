/** A text file the app hands to the user. */
export interface SavedFile {
  /** File name with its extension; no path. */
  name: string;
  /** Media type, such as "text/calendar". */
  type: string;
  text: string;
}

/** How the file reached the user: through the share sheet or as a download. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands files to the user: the share sheet where it takes files, a download otherwise. */
export abstract class FileSaver {
  abstract save(file: SavedFile): Promise<SaveOutcome>;
}
