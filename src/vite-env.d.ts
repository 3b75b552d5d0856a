/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own interface to type `import.meta.env`. Each value is text and may be
 * missing, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_CONFIG_URL?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_PUSH_RELAY_URL?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_STORE_ID?: string;
  readonly VITE_SHARE_URL?: string;
  readonly VITE_SPOTIFY_PROFILE_URL?: string;
  readonly VITE_TWITTER_URL?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_MASTODON_URL?: string;
}
