import { PreferenceTypeError, type Preferences } from '../../../platform/preferences';
import { SerialQueue } from '../../../base/serial-queue';
import { parseIdList } from './id-list';

/** One id list kept as a text preference; its changes run one at a time, in call order. */
export class StoredIdList {
  // Overlapping read-modify-writes would otherwise lose all but the last change.
  private readonly changes = new SerialQueue();

  constructor(
    private readonly key: string,
    private readonly preferences: Preferences,
  ) {}

  /** The text as stored, null when the key is absent. */
  readText(): Promise<string | null> {
    return this.text();
  }

  async read(entryId?: (entry: string) => string): Promise<number[]> {
    return parseIdList(await this.text(), entryId);
  }

  /** Reads the ids with `read` and stores the text that `write` makes of them. */
  change(read: () => Promise<number[]>, write: (ids: number[]) => string): Promise<void> {
    return this.changes.run(async () => {
      const text = write(await read());
      await this.preferences.setString(this.key, text);
    });
  }

  /**
   * The stored text. A value of another type (a lone id kept as a number) would otherwise fail
   * every read and every change of the list forever; it is read as the text it stands for.
   */
  private async text(): Promise<string | null> {
    const { preferences } = this;
    try {
      return await preferences.getString(this.key);
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      const id = await preferences.getInt(this.key).catch(() => null);
      console.log(`[StoredIdList] "${this.key}" does not hold a text; read as "${id ?? ''}"`);
      return id === null ? '' : String(id);
    }
  }
}
