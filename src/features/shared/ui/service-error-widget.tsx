import { Palette } from './palette';
import { StormvaneIcon } from './stormvane-icon';
import { StormvaneIcons } from './stormvane-icons';
import './message-widget.css';

const MESSAGE = 'Something went wrong. Please try later.';

export interface ServiceErrorWidgetProps {
  /** Offers a "Try again" button under the message, for those without a finger to pull. */
  onRetry?: () => void;
}

/** The failure message of a list, a feed or a page. */
export function ServiceErrorWidget({ onRetry }: ServiceErrorWidgetProps = {}) {
  return (
    <div className="message-widget" role="alert">
      <StormvaneIcon glyph={StormvaneIcons.serviceError} size={100} color={Palette.muted} />
      <p
        className="message-widget__text"
        style={{ color: Palette.muted, fontSize: 24, fontWeight: 500 }}
      >
        {MESSAGE.toUpperCase()}
      </p>
      {onRetry && (
        <button type="button" className="message-widget__retry" onClick={onRetry}>
          Try again
        </button>
      )}
    </div>
  );
}
