import { platform } from '../../../platform/platform';
import { SerialQueue } from '../../../support/serial-queue';
import { parseIdList } from './id-list';

/** One id list kept as a text preference; its changes run one at a time, in call order. */
export class StoredIdList {
  // Overlapping read-modify-writes would otherwise lose all but the last change.
  private readonly changes = new SerialQueue();

  constructor(private readonly key: string) {}

  async read(entryId?: (entry: string) => string): Promise<number[]> {
    return parseIdList(await platform().preferences.getString(this.key), entryId);
  }

  /** Reads the ids with `read` and stores the text that `write` makes of them. */
  change(read: () => Promise<number[]>, write: (ids: number[]) => string): Promise<void> {
    return this.changes.run(async () => {
      const preferences = platform().preferences;
      const text = write(await read());
      await preferences.setString(this.key, text);
    });
  }
}
