import type { ReactNode } from 'react';
import { Palette } from './palette';
import './message-widget.css';

export interface EmptyMessageProps {
  /** Drawn at size 100 in the muted colour by the caller. */
  icon: ReactNode;
  /** Shown in capitals. */
  text: string;
  secondLine?: string;
}

/** What a list or feed shows when it has nothing to show: its icon above one or two lines. */
export function EmptyMessage({ icon, text, secondLine }: EmptyMessageProps) {
  return (
    <div className="message-widget">
      {icon}
      <p
        className="message-widget__text"
        style={{ color: Palette.muted, fontSize: 30, fontWeight: 500 }}
      >
        {text.toUpperCase()}
      </p>
      {secondLine !== undefined && (
        <p
          className="message-widget__text"
          style={{ color: Palette.mutedSecondLine, fontSize: 18, fontWeight: 300 }}
        >
          {secondLine}
        </p>
      )}
    </div>
  );
}
