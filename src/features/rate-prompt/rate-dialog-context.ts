import type { Navigator } from '../routing/navigator';

/** Where the prompt is asked for: the screen's navigator, and whether the screen is still shown. */
export interface RateDialogContext {
  readonly navigator: Navigator;
  readonly mounted: boolean;
}
