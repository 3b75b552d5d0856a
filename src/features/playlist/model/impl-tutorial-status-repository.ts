/*
 * Turns a TutorialStatus into a stored boolean and back, under a key the caller picks.
 */
import type { Preferences } from '../../../platform/preferences';
import { TutorialStatus } from './tutorial-status';
import { TutorialStatusRepository } from './tutorial-status-repository';

/** The tutorial flag as one boolean preference. */
export class ImplTutorialStatusRepository extends TutorialStatusRepository {
  constructor(
    private readonly key: string,
    private readonly preferences: Preferences,
  ) {
    super();
  }

  async fetchStatus(): Promise<TutorialStatus> {
    const wasShown = await this.preferences.getBool(this.key);
    // Null and a stored false give the same status, so callers never have to handle a missing
    // value.
    return new TutorialStatus(wasShown ?? false);
  }

  async setStatus(status: TutorialStatus): Promise<void> {
    await this.preferences.setBool(this.key, status.wasShown);
  }
}
