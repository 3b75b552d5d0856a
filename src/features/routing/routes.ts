/** The names of the app's routes. */
export const Routes = {
  home: '/',
  detail: '/detail',
  policy: '/policy',
  search: '/search',
  myReleases: '/user/releases',
  playlists: '/playlists',
  bands: '/bands',
} as const;

/** The search route for a text, "/search?q=folk"; the bare route for no text. */
export function searchRouteName(text: string | undefined): string {
  return text ? `${Routes.search}?${new URLSearchParams({ q: text })}` : Routes.search;
}
