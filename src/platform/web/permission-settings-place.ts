import type { PermissionSettingsPlace } from '../notification-scheduler';

/** The most telling mark first: Edge and Samsung Internet name Chrome too, Chrome names Safari. */
const BROWSERS: readonly [RegExp, PermissionSettingsPlace][] = [
  [/\b(iPhone|iPad|iPod)\b/, 'ios'],
  [/\bSamsungBrowser\//, 'samsung'],
  [/\bEdg(A|iOS)?\//, 'edge'],
  [/\b(Firefox|FxiOS)\//, 'firefox'],
  // Also HeadlessChrome, the automated one.
  [/(Chrome|Chromium|CriOS)\//, 'chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'safari'],
];

/** Where this browser keeps the site's notification permission, from its user agent text. */
export function permissionSettingsPlace(userAgent: string): PermissionSettingsPlace {
  return BROWSERS.find(([mark]) => mark.test(userAgent))?.[1] ?? 'other';
}
