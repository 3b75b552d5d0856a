/** The route that opens a release from its address: "/release/1187". */
const ROUTE_PREFIX = '/release/';
const base = () => import.meta.env.BASE_URL;

/** The route name of a release's own page. */
export function releaseRouteName(id: number): string {
  return `${ROUTE_PREFIX}${id}`;
}

/** The release id a route name asks for, or null when it is no release route. */
export function releaseIdOfRoute(name: string | undefined): number | null {
  if (name === undefined || !name.startsWith(ROUTE_PREFIX)) return null;
  const text = name.slice(ROUTE_PREFIX.length);
  // Only the decimal form the app writes: "/release/+7" or "/release/ 7" name no release.
  if (!/^-?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id !== 0 ? id : null;
}

/** The address to share for a release; opening it opens the app on that release. */
export function releaseLinkUrl(id: number, origin = window.location.origin): string {
  return `${origin}${base()}release/${id}`;
}

/**
 * At start, an address of a release's own page ("/release/1187") becomes the app's address with
 * that route in its fragment ("/#/release/1187"), where the navigator reads its routes.
 */
export function adoptReleaseLink(location: Location = window.location): void {
  const path = location.pathname;
  const prefix = `${base()}release/`;
  if (!path.startsWith(prefix)) return;
  const rest = path.slice(prefix.length).replace(/\/$/, '');
  // Anything but plain characters stands for no id (the fragment is read back decoded), and a
  // route that names no release opens the error page.
  const name = `${ROUTE_PREFIX}${/^[\w-]*$/.test(rest) ? rest : '_'}`;
  window.history.replaceState(window.history.state, '', `${base()}${location.search}#${name}`);
}
