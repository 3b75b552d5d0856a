import { ModalRoute } from '../../../routing/navigator';
import { IconButton } from '../../../shared/ui/icon-button';
import { useRoute } from '../../../routing/ui/navigator-context';
import { PictureAsset } from '../../../shared/ui/picture-asset';
import { TutorialInfoSwipeAnimationWidget } from './tutorial-info-swipe-animation-widget';
import './releases-tutorial-overlay.css';

/** Dark enough that the white texts stay legible over the brightest cover below. */
export const TUTORIAL_BARRIER_COLOR = 'rgb(0 0 0 / 85%)';

/** The overlay's page: close picture, sentence, the sliding hand and "Got it!". */
function ReleasesTutorialOverlayPage() {
  const route = useRoute();
  const close = () => {
    if (route?.isCurrent) route.navigator.pop();
  };
  return (
    <div className="releases-tutorial-overlay">
      <IconButton label="Close" onClick={close}>
        <PictureAsset asset="assets/close.svg" alt="" width={20} height={20} tint="#FFFFFF" />
      </IconButton>
      <div className="releases-tutorial-overlay__body">
        <div className="releases-tutorial-overlay__content">
          <p className="releases-tutorial-overlay__sentence">
            Swipe between cards to see more releases.
          </p>
          <TutorialInfoSwipeAnimationWidget />
          <button type="button" className="releases-tutorial-overlay__got-it" onClick={close}>
            Got it!
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The swipe tutorial, drawn over the detail screen; it fades in and out with the route and
 * returns nothing. The back action, Escape or a tap on the barrier close it too.
 */
export class ReleasesTutorialOverlay extends ModalRoute<void> {
  constructor() {
    super(<ReleasesTutorialOverlayPage />, {
      barrierColor: TUTORIAL_BARRIER_COLOR,
      label: 'How to browse releases',
    });
  }
}
