import {
  mdiAccountMusic,
  mdiAlarm,
  mdiAlertCircle,
  mdiCalendarPlus,
  mdiArrowLeft,
  mdiCart,
  mdiCartOutline,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiCloudDownload,
  mdiMagnify,
  mdiShareVariant,
} from '@mdi/js';

/** The common symbols the app takes from the standard icon set instead of its own font. */
const paths = {
  alarm: mdiAlarm,
  shoppingCart: mdiCart,
  shoppingCartOutlined: mdiCartOutline,
  error: mdiAlertCircle,
  cloudDownload: mdiCloudDownload,
  search: mdiMagnify,
  close: mdiClose,
  arrowBack: mdiArrowLeft,
  chevronLeft: mdiChevronLeft,
  chevronRight: mdiChevronRight,
  calendarPlus: mdiCalendarPlus,
  share: mdiShareVariant,
  bands: mdiAccountMusic,
} as const;

export type StandardIconName = keyof typeof paths;

export interface StandardIconProps {
  name: StandardIconName;
  size?: number;
  color?: string;
  /** Spoken name; without one the icon is decoration and hidden from screen readers. */
  label?: string;
}

export function StandardIcon({
  name,
  size = 24,
  color = 'currentColor',
  label,
}: StandardIconProps) {
  return (
    <svg
      className="standard-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={paths[name]} />
    </svg>
  );
}
