import type { ReactNode } from 'react';
import { useFilePicker } from '../../shared/ui/use-file-picker';
import { FollowManager, type FollowAllOutcome } from '../application/follow-manager';
import './bands-import.css';

const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/** What an import of bands did, in the user's words. */
export function bandsImportSummary({ added, already, alarms }: FollowAllOutcome): string {
  const done = `Bands imported: ${added.length} added, ${already} already followed.`;
  return alarms === 0 ? done : `${done} ${plural(alarms, 'release-day alarm')} set.`;
}

export interface BandsImportControls {
  /** Opens the file picker; the bands of the picked file are followed. */
  pickFile: () => void;
  /** The hidden file field and the line that says how the last import went. */
  elements: ReactNode;
}

/** Reads the picked file; the reader's code is fetched on the first import. */
async function importBands(file: File): Promise<string> {
  const { BandsFileError, MAX_BANDS_FILE_BYTES, readBandsFile } =
    await import('../model/bands-file');
  try {
    if (file.size > MAX_BANDS_FILE_BYTES) throw new BandsFileError('it is far too large');
    const names = readBandsFile(await file.text());
    return bandsImportSummary(await FollowManager.instance.followAll(names));
  } catch (error) {
    if (error instanceof BandsFileError) return error.message;
    console.log(`[FollowManager] Import of bands failed: ${String(error)}`);
    return 'The import did not finish. Bands followed before the failure stay followed.';
  }
}

/** What the row "Import bands to follow" does: a text file, one band a line, or YourLibrary.json. */
export function useBandsImport(): BandsImportControls {
  const { pickFile, elements } = useFilePicker({
    accept: '.txt,.json,text/plain,application/json',
    fieldLabel: 'File of bands to follow',
    statusLabel: 'Import of bands',
    statusClassName: 'bands-import__status',
    onFile: importBands,
  });
  return { pickFile, elements };
}
