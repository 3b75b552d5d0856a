/*
 * Answers the HTTP requests by which tests set faults, replace documents and clear both again. A
 * request passes the checks on its sender and method, then its body is read up to a limit and
 * parsed, and then the named action is applied to the shared fault state. Any step may refuse by
 * throwing an error that carries a status, which the handler turns into a JSON reply. The
 * validators run before the state is called, so a request with a bad field sets nothing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIPv4 } from 'node:net';
import { DOCUMENT_NAMES, isDocumentName } from '../content/documents.ts';
import {
  FAULT_MODES,
  MAX_STORED_BYTES,
  SCOPE_PATTERN,
  type FaultControl,
  type FaultMode,
} from './fault-control.ts';
import { isLoopbackAddress, requestOrigin } from '../http/origin.ts';
import { sendUncached } from '../http/responses.ts';

export const CONTROL_PREFIX = '/__control/';
/** A replaced document can be a whole large catalogue; every other control is a few words. */
const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;
const MAX_CONTROL_BYTES = 1024 * 1024;
const DEFAULT_SLOW_MS = 5000;
/**
 * Ten minutes, or 600,000 ms: the highest `delayMs` a request may ask for.
 */
const MAX_SLOW_MS = 10 * 60 * 1000;

/** Whether the Host header names this machine, so a page that re-points its own name here is refused. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // Takes off the port: "[::1]:4173" becomes "[::1]". The brackets keep the last group of a bare
  // "[::1]" from being read as a port.
  const name = host.replace(/:\d+$/, '').toLowerCase();
  // The IPv4 test comes with the prefix test because a name such as 127.0.0.1.rebound.example also
  // starts with "127.".
  return name === 'localhost' || name === '[::1]' || (isIPv4(name) && name.startsWith('127.'));
}

/**
 * A refusal meant for the caller: its status and message are sent as they are, so the message must
 * suit a reply.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readJson(req: IncomingMessage, maxBytes: number): Promise<Record<string, unknown>> {
  // Browsers cannot send a JSON content type to another origin without a preflight, which
  // this API never grants: a web page cannot drive it.
  if (!/^application\/json\b/.test(req.headers['content-type'] ?? '')) {
    throw new ControlError(415, 'Send the request as application/json');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counts while reading, so an oversized body is refused without being held whole. A body of
    // exactly `maxBytes` still passes.
    if (size > maxBytes) throw new ControlError(413, 'Request body too large');
    chunks.push(chunk);
  }
  // Decodes after joining, since a character of several bytes may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  let value: unknown;
  try {
    // An empty body counts as an object without fields, so a reset can be sent with no body and
    // then clears every scope.
    value = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw new ControlError(400, 'The request body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ControlError(400, 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * Returns undefined for a missing scope, which means the unnamed scope when setting and everything
 * when resetting.
 */
function scopeOf(body: Record<string, unknown>): string | undefined {
  const { scope } = body;
  if (scope === undefined) return undefined;
  if (typeof scope !== 'string' || !SCOPE_PATTERN.test(scope)) {
    throw new ControlError(400, 'scope must be 1-64 letters, digits, "-" or "_"');
  }
  return scope;
}

function documentOf(body: Record<string, unknown>) {
  if (!isDocumentName(body.document)) {
    throw new ControlError(400, `document must be one of ${DOCUMENT_NAMES.join(', ')}`);
  }
  return body.document;
}

/**
 * Undefined passes through, leaving the default to the caller. Fractions and numeric strings such
 * as "5" are refused.
 */
function integerOf(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    throw new ControlError(400, `${name} must be an integer from ${min} to ${max}`);
  }
  return value as number;
}

function apply(control: FaultControl, action: string, body: Record<string, unknown>): void {
  switch (action) {
    case 'fault': {
      // Through `String`, the number 500 is accepted as the mode "500"; a missing mode becomes
      // "undefined" and fails the check below.
      const mode = String(body.mode) as FaultMode;
      if (!FAULT_MODES.includes(mode)) {
        throw new ControlError(400, `mode must be one of ${FAULT_MODES.join(', ')}`);
      }
      // A `delayMs` of 0 is kept, as `??` replaces just a missing value. Without `times` the fault
      // lasts until it is replaced or reset, or its scope is dropped.
      control.setFault(scopeOf(body), documentOf(body), {
        mode,
        delayMs: integerOf(body.delayMs, 'delayMs', 0, MAX_SLOW_MS) ?? DEFAULT_SLOW_MS,
        remaining: integerOf(body.times, 'times', 1, 1_000_000),
      });
      return;
    }
    case 'document':
      // An empty text is allowed and replaces the document with nothing.
      if (typeof body.body !== 'string') throw new ControlError(400, 'body must be a text');
      if (!control.replaceDocument(scopeOf(body), documentOf(body), body.body)) {
        const mib = MAX_STORED_BYTES / 1024 / 1024;
        throw new ControlError(413, `The replaced documents would pass ${mib} MiB; reset first`);
      }
      return;
    case 'reset':
      control.reset(scopeOf(body));
      return;
    default:
      throw new ControlError(404, `Unknown control ${action}`);
  }
}

/** The fault-control API: POST /__control/fault, /__control/document, /__control/reset. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  control: FaultControl,
): Promise<void> {
  const reply = (status: number, value: object) =>
    sendUncached(res, status, JSON.stringify(value), { contentType: 'application/json' });
  try {
    // The sender is checked before the method and body, so a foreign caller gets 403 whatever it
    // sends and its body is not read here.
    if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
      throw new ControlError(403, 'The control API answers only this machine');
    }
    const { origin } = req.headers;
    // Scripts usually send no Origin and pass. A page must match scheme, host and port; the opaque
    // origin arrives as the text "null" and is refused.
    if (origin !== undefined && origin !== requestOrigin(req)) {
      throw new ControlError(403, 'The control API answers only its own pages and scripts');
    }
    if (req.method !== 'POST') throw new ControlError(405, 'Use POST');
    const action = pathname.slice(CONTROL_PREFIX.length);
    // The limit depends on the action and must be known before reading starts. An unknown action
    // gets the small one and is refused after its body is parsed.
    const maxBytes = action === 'document' ? MAX_DOCUMENT_BYTES : MAX_CONTROL_BYTES;
    apply(control, action, await readJson(req, maxBytes));
    reply(200, { ok: true });
  } catch (error) {
    // Other errors, such as a connection that breaks while the body is read, go on to the caller
    // of this handler.
    if (!(error instanceof ControlError)) throw error;
    reply(error.status, { error: error.message });
  }
}
