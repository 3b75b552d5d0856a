import { mdiArrowLeft } from '@mdi/js';
import { Fragment, type ReactNode } from 'react';
import { IconButton } from './icon-button';
import { useRoute } from '../../routing/ui/navigator-context';
import { Palette } from './palette';
import { StandardIcon } from './standard-icon';
import './custom-app-bar.css';

export const PRODUCT_NAME = 'Stormvane';
export const APP_BAR_HEIGHT = 50;

export interface CustomAppBarProps {
  /** Without a title the bar shows the product name. */
  title?: string;
  /** Controls at the trailing end, in order. */
  actions?: readonly ReactNode[];
  /** The bar's ground; the detail screen's is translucent over its backdrop. */
  backgroundColor?: string;
  /** A Back control that is always there, with this action (error pages: home when none is below). */
  onBack?: () => void;
}

/** The product name on one line in two runs: the first five letters bold, the rest light. */
function ProductName() {
  return (
    <h1 className="custom-app-bar__title custom-app-bar__title--product" style={{ fontSize: 24 }}>
      <span style={{ fontWeight: 600 }}>{PRODUCT_NAME.slice(0, 5)}</span>
      <span style={{ fontWeight: 300 }}>{PRODUCT_NAME.slice(5)}</span>
    </h1>
  );
}

/** Shows a back button, as the platform does, when a route lies below the bar's own. */
export function CustomAppBar({
  title,
  actions = [],
  backgroundColor = Palette.background,
  onBack,
}: CustomAppBarProps) {
  const route = useRoute();
  const back = onBack ?? (route?.canPop ? () => route.navigator.pop() : undefined);
  return (
    <header className="custom-app-bar" style={{ height: APP_BAR_HEIGHT, backgroundColor }}>
      {back && (
        <IconButton label="Back" onClick={back}>
          <StandardIcon path={mdiArrowLeft} />
        </IconButton>
      )}
      {title === undefined ? (
        <ProductName />
      ) : (
        <h1 className="custom-app-bar__title" style={{ fontSize: 20, fontWeight: 500 }}>
          {title}
        </h1>
      )}
      {actions.length > 0 && (
        <div className="custom-app-bar__actions">
          {actions.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </div>
      )}
    </header>
  );
}
