export interface StandardIconProps {
  /** The symbol's path data, as `@mdi/js` exports it. */
  path: string;
  size?: number;
  color?: string;
  /** Spoken name; without one the icon is decoration and hidden from screen readers. */
  label?: string;
}

/**
 * A common symbol from the standard icon set (`@mdi/js`) instead of the app's own font. Each
 * caller imports the path of its symbol, so a screen's symbols come with that screen's code.
 */
export function StandardIcon({
  path,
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
      <path d={path} />
    </svg>
  );
}
