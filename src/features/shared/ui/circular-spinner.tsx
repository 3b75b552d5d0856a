import { Palette } from './palette';
import './circular-spinner.css';

export interface CircularSpinnerProps {
  /** Width and height in pixels. */
  size?: number;
  /** Width of the arc in pixels. */
  strokeWidth?: number;
  color?: string;
  /** The part of the circle drawn, standing still; without one the arc circles on its own. */
  value?: number;
}

/** The arc of every loading and refresh indicator. */
export function CircularSpinner({
  size = 36,
  strokeWidth = 4,
  color = Palette.accent,
  value,
}: CircularSpinnerProps) {
  if (value === undefined)
    return <TurningArc size={size} strokeWidth={strokeWidth} color={color} />;
  const centre = size / 2;
  return (
    <svg
      className="circular-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ transform: `rotate(${value * 270 - 90}deg)` }}
      aria-hidden="true"
    >
      <circle
        cx={centre}
        cy={centre}
        r={centre - strokeWidth / 2}
        pathLength={100}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${value * 80} 100`}
      />
    </svg>
  );
}

/**
 * The circling arc, drawn as two clipped half rings that only turn: an arc whose length is
 * animated would be drawn again on the page's thread every frame, while turns run on the
 * compositor and leave that thread to the work the spinner waits for.
 */
function TurningArc({ size, strokeWidth, color }: Required<Omit<CircularSpinnerProps, 'value'>>) {
  const ring = <span className="circular-spinner__ring" style={{ borderWidth: strokeWidth }} />;
  return (
    <span
      className="circular-spinner circular-spinner--turning"
      style={{ width: size, height: size, color }}
      aria-hidden="true"
    >
      <span className="circular-spinner__layer">
        <span className="circular-spinner__half circular-spinner__half--left">{ring}</span>
        <span className="circular-spinner__half circular-spinner__half--right">{ring}</span>
      </span>
    </span>
  );
}
