/*
 * Keeps one string in the preferences under the key given at construction; the preferences'
 * answer, null included, goes to the caller unchanged.
 */
import type { Preferences } from '../../../platform/preferences';
import { PromotionalPlaylistRepository } from './promotional-playlist-repository';

export class ImplPromotionalPlaylistRepository extends PromotionalPlaylistRepository {
  constructor(
    private readonly key: string,
    private readonly preferences: Preferences,
  ) {
    super();
  }

  fetchHash(): Promise<string | null> {
    return this.preferences.getString(this.key);
  }

  saveHash(hash: string): Promise<void> {
    return this.preferences.setString(this.key, hash);
  }
}
