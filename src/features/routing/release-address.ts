/** The route that opens a release from its address: "/release/1187". */
const ROUTE_PREFIX = '/release/';
const base = () => import.meta.env.BASE_URL;

/** The lists a detail page can page through by name: the release tabs and My Releases' pages. */
export const DETAIL_LIST_NAMES = [
  'week',
  'next',
  'recent',
  'pending',
  'listened',
  'upcoming',
] as const;
export type DetailListName = (typeof DETAIL_LIST_NAMES)[number];

/** The list a detail page pages through, as its address names it: a named list or a search's. */
export type DetailList =
  { readonly name: DetailListName } | { readonly name: 'search'; readonly query: string };

/** What a release route asks for: the release, and the list to page through when it names one. */
export interface ReleaseRoute {
  readonly id: number;
  readonly list: DetailList | undefined;
}

/**
 * The route name of a release's own page: "/release/1187", and with the list it pages through,
 * "/release/1187?list=week" or "/release/1187?list=search&q=folk".
 */
export function releaseRouteName(id: number, list?: DetailList): string {
  const name = `${ROUTE_PREFIX}${id}`;
  if (list === undefined) return name;
  const query = new URLSearchParams({ list: list.name });
  if (list.name === 'search') query.set('q', list.query);
  return `${name}?${query}`;
}

/** The release and the list a route name asks for, or null when it is no release route. */
export function releaseRouteOf(name: string | undefined): ReleaseRoute | null {
  if (name === undefined) return null;
  const [path, query] = splitRouteName(name);
  const id = releaseIdOfRoute(path);
  return id === null ? null : { id, list: detailListOf(query) };
}

/** A list name the app does not write stands for no list: the release opens as a shared link. */
function detailListOf(query: URLSearchParams): DetailList | undefined {
  const name = query.get('list');
  if (name === 'search') return { name, query: query.get('q') ?? '' };
  const known = DETAIL_LIST_NAMES.find((entry) => entry === name);
  return known === undefined ? undefined : { name: known };
}

/** A route name's path and its query ("/search?q=folk"); no query gives an empty one. */
export function splitRouteName(name: string): [string, URLSearchParams] {
  const mark = name.indexOf('?');
  if (mark < 0) return [name, new URLSearchParams()];
  return [name.slice(0, mark), new URLSearchParams(name.slice(mark + 1))];
}

/** The release id a route name's path asks for, or null when it is no release route. */
export function releaseIdOfRoute(name: string | undefined): number | null {
  if (name === undefined || !name.startsWith(ROUTE_PREFIX)) return null;
  const text = name.slice(ROUTE_PREFIX.length);
  // Only the decimal form the app writes: "/release/+7" or "/release/ 7" name no release.
  if (!/^-?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id !== 0 ? id : null;
}

/** The address to share for a release; opening it opens the app on that release. */
export function releaseAddressUrl(id: number, origin = window.location.origin): string {
  return `${origin}${base()}release/${id}`;
}

/**
 * At start, an address of a release's own page ("/release/1187") becomes the app's address with
 * that route in its fragment ("/#/release/1187"), where the navigator reads its routes.
 */
export function adoptReleaseAddress(location: Location = window.location): void {
  const path = location.pathname;
  const prefix = `${base()}release/`;
  if (!path.startsWith(prefix)) return;
  const rest = path.slice(prefix.length).replace(/\/$/, '');
  // Anything but plain characters stands for no id (the fragment is read back decoded), and a
  // route that names no release opens the error page.
  const name = `${ROUTE_PREFIX}${/^[\w-]*$/.test(rest) ? rest : '_'}`;
  window.history.replaceState(window.history.state, '', `${base()}${location.search}#${name}`);
}
