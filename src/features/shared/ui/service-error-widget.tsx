import { Palette } from './palette';
import { StormvaneIcon } from './stormvane-icon';
import { StormvaneIcons } from './stormvane-icons';
import './message-widget.css';

const MESSAGE = 'Something went wrong. Please try later.';

/** The failure message of a list, a feed or a page; it offers no retry. */
export function ServiceErrorWidget() {
  return (
    <div className="message-widget" role="alert">
      <StormvaneIcon glyph={StormvaneIcons.serviceError} size={100} color={Palette.muted} />
      <p
        className="message-widget__text"
        style={{ color: Palette.muted, fontSize: 24, fontWeight: 500 }}
      >
        {MESSAGE.toUpperCase()}
      </p>
    </div>
  );
}
