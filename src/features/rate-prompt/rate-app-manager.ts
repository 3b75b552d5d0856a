import type { Launcher } from '../../platform/launcher';
import type { Preferences } from '../../platform/preferences';
import { systemClock, type Clock } from '../../support/clock';
import { Injector } from '../../support/injector';
import type { RateDialogContext } from './rate-dialog-context';
import { RatePrompt, type RatePromptConfig } from './rate-prompt';
import { Settings } from '../../base/settings';
import { TrackingManager } from '../../support/tracking-manager';

type RateDialogFlow = typeof import('./rate-dialog-flow');

/** The dialog's code, fetched only for a run that shows it; undefined (written out) if it fails. */
function loadDialog(): Promise<RateDialogFlow | undefined> {
  return import('./rate-dialog-flow').catch((error: unknown) => {
    console.log(`[Rate] Could not load the dialog: ${String(error)}`);
    return undefined;
  });
}

/** Asks once per run whether the user likes the app, and opens the app's store page. */
export class RateAppManager {
  private dialogInitialised = false;
  private readonly ratePrompt: RatePrompt;

  constructor(config: RatePromptConfig, preferences: Preferences, launcher: Launcher, now?: Clock) {
    this.ratePrompt = new RatePrompt(config, preferences, launcher, now ?? systemClock);
  }

  static buildConfig(): RatePromptConfig {
    return {
      storeIdentifier: Settings.storeId,
      minDays: 7,
      remindDays: 7,
      minLaunches: 10,
      remindLaunches: 10,
    };
  }

  /**
   * Acts on its first call in a run only; the flag is set before anything is awaited. The launch
   * is counted at once; a due prompt waits for `promotionShown`, since a start that shows the
   * promotional playlist opens no second dialog: the prompt, whose conditions nothing changed,
   * opens at a later start.
   */
  async initDialog(
    context: RateDialogContext,
    promotionShown: Promise<boolean> = Promise.resolve(false),
  ): Promise<void> {
    if (this.dialogInitialised) return;
    this.dialogInitialised = true;
    await this.ratePrompt.init();
    const tracking = Injector.resolve(TrackingManager);
    const dialog =
      this.ratePrompt.shouldOpenDialog && !(await promotionShown) ? await loadDialog() : undefined;
    console.log('[Rate] init dialog');
    if (dialog) {
      await dialog.showRateDialog(this.ratePrompt, context, tracking);
      console.log('Show rate dialog');
      await tracking.showRateDialog();
    } else {
      console.log('Ignore rate dialog');
    }
  }

  /** Opens the store page without waiting; the prompt's conditions stay as they are. */
  async launchStore(): Promise<void> {
    void this.ratePrompt.launchStore();
  }
}
