import type { Plugin } from 'vite';
import { createContentHandler, type RequestHandler } from '../http/router.ts';

/** Mounts the content server's handler in Vite's dev server, so `npm run dev` has content. */
export function contentServerPlugin(): Plugin {
  return {
    name: 'stormvane-content-server',
    apply: 'serve',
    configureServer(server) {
      // Created on the first request: test runs that load this config never pay for the sample.
      let handle: RequestHandler | undefined;
      server.middlewares.use((req, res, next) => {
        handle ??= createContentHandler().handle;
        handle(req, res, () => next());
      });
    },
  };
}
