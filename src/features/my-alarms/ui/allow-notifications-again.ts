import type { PermissionSettingsPlace } from '../../../platform/notification-scheduler';

/** How to allow notifications again after blocking them, in the words of each browser. */
export const ALLOW_NOTIFICATIONS_AGAIN: Record<PermissionSettingsPlace, string> = {
  chrome:
    'To allow them again, tap the icon at the left of the address bar, open Permissions (or Site settings) and set Notifications to Allow.',
  edge: 'To allow them again, tap the lock at the left of the address bar, open Permissions for this site and set Notifications to Allow.',
  samsung:
    'To allow them again, open the menu, then Settings › Sites and downloads › Notifications, and allow this site.',
  firefox:
    "To allow them again, tap the lock at the left of the address bar, open the site's permissions and set Notifications to Allow.",
  safari:
    'To allow them again, open Safari › Settings › Websites › Notifications and set this site to Allow.',
  ios: 'To allow them again, open the Settings app, then Notifications › Stormvane, and turn on Allow Notifications.',
  androidApp:
    "To allow them again, open the phone's Settings, then Apps › Stormvane › Notifications, and turn them on.",
  other:
    "To allow them again, open this site's settings in your browser (often behind the icon at the left of the address bar) and set Notifications to Allow.",
};
