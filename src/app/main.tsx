/*
 * Starts the app in a fixed order: error handler, platform, storage and analytics, registry, and
 * last the first render.
 */
import { createRoot } from 'react-dom/client';
import { installWebPlatform } from '../platform/web/install-web-platform';
import { platform } from '../platform/platform';
import { Injector } from '../support/injector';
import { installTopLevelHandler, reportUncaught } from '../support/error-handler';
import { MyApp } from './my-app';
import { registerServices } from './register-services';
import '../styles.css';

async function main(): Promise<void> {
  // Goes first so that the handler is in place when a later step fails, for example on a page
  // without #root.
  installTopLevelHandler();
  await installWebPlatform();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const services = platform();
  // Awaited before the registry is set up, because registerServices hands this store to the
  // services it builds.
  await services.boxStore.init();
  await services.analyticsBackend.initializeApp();
  services.analyticsBackend.obtainPerformance();
  Injector.setRegistrations(registerServices);
  Injector.setup();
  // Errors a view throws go to the top-level handler, whether a boundary caught them or not.
  createRoot(root, {
    onCaughtError: (error) => reportUncaught(error),
    onUncaughtError: (error) => reportUncaught(error),
  }).render(<MyApp />);
}

void main();
