import { Palette } from './palette';
import './circular-spinner.css';

export interface CircularSpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** The circling arc of every loading and refresh indicator. */
export function CircularSpinner({
  size = 36,
  strokeWidth = 4,
  color = Palette.accent,
}: CircularSpinnerProps) {
  const radius = 20 - strokeWidth / 2;
  return (
    <svg
      className="circular-spinner"
      width={size}
      height={size}
      viewBox="0 0 40 40"
      aria-hidden="true"
    >
      <circle
        className="circular-spinner__arc"
        cx="20"
        cy="20"
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
      />
    </svg>
  );
}
