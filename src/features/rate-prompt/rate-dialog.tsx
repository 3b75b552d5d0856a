/*
 * Draws the rate prompt's alert and keeps no state of its own: a click only calls the matching
 * callback, so recording the answer and closing the dialog are left to the caller.
 */
import './rate-dialog.css';

/**
 * Exported because the route that shows the dialog takes the same text as its label.
 */
export const RATE_DIALOG_TITLE = 'Do you like Stormvane?';
const MESSAGE = 'Help us to grow by rating the app with 5 stars. Thanks for your support!';

export interface RateDialogProps {
  onLater: () => void;
  onRate: () => void;
}

/** The rate prompt's alert: title, message and the two answers. */
export function RateDialog({ onLater, onRate }: RateDialogProps) {
  return (
    <div className="rate-dialog">
      <h2 className="rate-dialog__title">{RATE_DIALOG_TITLE}</h2>
      <div className="rate-dialog__message">{MESSAGE}</div>
      <div className="rate-dialog__actions">
        <button type="button" className="rate-dialog__button rate-dialog__later" onClick={onLater}>
          MAYBE LATER
        </button>
        <button type="button" className="rate-dialog__button rate-dialog__rate" onClick={onRate}>
          RATE
        </button>
      </div>
    </div>
  );
}
