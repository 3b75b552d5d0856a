import type { ReactNode } from 'react';

export interface DashboardTabProps {
  label: string;
  icon: ReactNode;
  selected: boolean;
}

/** One tab of the bottom bar: the icon above its label; unselected, a dimmed icon alone. */
export function DashboardTab({ label, icon, selected }: DashboardTabProps) {
  return (
    <span className="dashboard-tab">
      <span style={selected ? undefined : { opacity: 0.5 }}>{icon}</span>
      <span className="dashboard-tab__label" style={{ fontSize: selected ? 12 : 0 }}>
        {label}
      </span>
    </span>
  );
}
