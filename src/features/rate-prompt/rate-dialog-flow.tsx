import { ModalRoute } from '../routing/navigator';
import type { RateDialogContext } from './rate-dialog-context';
import { RateDialog, RATE_DIALOG_TITLE } from './rate-dialog';
import type { RatePrompt } from './rate-prompt';
import type { TrackingManager } from '../../support/tracking-manager';

type RateDialogResult = 'rate' | 'later';

/** Closed without an answer: nothing is fed to the prompt, so it may come back next run. */
function dismiss(tracking: TrackingManager): void {
  void tracking.dismissRateDialog();
  console.log('Dismiss Rate');
}

/**
 * Shows the prompt's dialog on the screen, if it is still shown, and feeds the answer to the
 * prompt; settles once the dialog is closed.
 */
export async function showRateDialog(
  prompt: RatePrompt,
  context: RateDialogContext,
  tracking: TrackingManager,
): Promise<void> {
  void prompt.handle('opened');
  if (!context.mounted) {
    dismiss(tracking);
    return;
  }
  const { navigator } = context;
  const rate = () => {
    void tracking.rate();
    console.log('Clicked on "Rate".');
    void prompt.handle('rate');
    void prompt.launchStore();
    navigator.pop('rate');
  };
  const later = () => {
    void tracking.dismissRateDialog();
    console.log('Clicked on "Maybe latter".');
    void prompt.handle('later');
    navigator.pop('later');
  };
  const result = await navigator.push(
    new ModalRoute<RateDialogResult>(<RateDialog onRate={rate} onLater={later} />, {
      barrierDismissible: true,
      label: RATE_DIALOG_TITLE,
    }),
  );
  if (result === undefined) dismiss(tracking);
}
