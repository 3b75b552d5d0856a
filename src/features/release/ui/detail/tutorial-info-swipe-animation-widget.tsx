import { PictureAsset } from '../../../shared/ui/picture-asset';
import './releases-tutorial-overlay.css';

/** One slide of the hand from the right edge towards the left. */
export const SWIPE_DURATION_MS = 1000;

/**
 * The hand of the swipe tutorial. It slides by −(screen width − 164) once per second and jumps
 * back to the right edge; the browser's animation ends with the element when the overlay closes.
 */
export function TutorialInfoSwipeAnimationWidget() {
  return (
    <div
      className="tutorial-info-swipe-animation-widget"
      style={{ animationDuration: `${SWIPE_DURATION_MS}ms` }}
    >
      <PictureAsset asset="assets/hand_swipe.svg" alt="" width={100} height={100} tint="#FFFFFF" />
    </div>
  );
}
