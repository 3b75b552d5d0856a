import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { TabController } from './tab-controller';
import { panelId, tabId } from './tab-pager';
import { useTabIndex } from './use-tab-controller';
import './tab-bar.css';

export interface TabBarProps {
  controller: TabController;
  /** Accessible name of each tab, in tab order. */
  labels: readonly string[];
  /** What a tab shows; by default its label. */
  renderTab?: (index: number, selected: boolean) => ReactNode;
  /** Colour of the bar under the selected tab; without one there is no indicator. */
  indicatorColor?: string;
  className?: string;
}

const KEY_STEPS: Record<string, (index: number, length: number) => number> = {
  ArrowRight: (index, length) => (index + 1) % length,
  ArrowLeft: (index, length) => (index - 1 + length) % length,
  Home: () => 0,
  End: (_, length) => length - 1,
};

/** A row of tabs bound to a controller: a tap or the arrow keys select a tab. */
export function TabBar({ controller, labels, renderTab, indicatorColor, className }: TabBarProps) {
  const selectedIndex = useTabIndex(controller);
  const bar = useRef<HTMLDivElement>(null);

  const onKeyDown = (event: KeyboardEvent) => {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    const next = step(controller.index, controller.length);
    controller.animateTo(next);
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div
      ref={bar}
      className={['tab-bar', className].filter(Boolean).join(' ')}
      role="tablist"
      onKeyDown={onKeyDown}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            className="tab-bar__tab"
            id={tabId(controller, index)}
            aria-controls={panelId(controller, index)}
            aria-selected={selected}
            aria-label={label}
            tabIndex={selected ? 0 : -1}
            onClick={() => controller.animateTo(index)}
            style={
              selected && indicatorColor
                ? { boxShadow: `inset 0 -2px 0 ${indicatorColor}` }
                : undefined
            }
          >
            {renderTab ? renderTab(index, selected) : label}
          </button>
        );
      })}
    </div>
  );
}
