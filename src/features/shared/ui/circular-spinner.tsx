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
  const centre = size / 2;
  const still = value !== undefined;
  return (
    <svg
      className={still ? 'circular-spinner circular-spinner--still' : 'circular-spinner'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={still ? { transform: `rotate(${value * 270 - 90}deg)` } : undefined}
      aria-hidden="true"
    >
      <circle
        className="circular-spinner__arc"
        cx={centre}
        cy={centre}
        r={centre - strokeWidth / 2}
        pathLength={100}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={still ? `${value * 80} 100` : undefined}
      />
    </svg>
  );
}
