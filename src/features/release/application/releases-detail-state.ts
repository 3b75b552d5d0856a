/** State of one detail screen: whether it should show the swipe tutorial now. */
export class ReleasesDetailState {
  constructor(readonly showTutorial: boolean = false) {}
}
