import type { Launcher } from '../../platform/launcher';
import type { Preferences } from '../../platform/preferences';
import { systemClock, type Clock } from '../../support/clock';

/** When the rate prompt may open, and which store page it leads to. */
export interface RatePromptConfig {
  /** The app's application identifier in the store. */
  readonly storeIdentifier: string;
  /** Days after the first run before the prompt may open. */
  readonly minDays: number;
  /** Days the prompt waits after "later". */
  readonly remindDays: number;
  /** Launches to count before the prompt may open. */
  readonly minLaunches: number;
  /** Launches taken off the count after "later". */
  readonly remindLaunches: number;
}

/** What the user did with the prompt. */
export type RatePromptEvent = 'opened' | 'rate' | 'later';

const MINIMUM_DATE = 'SV_RATE_PROMPT_MINIMUM_DATE';
const LAUNCHES = 'SV_RATE_PROMPT_LAUNCHES';
const DO_NOT_OPEN_AGAIN = 'SV_RATE_PROMPT_DO_NOT_OPEN_AGAIN';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The app's page in the store; the identifier cannot change what the address points at. */
export function storePageUrl(storeIdentifier: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeIdentifier)}`;
}

/**
 * The rate prompt's conditions, kept in the preferences store under keys of their own: a minimum
 * date, a launch count and a do-not-open-again mark. Every change is saved at once.
 */
export class RatePrompt {
  private minimumDate = Number.POSITIVE_INFINITY;
  private launches = 0;
  private doNotOpenAgain = false;

  constructor(
    readonly config: RatePromptConfig,
    private readonly preferences: Preferences,
    private readonly launcher: Launcher,
    private readonly now: Clock = systemClock,
  ) {}

  /** Reads the saved conditions and counts one launch; the first run sets the minimum date. */
  async init(): Promise<void> {
    const minimumDate = await this.preferences.getInt(MINIMUM_DATE);
    if (minimumDate === null) await this.remindAfter(this.config.minDays);
    else this.minimumDate = minimumDate;
    await this.saveLaunches(((await this.preferences.getInt(LAUNCHES)) ?? 0) + 1);
    this.doNotOpenAgain = (await this.preferences.getBool(DO_NOT_OPEN_AGAIN)) ?? false;
  }

  /** True once the minimum date is reached and enough launches are counted, unless rated. */
  get shouldOpenDialog(): boolean {
    return (
      !this.doNotOpenAgain &&
      this.now() >= this.minimumDate &&
      this.launches >= this.config.minLaunches
    );
  }

  async handle(event: RatePromptEvent): Promise<void> {
    switch (event) {
      case 'opened':
        return;
      case 'rate':
        this.doNotOpenAgain = true;
        await this.preferences.setBool(DO_NOT_OPEN_AGAIN, true);
        return;
      case 'later':
        await this.remindAfter(this.config.remindDays);
        await this.saveLaunches(this.launches - this.config.remindLaunches);
        return;
    }
  }

  /** Opens the app's store page; answers whether it could be opened. */
  launchStore(): Promise<boolean> {
    return this.launcher.open(storePageUrl(this.config.storeIdentifier));
  }

  private async remindAfter(days: number): Promise<void> {
    this.minimumDate = Math.floor(this.now()) + days * DAY_MS;
    await this.preferences.setInt(MINIMUM_DATE, this.minimumDate);
  }

  private async saveLaunches(launches: number): Promise<void> {
    this.launches = launches;
    await this.preferences.setInt(LAUNCHES, launches);
  }
}
