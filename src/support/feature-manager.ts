/*
 * Holds an enum-keyed map of feature switches, set when the manager is constructed and typed
 * read-only.
 */
import { ChangeNotifier } from './change-notifier';

export enum AppFeature {
  PLAYLISTS_SCREEN = 'PLAYLISTS_SCREEN',
}

/** Feature switches; all fixed at construction. */
export class FeatureManager extends ChangeNotifier {
  readonly features: ReadonlyMap<AppFeature, boolean> = new Map([
    [AppFeature.PLAYLISTS_SCREEN, true],
  ]);
}
