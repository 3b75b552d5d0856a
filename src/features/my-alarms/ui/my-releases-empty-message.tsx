/*
 * Draws a fixed message with no state or input: a heading, a row of three glyphs and a hint below
 * them.
 */
import { Palette } from '../../shared/ui/palette';
import '../../shared/ui/message-widget.css';
import { StormvaneIcon } from '../../shared/ui/stormvane-icon';
import { StormvaneIcons, type StormvaneGlyph } from '../../shared/ui/stormvane-icons';

/** One glyph of the message's row, with a little space around it. */
function _Icon({ icon }: { icon: StormvaneGlyph }) {
  // The size and colour go to the glyph as props, so they are set here once for the whole row.
  return (
    <span className="my-releases-empty-message__icon">
      <StormvaneIcon glyph={icon} size={60} color={Palette.muted} />
    </span>
  );
}

/** What My Releases shows while the user keeps nothing. */
export function MyReleasesEmptyMessage() {
  // The muted colour is set on the outer element and inherited by both paragraphs, which add only
  // their own size and weight: 30 for the heading, 20 for the hint.
  return (
    <div className="message-widget my-releases-empty-message" style={{ color: Palette.muted }}>
      <p className="message-widget__text" style={{ fontSize: 30, fontWeight: 500 }}>
        NO RELEASES FOUND
      </p>
      <div className="my-releases-empty-message__icons">
        <_Icon icon={StormvaneIcons.alarmSet} />
        <_Icon icon={StormvaneIcons.listened} />
        <_Icon icon={StormvaneIcons.pendingToListen} />
      </div>
      <p className="message-widget__text" style={{ fontSize: 20, fontWeight: 500 }}>
        Use this screen to store all releases in your own personal list
      </p>
    </div>
  );
}
