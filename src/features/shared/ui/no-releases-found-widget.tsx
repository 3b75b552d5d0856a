/*
 * Turns the reason a list is empty into a message by looking the type up in a constant table and
 * handing the result to the shared empty-message layout. The icon is built here, at its final size
 * and colour, because that layout draws it as given.
 */
import { mdiAlarm } from '@mdi/js';
import { EmptyMessage } from './empty-message';
import { Palette } from './palette';
import { StandardIcon } from './standard-icon';
import { StormvaneIcon } from './stormvane-icon';
import { StormvaneIcons, type StormvaneGlyph } from './stormvane-icons';

/** The situations in which a list has nothing to show. */
export enum NoReleasesFoundType {
  LIST = 'LIST',
  SEARCH = 'SEARCH',
  LISTENED = 'LISTENED',
  PENDING = 'PENDING',
  ALARMS = 'ALARMS',
}

/**
 * Shares its name with the imported component: this one serves only as a type, the component only
 * as a value.
 */
interface EmptyMessage {
  /** A glyph of the app's font, or the standard alarm-clock icon. */
  icon: StormvaneGlyph | 'alarm';
  text: string;
  /**
   * When left out, no second paragraph is drawn; an empty string would still draw one.
   */
  secondLine?: string;
}

/**
 * The Record type makes a new enum member without an entry a compile error. Letter case in `text`
 * doesn't matter, as the layout capitalises it.
 */
const messages: Record<NoReleasesFoundType, EmptyMessage> = {
  [NoReleasesFoundType.LIST]: { icon: StormvaneIcons.noReleases, text: 'NO RELEASES FOUND' },
  [NoReleasesFoundType.SEARCH]: {
    icon: StormvaneIcons.noReleases,
    text: 'No results found',
    secondLine: 'No releases scheduled for this band in the past or upcoming weeks.',
  },
  [NoReleasesFoundType.LISTENED]: {
    icon: StormvaneIcons.listened,
    text: 'No listened releases found',
  },
  [NoReleasesFoundType.PENDING]: {
    icon: StormvaneIcons.pendingToListen,
    text: 'No pending to listen releases',
  },
  [NoReleasesFoundType.ALARMS]: { icon: 'alarm', text: 'No alarms found' },
};

const ICON_SIZE = 100;

export interface NoReleasesFoundWidgetProps {
  type: NoReleasesFoundType;
}

export function NoReleasesFoundWidget({ type }: NoReleasesFoundWidgetProps) {
  const { icon, text, secondLine } = messages[type];
  return (
    <EmptyMessage
      icon={
        icon === 'alarm' ? (
          <StandardIcon path={mdiAlarm} size={ICON_SIZE} color={Palette.muted} />
        ) : (
          <StormvaneIcon glyph={icon} size={ICON_SIZE} color={Palette.muted} />
        )
      }
      text={text}
      secondLine={secondLine}
    />
  );
}
