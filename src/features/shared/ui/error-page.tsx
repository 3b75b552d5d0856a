import type { Navigator } from '../../routing/navigator';
import { Routes } from '../../routing/routes';
import { CustomAppBar } from './custom-app-bar';
import { useRoute } from '../../routing/ui/navigator-context';
import { ServiceErrorWidget } from './service-error-widget';
import './error-page.css';

/** Back from a page that failed: to the page below it, or home when there is none. */
export function leaveFailedPage(navigator: Navigator): void {
  if (navigator.canPop()) navigator.pop();
  else void navigator.pushReplacementNamed(Routes.home);
}

export interface ErrorPageProps {
  /** What Back does; by default it leaves the page's own route. */
  onBack?: () => void;
}

/** A page that cannot be shown: the service error under an app bar whose Back is never a dead end. */
export function ErrorPage({ onBack }: ErrorPageProps) {
  const route = useRoute();
  const back = onBack ?? (route ? () => leaveFailedPage(route.navigator) : undefined);
  return (
    <div className="error-page">
      <CustomAppBar onBack={back} />
      <ServiceErrorWidget />
    </div>
  );
}
