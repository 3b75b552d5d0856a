/** Build-time settings (VITE_* variables); defaults work with the embedded content server. */
function text(value: string | undefined): string | undefined {
  // A variable holding only spaces counts as unset and gives undefined, so the `??` defaults below
  // apply; ' abc ' gives 'abc'.
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function defaultConfigUrl(): string {
  // The leading slash resolves from the root of the origin, whatever page is open. Where there is
  // no global location, the loopback base keeps the URL constructor from throwing on a bare path.
  return new URL('/data/v2/app.json', globalThis.location?.origin ?? 'http://127.0.0.1').href;
}

function defaultPushRelayUrl(): string {
  // Keep the trailing slash: resolving a relative path against the address would otherwise replace
  // the `v1` segment.
  return new URL('/push/v1/', globalThis.location?.origin ?? 'http://127.0.0.1').href;
}

const env = import.meta.env;

/**
 * Worked out once, when the module loads. oneSignalAppId and firebaseConfig have no default, so
 * their readers must expect undefined.
 */
export const Settings = {
  configUrl: text(env.VITE_CONFIG_URL) ?? defaultConfigUrl(),
  oneSignalAppId: text(env.VITE_ONESIGNAL_APP_ID),
  /** The release-day push relay; the content server runs one under /push/v1/. */
  pushRelayUrl: text(env.VITE_PUSH_RELAY_URL) ?? defaultPushRelayUrl(),
  firebaseConfig: text(env.VITE_FIREBASE_CONFIG),
  storeId: text(env.VITE_STORE_ID) ?? 'app.stormvane',
  shareUrl: text(env.VITE_SHARE_URL) ?? 'https://stormvane.app',
  spotifyProfileUrl:
    text(env.VITE_SPOTIFY_PROFILE_URL) ?? 'https://open.spotify.com/user/stormvane',
  twitterUrl: text(env.VITE_TWITTER_URL) ?? 'https://twitter.com/stormvaneapp',
  instagramUrl: text(env.VITE_INSTAGRAM_URL) ?? 'https://www.instagram.com/stormvaneapp',
  mastodonUrl: text(env.VITE_MASTODON_URL) ?? 'https://mastodon.social/@stormvane',
} as const;
