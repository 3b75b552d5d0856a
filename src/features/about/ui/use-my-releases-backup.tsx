import type { ReactNode } from 'react';
import { useFilePicker } from '../../shared/ui/use-file-picker';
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
export function importSummary({ added, listened, unknown, bands = 0 }: ImportOutcome): string {
  const followed = bands === 0 ? '' : ` ${plural(bands, 'band')} followed.`;
  const done =
    added === 0 && listened === 0 && bands === 0
      ? 'Nothing new: My Releases already hold every release of this file.'
      : `Imported: ${plural(added, 'release')} added, ${plural(listened, 'release')} marked as listened.${followed}`;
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

/** Imports the picked backup; answers what that did, or why it did nothing. */
async function importPicked(file: File): Promise<string> {
  try {
    return importSummary(await new MyReleasesBackup().importFile(file));
  } catch (error) {
    return importFailure(error);
  }
}

/** What the rows "Export My Releases" and "Import My Releases" do. */
export function useMyReleasesBackup(): MyReleasesBackupControls {
  const { pickFile, elements, setMessage } = useFilePicker({
    accept: '.json,application/json',
    fieldLabel: 'My Releases backup file',
    statusLabel: 'My Releases backup',
    statusClassName: 'about-view__backup-status',
    onFile: importPicked,
  });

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

  return { exportLists: () => void exportLists(), pickFile, elements };
}
