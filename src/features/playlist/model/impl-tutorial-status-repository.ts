import { platform } from '../../../platform/platform';
import { TutorialStatus } from './tutorial-status';
import { TutorialStatusRepository } from './tutorial-status-repository';

/** The tutorial flag as one boolean preference. */
export class ImplTutorialStatusRepository extends TutorialStatusRepository {
  constructor(private readonly key: string) {
    super();
  }

  async fetchStatus(): Promise<TutorialStatus> {
    const wasShown = await platform().preferences.getBool(this.key);
    return new TutorialStatus(wasShown ?? false);
  }

  async setStatus(status: TutorialStatus): Promise<void> {
    await platform().preferences.setBool(this.key, status.wasShown);
  }
}
