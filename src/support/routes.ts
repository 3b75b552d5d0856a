/** The names of the app's routes. */
export const Routes = {
  home: '/',
  detail: '/detail',
  policy: '/policy',
  search: '/search',
  myReleases: '/user/releases',
  playlists: '/playlists',
} as const;
