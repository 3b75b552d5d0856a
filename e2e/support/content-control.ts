import { randomUUID } from 'node:crypto';
import type { APIRequestContext, BrowserContext } from '@playwright/test';
import { DOCUMENT_PATHS, type DocumentName } from '../../content-server/content/documents.ts';
import { SCOPE_COOKIE, type FaultMode } from '../../content-server/faults/fault-control.ts';
import type { ConsoleLog } from './console-log.ts';

export type { DocumentName, FaultMode };

/**
 * The content server's fault control for one test. Its faults and documents reach only the
 * browser contexts it has joined (by a cookie), so tests running in parallel do not meet them.
 * The browser's own "Failed to load resource" lines for a faulted document are expected, so they
 * are allowed in the test's console log; the app's own errors still fail the test.
 */
export class ContentControl {
  readonly scope = `e2e-${randomUUID()}`;

  constructor(
    private readonly request: APIRequestContext,
    private readonly baseURL: string,
    private readonly log?: ConsoleLog,
  ) {}

  /** Makes this context's requests part of the scope; call before the page loads the app. */
  async join(context: BrowserContext): Promise<void> {
    await context.addCookies([{ name: SCOPE_COOKIE, value: this.scope, url: this.baseURL }]);
  }

  /** Makes a document fail; `times` limits it to that many requests, `delayMs` sets "slow". */
  async fault(
    document: DocumentName,
    mode: FaultMode,
    options: { delayMs?: number; times?: number } = {},
  ): Promise<void> {
    this.log?.allowFailedLoads(DOCUMENT_PATHS[document]);
    await this.post('fault', { document, mode, ...options });
  }

  /** Serves a document with this body instead (a value is sent as JSON); "{{origin}}" is filled in. */
  async replaceDocument(document: DocumentName, body: unknown): Promise<void> {
    await this.post('document', {
      document,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  /** Back to the normal content for this test. */
  async reset(): Promise<void> {
    await this.post('reset', {});
  }

  private async post(action: string, body: object): Promise<void> {
    const response = await this.request.post(`${this.baseURL}/__control/${action}`, {
      data: { ...body, scope: this.scope },
    });
    if (!response.ok()) {
      throw new Error(`Control ${action} failed: ${response.status()} ${await response.text()}`);
    }
  }
}
