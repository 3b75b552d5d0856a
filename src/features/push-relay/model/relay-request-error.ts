/** A relay request that failed; `status` is absent when no answer came. */
export class RelayRequestError extends Error {
  /** How long the relay asked to wait before the next try. */
  readonly retryAfterMs: number | undefined;

  constructor(
    readonly status: number | undefined,
    message: string,
    options?: { cause?: unknown; retryAfterMs?: number },
  ) {
    super(message, options);
    this.retryAfterMs = options?.retryAfterMs;
    this.name = 'RelayRequestError';
  }

  /** The server answered, but not as a relay: its key is not found, or not what it sent. */
  get noRelay(): boolean {
    return this.status === 404 || this.status === 200;
  }

  /** Worth sending again later: no answer, the relay is busy or failing. */
  get retryable(): boolean {
    return this.status === undefined || this.status === 429 || this.status >= 500;
  }
}
