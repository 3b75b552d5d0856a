import type { Plugin } from 'vite';
import {
  appMetaPolicy,
  appPolicy,
  POLICY_FILE,
  type PolicyEnv,
  type PolicyFile,
} from '../http/security-policy.ts';

function attribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

/**
 * Puts the app's policy, made from this build's settings, into the build: a `<meta>` element in
 * index.html, `csp.json` for the content server and `_headers` for static hosts that read it.
 */
export function securityPolicyPlugin(): Plugin {
  let env: PolicyEnv = {};
  return {
    name: 'stormvane-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    // Right after the charset, which must stay in the first 1024 bytes, and before every
    // script and style the policy governs.
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(appMetaPolicy(env))}" />`;
      const charset = /<meta charset=[^>]*>/i;
      if (!charset.test(html))
        throw new Error('index.html has no <meta charset> to put the policy after');
      return html.replace(charset, (found) => `${found}\n    ${meta}`);
    },
    generateBundle() {
      const policy = appPolicy(env);
      const file: PolicyFile = { 'Content-Security-Policy': policy };
      this.emitFile({
        type: 'asset',
        fileName: POLICY_FILE,
        source: `${JSON.stringify(file, null, 2)}\n`,
      });
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source: `/*\n  Content-Security-Policy: ${policy}\n  X-Content-Type-Options: nosniff\n`,
      });
    },
  };
}
