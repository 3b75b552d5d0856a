/*
 * Checks the policy text that the app's build settings lead to. Settings go through appPolicy, and
 * parse splits the result back into lists by directive, so that a case can name only the
 * directives its settings change. The default policy is compared in full. The last test compares
 * the meta element's text with the directives it was made from.
 */
import { describe, expect, it } from 'vitest';
import {
  appMetaPolicy,
  appPolicy,
  appPolicyDirectives,
  type PolicyEnv,
} from './security-policy.ts';

/** The policy's sources by directive, as a browser reads the header. */
function parse(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      // The text is joined with a semicolon and a space, so each later directive needs the trim,
      // or its name would be an empty string.
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the app’s security policy', () => {
  // With no address set, the content server's origin is 'self' too; connect-src then holds it
  // twice until the text is made, which drops repeats.
  it('keeps scripts, styles and connections to the app itself by default', () => {
    expect(parse(appPolicy({}))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'https:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it.each<[string, PolicyEnv, Record<string, string[]>]>([
    [
      'a content server elsewhere',
      { VITE_CONFIG_URL: 'http://content.example:8080/data/v2/app.json' },
      {
        'img-src': ["'self'", 'https:', 'http://content.example:8080'],
        'connect-src': ["'self'", 'http://content.example:8080'],
        'frame-src': ['http://content.example:8080'],
      },
    ],
    [
      'the push relay on a host of its own',
      { VITE_PUSH_RELAY_URL: 'https://relay.example/push/v1/' },
      { 'connect-src': ["'self'", 'https://relay.example'] },
    ],
    [
      'the privacy policy on a host of its own',
      {
        VITE_CONFIG_URL: 'https://content.example/app.json',
        VITE_PRIVACY_POLICY_ORIGIN: 'https://legal.example/stormvane/policy',
      },
      {
        'connect-src': ["'self'", 'https://content.example', 'https://legal.example'],
        'frame-src': ['https://legal.example'],
      },
    ],
    [
      'a relative configuration address and blank settings',
      {
        VITE_CONFIG_URL: '/data/v2/app.json',
        VITE_FIREBASE_CONFIG: '  ',
        VITE_ONESIGNAL_APP_ID: '',
      },
      { 'script-src': ["'self'"], 'connect-src': ["'self'"], 'frame-src': ["'self'"] },
    ],
    [
      'analytics configured',
      { VITE_FIREBASE_CONFIG: '{"apiKey":"k","appId":"a","projectId":"p"}' },
      {
        'script-src': ["'self'", 'https://www.googletagmanager.com'],
        'connect-src': expect.arrayContaining([
          'https://firebaseinstallations.googleapis.com',
          'https://firebaselogging.googleapis.com',
          'https://*.google-analytics.com',
        ]) as string[],
      },
    ],
    [
      'push configured',
      { VITE_ONESIGNAL_APP_ID: 'some-app-id' },
      {
        'script-src': ["'self'", 'https://cdn.onesignal.com'],
        'connect-src': ["'self'", 'https://onesignal.com', 'https://*.onesignal.com'],
      },
    ],
  ])('with %s', (_, env, expected) => {
    // Directives a case leaves out are not compared, but a listed one must match in full and in
    // order, except where arrayContaining is used.
    expect(parse(appPolicy(env))).toMatchObject(expected);
  });

  it.each<PolicyEnv>([{}, { VITE_FIREBASE_CONFIG: '{}', VITE_ONESIGNAL_APP_ID: 'id' }])(
    'never allows inline or evaluated code (%o)',
    (env) => {
      expect(appPolicy(env)).not.toMatch(/unsafe|data:|\*(?!\.)/);
    },
  );

  it('leaves frame-ancestors out of the meta element only', () => {
    // A content server elsewhere keeps the lists free of repeats. Without it connect-src would
    // hold 'self' twice in the directives but once in the parsed text, and the comparison below
    // would fail.
    const env = { VITE_CONFIG_URL: 'https://content.example/app.json' };
    const { 'frame-ancestors': ancestors, ...rest } = appPolicyDirectives(env);
    expect(ancestors).toEqual(["'none'"]);
    expect(parse(appMetaPolicy(env))).toEqual(rest);
  });
});
