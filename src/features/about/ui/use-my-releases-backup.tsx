import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { FileSaver } from '../../../platform/file-saver';
import { Injector } from '../../../support/injector';
import {
  MyReleasesBackup,
  MyReleasesNotReadyError,
  type ImportOutcome,
} from '../../my-alarms/application/my-releases-backup';
import { BackupFileError } from '../../my-alarms/model/my-releases-backup-file';

const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/** What an import did, in the user's words. */
export function importSummary({ added, listened, unknown }: ImportOutcome): string {
  const done =
    added === 0 && listened === 0
      ? 'Nothing new: My Releases already hold every release of this file.'
      : `Imported: ${plural(added, 'release')} added, ${plural(listened, 'release')} marked as listened.`;
  return unknown === 0 ? done : `${done} ${plural(unknown, 'release')} no longer in the catalogue.`;
}

/** The user's message for a failed import; a failure of another kind also goes to the console. */
function importFailure(error: unknown): string {
  if (error instanceof BackupFileError || error instanceof MyReleasesNotReadyError) {
    return error.message;
  }
  console.log(`[MyReleasesBackup] Import failed: ${String(error)}`);
  return 'The import did not finish. What was imported before the failure stays.';
}

export interface MyReleasesBackupControls {
  exportLists: () => void;
  /** Opens the file picker; the picked file is imported. */
  pickFile: () => void;
  /** The hidden file field and the line that says how the last export or import went. */
  elements: ReactNode;
}

/** What the rows "Export My Releases" and "Import My Releases" do. */
export function useMyReleasesBackup(): MyReleasesBackupControls {
  const picker = useRef<HTMLInputElement>(null);
  const [message, setMessage] = useState('');

  const exportLists = async (): Promise<void> => {
    try {
      const outcome = await Injector.resolve(FileSaver).save(
        await new MyReleasesBackup().exportFile(),
      );
      setMessage(outcome === 'cancelled' ? '' : 'My Releases exported.');
    } catch (error) {
      console.log(`[MyReleasesBackup] Export failed: ${String(error)}`);
      setMessage('My Releases could not be exported.');
    }
  };

  const importPicked = async (event: ChangeEvent<HTMLInputElement>): Promise<void> => {
    const file = event.target.files?.[0];
    // The same file picked again must fire another change.
    event.target.value = '';
    if (file === undefined) return;
    setMessage('Importing…');
    try {
      setMessage(importSummary(await new MyReleasesBackup().importFile(file)));
    } catch (error) {
      setMessage(importFailure(error));
    }
  };

  return {
    exportLists: () => void exportLists(),
    pickFile: () => picker.current?.click(),
    elements: (
      <>
        <input
          ref={picker}
          type="file"
          accept=".json,application/json"
          hidden
          aria-label="My Releases backup file"
          onChange={(event) => void importPicked(event)}
        />
        <p className="about-view__backup-status" role="status" aria-label="My Releases backup">
          {message}
        </p>
      </>
    ),
  };
}
