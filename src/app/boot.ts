import { earlyRequests } from '../platform/web/early-requests';
import { Settings } from '../base/settings';

// The page's first script, kept small: the documents leave while the app's code is on its way.
earlyRequests.start(Settings.configUrl);
void import('./main');
