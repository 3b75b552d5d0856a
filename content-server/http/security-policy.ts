/**
 * The Content-Security-Policy of the app's pages, made from the build's settings, and the one of
 * the server's own pages. The Vite build writes the app's policy beside the built files
 * (`csp.json`, `_headers`) and the content server sends it with every page of the app.
 */

/** The file beside the built app that carries its policy; the content server reads it. */
export const POLICY_FILE = 'csp.json';

export interface PolicyFile {
  'Content-Security-Policy': string;
}

/** The build settings the policy depends on, as the VITE_* variables give them. */
export type PolicyEnv = Readonly<Record<string, string | undefined>>;

const SELF = "'self'";
const NONE = "'none'";

// What the vendors' web SDKs load and contact; added only when their settings are given.
const ANALYTICS = {
  scripts: ['https://www.googletagmanager.com'],
  connections: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://firebaselogging.googleapis.com',
    'https://firebaseremoteconfig.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
};
const PUSH = {
  scripts: ['https://cdn.onesignal.com'],
  styles: ['https://onesignal.com'],
  connections: ['https://onesignal.com', 'https://*.onesignal.com'],
};

function setting(env: PolicyEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** The origin of an absolute address; an unset or relative one is the app's own origin. */
function originOf(address: string | undefined): string {
  if (address === undefined) return SELF;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? SELF : origin;
  } catch {
    return SELF;
  }
}

function serialise(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/**
 * The app's policy. The content server is the configuration document's origin (the app's own
 * when VITE_CONFIG_URL is unset), and so is the push relay unless VITE_PUSH_RELAY_URL names
 * another; the privacy policy is framed (and read, for its offline copy) from
 * VITE_PRIVACY_POLICY_ORIGIN, else from the content server.
 */
export function appPolicyDirectives(env: PolicyEnv): Record<string, string[]> {
  const content = originOf(setting(env, 'VITE_CONFIG_URL'));
  const policyPage = originOf(setting(env, 'VITE_PRIVACY_POLICY_ORIGIN') ?? content);
  const analytics = setting(env, 'VITE_FIREBASE_CONFIG') !== undefined;
  const push = setting(env, 'VITE_ONESIGNAL_APP_ID') !== undefined;
  const relay = setting(env, 'VITE_PUSH_RELAY_URL');
  const when = (on: boolean, sources: readonly string[]) => (on ? sources : []);
  return {
    'default-src': [SELF],
    'script-src': [SELF, ...when(analytics, ANALYTICS.scripts), ...when(push, PUSH.scripts)],
    'style-src': [SELF, ...when(push, PUSH.styles)],
    'img-src': [SELF, 'https:', content],
    'font-src': [SELF],
    'connect-src': [
      SELF,
      content,
      // The policy page is read as well as framed, to keep its text for offline use.
      ...when(policyPage !== content, [policyPage]),
      ...when(relay !== undefined, [originOf(relay)]),
      ...when(analytics, ANALYTICS.connections),
      ...when(push, PUSH.connections),
    ],
    'frame-src': [policyPage],
    'worker-src': [SELF],
    'manifest-src': [SELF],
    'object-src': [NONE],
    'base-uri': [SELF],
    'form-action': [SELF],
    'frame-ancestors': [NONE],
  };
}

/** The header value of the app's policy. */
export function appPolicy(env: PolicyEnv): string {
  return serialise(appPolicyDirectives(env));
}

/**
 * The same policy for a `<meta http-equiv>` element, for hosts that cannot set headers: browsers
 * ignore frame-ancestors there (with a console error), so only the header carries it.
 */
export function appMetaPolicy(env: PolicyEnv): string {
  const { 'frame-ancestors': _headerOnly, ...directives } = appPolicyDirectives(env);
  return serialise(directives);
}

/** The sample privacy-policy pages: static text and links, framed by the app. */
export const PAGE_POLICY = serialise({
  'default-src': [NONE],
  'img-src': [SELF, 'https:'],
  'style-src': [SELF],
  'base-uri': [NONE],
  'form-action': [NONE],
});
