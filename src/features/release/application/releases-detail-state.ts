/** State of one detail screen: whether it should show the swipe tutorial now. */
export class ReleasesDetailState {
  readonly kind = 'ReleasesDetailState' as const;

  constructor(readonly showTutorial: boolean = false) {}
}
