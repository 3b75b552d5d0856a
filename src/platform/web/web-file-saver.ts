import { FileSaver, type SaveOutcome, type SavedFile } from '../file-saver';

/** Long enough for the browser to have read the file before its address is given up. */
const REVOKE_AFTER_MS = 60_000;

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The share sheet where the browser shares files (phones), else a download of the file. */
export class WebFileSaver extends FileSaver {
  async save(file: SavedFile): Promise<SaveOutcome> {
    const shared = new File([file.text], file.name, { type: file.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.name });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        // Refused (no user gesture left, a policy): the download still works.
      }
    }
    this.download(file);
    return 'downloaded';
  }

  private download(file: SavedFile): void {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.hidden = true;
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
