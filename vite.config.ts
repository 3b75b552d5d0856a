import type { LogLevel } from 'vite';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { securityPolicyPlugin } from './content-server/vite/security-policy-plugin.ts';
import { contentServerPlugin } from './content-server/vite/vite-plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  description: string;
};

const icon = (src: string, size: number, purpose: 'any' | 'maskable') => ({
  src,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
});

const manifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Stormvane',
  short_name: 'Stormvane',
  description: pkg.description,
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#122127',
  background_color: '#122127',
  icons: [
    icon('icons/icon-192.png', 192, 'any'),
    icon('icons/icon-512.png', 512, 'any'),
    icon('icons/maskable-192.png', 192, 'maskable'),
    icon('icons/maskable-512.png', 512, 'maskable'),
    { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
};

// The service worker has a build of its own; it logs as much as the app's build was told to.
let workerLogLevel: LogLevel | undefined;

/**
 * The page's first script loads the app's code only once it has started the early requests; a
 * preload link in the page fetches that code beside it instead of one round trip later.
 */
function appCodePreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'stormvane-app-code-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const app = Object.values(bundle ?? {}).find(
          (output) =>
            output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/app/main.tsx'),
        );
        if (!app) throw new Error('The build has no chunk for src/app/main.tsx to preload');
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${app.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentServerPlugin(),
    securityPolicyPlugin(),
    appCodePreloadPlugin(),
    // The service worker is built from our own source; the app registers it itself. The list
    // of files to precache is injected into it: the shell, its assets and the icons.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web',
      filename: 'service-worker.ts',
      injectRegister: false,
      manifest,
      // The glob below already takes the icons.
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,svg,png,webmanifest}'],
      },
      integration: {
        configureOptions: (app) => {
          workerLogLevel = app.logLevel;
        },
        configureCustomSWViteBuild: (worker) => {
          worker.logLevel = workerLogLevel;
        },
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Every asset is a file of its own: no data: addresses, so the pictures the security policy
    // allows are the app's files and http(s) pictures only.
    assetsInlineLimit: 0,
    // The browsers the app runs in preload modules themselves; elsewhere the polyfill's early
    // fetch would only speed a start up, and it is part of the first script everyone downloads.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // A plug-in's registration only makes its stand-in: Capacitor's own cookie and HTTP plug-ins,
      // which the app never calls (a device's bridge reaches them without it), then stay out.
      treeshake: { manualPureFunctions: ['registerPlugin'] },
      // Constants are written where they are read, also in another chunk: the path of a standard
      // icon then comes with the screen that draws it instead of with the first page.
      optimization: { inlineConst: { mode: 'all' } },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'content-server/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    // A passing test prints nothing: what a test writes to the console is shown only when it fails.
    silent: 'passed-only',
    // Some tests start real servers and child processes; a loaded machine needs headroom.
    testTimeout: 20_000,
  },
});
