import type { ReactNode } from 'react';
import './icon-button.css';

export interface IconButtonProps {
  /** The button's accessible name. */
  label: string;
  onClick: () => void;
  children: ReactNode;
}

/** A borderless button around one icon, with a 48-pixel touch target. */
export function IconButton({ label, onClick, children }: IconButtonProps) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
