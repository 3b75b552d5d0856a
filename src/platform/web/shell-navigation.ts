/**
 * The content server's own pages and folders: a visit to one of them must reach the server, also
 * when the app is installed on the same origin (the privacy policy opened outside the app).
 */
const SERVER_PATHS = /^\/(assets|data|images|__control)\/|^\/(privacy-policy|about-policy)\/?$/;

/**
 * Whether a visit to this same-origin path opens the app, as the server answers it: paths
 * without a file extension that are not the server's own.
 */
export function opensApp(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') && !SERVER_PATHS.test(pathname);
}
