import { CircularSpinner } from './circular-spinner';
import './custom-progress-indicator.css';

/** The app's one loading indicator: an indeterminate circle in the accent colour, centred. */
export function CustomProgressIndicator() {
  return (
    <div className="custom-progress-indicator" role="progressbar" aria-label="Loading">
      <CircularSpinner />
    </div>
  );
}
