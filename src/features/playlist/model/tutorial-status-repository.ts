import type { TutorialStatus } from './tutorial-status';

/** Keeps the tutorial flag of the detail screen across runs. */
export abstract class TutorialStatusRepository {
  /** The stored flag; not shown when nothing is stored yet. */
  abstract fetchStatus(): Promise<TutorialStatus>;
  abstract setStatus(status: TutorialStatus): Promise<void>;
}
