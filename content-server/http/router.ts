import type { IncomingMessage, ServerResponse } from 'node:http';
import { CONTROL_PREFIX, handleControl } from '../faults/control-api.ts';
import {
  DOCUMENT_IS_OBJECT,
  DOCUMENT_PATHS,
  documentAt,
  type DocumentName,
} from '../content/documents.ts';
import { FaultControl, requestScope, type Fault } from '../faults/fault-control.ts';
import { requestOrigin, withOrigin } from './origin.ts';
import { sendPreflight, sendResource, sendUncached, type Resource } from './responses.ts';
import {
  SampleContent,
  documentResource,
  JSON_TYPE,
  type SampleOptions,
} from '../content/sample-content.ts';
import { AppFolder } from './static-folder.ts';

export interface HandlerOptions extends SampleOptions {
  /** Also serve the built app from this folder. */
  appDir?: string;
  /** Serve this content instead of the sample content (a maker's folder). */
  content?: ContentSource;
  /** Answer the fault-control API under /__control/ (tests only); else it is 404. */
  faultControls?: boolean;
}

export type Next = () => void;
export type RequestHandler = (req: IncomingMessage, res: ServerResponse, next?: Next) => void;

export interface ContentSource {
  find(pathname: string, origin: string): Resource | undefined | Promise<Resource | undefined>;
  close?(): void;
}

export interface ContentHandler {
  handle: RequestHandler;
  control: FaultControl;
  /** Stops answers that are being held back by a "slow" fault. */
  cancelDelays(): void;
  /** The catalogue document as the content holds it, without any test's faults. */
  catalogue(): Promise<Resource | undefined>;
  /** Stops watching the content folder. */
  close(): void;
}

/** The origin the server's own reading of its content names (links in it are not used). */
const LOCAL_ORIGIN = 'http://127.0.0.1';

/** Answers the way a failing server would, or nothing when the fault only delays the answer. */
async function answerFault(
  res: ServerResponse,
  document: DocumentName,
  fault: Fault,
  normalText: () => Promise<string | undefined>,
  delay: (ms: number) => Promise<void>,
): Promise<boolean> {
  // CORS headers go on failures too, so that a page on another origin can read the status and body
  // instead of seeing only a network error.
  const fail = (status: number, body: string) =>
    sendUncached(res, status, body, { contentType: JSON_TYPE, cors: true });
  switch (fault.mode) {
    case 'slow':
      await delay(fault.delayMs);
      return false;
    case 'reset':
      // Drops the connection before any status line is sent, so the client sees a network failure
      // rather than an HTTP status.
      res.socket?.destroy();
      return true;
    case 'empty':
      fail(200, '');
      return true;
    case 'wrong-type':
      fail(200, DOCUMENT_IS_OBJECT[document] ? '["not", "an", "object"]' : '{"not": "an array"}');
      return true;
    case 'broken': {
      // The text is cut to half its length: the 14-character fallback becomes `{"relea`. The
      // minimum of 1 keeps the character of a one-character text. Content-Length is computed from
      // the cut text, so the client gets a complete response whose JSON is broken.
      const text = (await normalText()) ?? '{"releases": [';
      fail(200, text.slice(0, Math.max(1, Math.floor(text.length / 2))));
      return true;
    }
    // Any other mode must be a status code in text form: a mode of "503" would be answered with
    // status 503.
    default:
      fail(Number(fault.mode), JSON.stringify({ error: `Injected fault ${fault.mode}` }));
      return true;
  }
}

/**
 * The content server's one request handler: control API, injected faults, documents and
 * pictures, then the built app. Vite's dev server mounts the same handler.
 */
export function createContentHandler(options: HandlerOptions = {}): ContentHandler {
  const control = new FaultControl();
  // A test's replaced documents may link to pictures the sample's own do not.
  const content: ContentSource =
    options.content ?? new SampleContent({ ...options, picturesOfAnyId: options.faultControls });
  const app = options.appDir ? new AppFolder(options.appDir) : undefined;
  const timers = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        resolve,
        timer: setTimeout(() => {
          timers.delete(entry);
          resolve();
        }, ms),
      };
      timers.add(entry);
    });

  async function serveContent(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<boolean> {
    const origin = requestOrigin(req);
    const scope = requestScope(req);
    const document = documentAt(pathname);
    const find = async (): Promise<Resource | undefined> => {
      const replaced = document && control.replacement(scope, document);
      if (replaced) return documentResource(withOrigin(replaced.body, origin), replaced.at);
      return content.find(pathname, origin);
    };
    const fault = document && control.takeFault(scope, document);
    if (fault) {
      const text = async () => (await find())?.body.toString();
      if (await answerFault(res, document, fault, text, delay)) return true;
      if (res.destroyed) return true;
    }
    const resource = await find();
    if (resource) sendResource(req, res, resource);
    return resource !== undefined;
  }

  async function route(req: IncomingMessage, res: ServerResponse, next?: Next): Promise<void> {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://host').pathname;
    } catch {
      sendUncached(res, 400, 'Bad request');
      return;
    }
    if (pathname.startsWith(CONTROL_PREFIX)) {
      if (options.faultControls) return handleControl(req, res, pathname, control);
      return sendUncached(res, 404, 'Not found');
    }
    if (req.method === 'OPTIONS') return sendPreflight(res);
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (await serveContent(req, res, pathname)) return;
      const file = await app?.find(pathname);
      if (file) return sendResource(req, res, file);
    }
    if (next) return next();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendUncached(res, 405, 'Method not allowed', { headers: { Allow: 'GET, HEAD' } });
    }
    sendUncached(res, 404, 'Not found', { cors: true });
  }

  return {
    control,
    catalogue: async () => content.find(DOCUMENT_PATHS.releases, LOCAL_ORIGIN),
    handle: (req, res, next) => {
      route(req, res, next).catch((error: unknown) => {
        console.error('[ContentServer] Request failed:', error);
        if (!res.headersSent) sendUncached(res, 500, 'Internal error');
        else res.destroy();
      });
    },
    close: () => content.close?.(),
    cancelDelays: () => {
      for (const entry of timers) {
        clearTimeout(entry.timer);
        entry.resolve();
      }
      timers.clear();
    },
  };
}
