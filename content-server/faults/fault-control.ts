import type { IncomingMessage } from 'node:http';
import type { DocumentName } from '../content/documents.ts';

export const FAULT_MODES = [
  '500',
  '404',
  '401',
  '403',
  'broken',
  'empty',
  'wrong-type',
  'slow',
  'reset',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** For "slow": how long the answer waits. */
  delayMs: number;
  /** Fail only this many requests, then answer normally again. */
  remaining?: number;
}

export interface Replacement {
  body: string;
  at: Date;
}

interface ScopeState {
  faults: Map<DocumentName, Fault>;
  documents: Map<DocumentName, Replacement>;
}

export const SCOPE_COOKIE = 'stormvane-scope';
export const SCOPE_HEADER = 'x-stormvane-scope';
export const SCOPE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const GLOBAL = '';
const MAX_SCOPES = 1000;
/** What the replaced documents of every scope may take together; a reset frees it. */
export const MAX_STORED_BYTES = 64 * 1024 * 1024;

function sizeOf(replaced: Replacement): number {
  return Buffer.byteLength(replaced.body);
}

/** The scope a content request belongs to: its cookie (browser tests) or header (scripts). */
export function requestScope(req: IncomingMessage): string | undefined {
  const header = req.headers[SCOPE_HEADER];
  if (typeof header === 'string' && SCOPE_PATTERN.test(header)) return header;
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === SCOPE_COOKIE && value && SCOPE_PATTERN.test(value)) return value;
  }
  return undefined;
}

/**
 * Faults and replaced documents set by tests. A scope holds what one test set, so tests that
 * share the server in parallel do not see each other's faults; the unnamed scope applies to
 * every request.
 */
export class FaultControl {
  private readonly scopes = new Map<string, ScopeState>();
  private storedBytes = 0;

  setFault(scope: string | undefined, document: DocumentName, fault: Fault): void {
    this.state(scope).faults.set(document, fault);
  }

  /** Serves `body` instead of the document; false when the stored documents would pass the cap. */
  replaceDocument(scope: string | undefined, document: DocumentName, body: string): boolean {
    const documents = this.state(scope).documents;
    const replaced = documents.get(document);
    const bytes = this.storedBytes - (replaced ? sizeOf(replaced) : 0) + Buffer.byteLength(body);
    if (bytes > MAX_STORED_BYTES) return false;
    documents.set(document, { body, at: new Date() });
    this.storedBytes = bytes;
    return true;
  }

  /** Clears one scope, or everything when no scope is named. */
  reset(scope?: string): void {
    if (scope === undefined) {
      this.scopes.clear();
      this.storedBytes = 0;
    } else this.drop(scope);
  }

  private drop(scope: string): void {
    const state = this.scopes.get(scope);
    for (const replaced of state?.documents.values() ?? []) this.storedBytes -= sizeOf(replaced);
    this.scopes.delete(scope);
  }

  /** The fault that applies to this request, counting it off when it is limited. */
  takeFault(scope: string | undefined, document: DocumentName): Fault | undefined {
    for (const state of this.statesFor(scope)) {
      const fault = state.faults.get(document);
      if (!fault) continue;
      if (fault.remaining !== undefined) {
        fault.remaining -= 1;
        if (fault.remaining <= 0) state.faults.delete(document);
      }
      return fault;
    }
    return undefined;
  }

  replacement(scope: string | undefined, document: DocumentName): Replacement | undefined {
    for (const state of this.statesFor(scope)) {
      const replaced = state.documents.get(document);
      if (replaced) return replaced;
    }
    return undefined;
  }

  private statesFor(scope: string | undefined): ScopeState[] {
    const keys = scope === undefined ? [GLOBAL] : [scope, GLOBAL];
    return keys.flatMap((key) => this.scopes.get(key) ?? []);
  }

  private state(scope: string | undefined): ScopeState {
    const key = scope ?? GLOBAL;
    let state = this.scopes.get(key);
    if (!state) {
      // A crashed test run never resets its scopes; drop the oldest rather than grow forever.
      if (this.scopes.size >= MAX_SCOPES) {
        const oldest = [...this.scopes.keys()].find((name) => name !== GLOBAL);
        if (oldest !== undefined) this.drop(oldest);
      }
      state = { faults: new Map(), documents: new Map() };
      this.scopes.set(key, state);
    }
    return state;
  }
}
