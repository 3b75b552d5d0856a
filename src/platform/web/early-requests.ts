import type { FetchFunction } from '../platform';

/** As the app's HTTP client asks for a document the first time. */
const EARLY_INIT: RequestInit = { method: 'GET', cache: 'no-cache' };

/** An early answer stands in only for requests of the app's start; later ones ask the server. */
const STANDS_IN_MS = 20_000;

interface EarlyAnswer {
  /** Settles with the answer to hand over, or with nothing when the app should ask itself. */
  take(): Promise<Response | undefined>;
}

/** The catalogue's address in a configuration text, if it names one. */
function catalogueUrl(text: string): string | undefined {
  try {
    const releases: unknown = (JSON.parse(text) as { contentUrls?: { releases?: unknown } })
      ?.contentUrls?.releases;
    return typeof releases === 'string' ? releases : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a request is one an early answer can stand for: a plain GET with no headers. */
function plainGet(init: RequestInit | undefined): boolean {
  return (init?.method ?? 'GET') === 'GET' && [...new Headers(init?.headers).keys()].length === 0;
}

/** The body, ended by the request's abort signal as a body of its own request would be. */
function abortable(response: Response, signal: AbortSignal | null | undefined): Response {
  if (!signal || !response.body) return response;
  const body = response.body.pipeThrough(new TransformStream<Uint8Array, Uint8Array>(), {
    signal,
  });
  return new Response(body, { status: response.status, headers: response.headers });
}

function abortedBy(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (!signal) return;
    // As fetch does, the signal's own reason is the failure.
    const fail = () => reject(signal.reason as Error);
    if (signal.aborted) fail();
    signal.addEventListener('abort', fail, { once: true });
  });
}

/**
 * Requests for the configuration and the catalogue that the page starts before the app's code
 * has arrived: on a slow link the catalogue is most of a first start, and it could otherwise only
 * leave once the app had started and the configuration had come back. The app's own requests for
 * those addresses take the early answers over instead of asking again.
 */
export class EarlyRequests {
  private readonly answers = new Map<string, EarlyAnswer>();
  private startedAt: number | undefined;

  constructor(
    private readonly fetchFn: FetchFunction = (url, init) => fetch(url, init),
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Asks for the configuration and, as soon as it has come, for the catalogue it names. Failures
   * are left for the app's own requests to meet and report.
   */
  start(configUrl: string): void {
    this.startedAt = this.now();
    const config = this.fetchFn(configUrl, EARLY_INIT).then(async (response) => {
      if (!response.ok) throw new Error(`The configuration answered ${response.status}`);
      return { response, text: await response.text() };
    });
    this.holdCopies(configUrl, config);
    void config.then(
      ({ text }) => {
        const url = catalogueUrl(text);
        if (url !== undefined) this.holdOnce(url, this.fetchFn(url, EARLY_INIT));
      },
      () => undefined,
    );
  }

  /** A fetch that takes over an early answer for its address, and asks the network otherwise. */
  fetchWith(fetchFn: FetchFunction): FetchFunction {
    return async (url, init) => {
      const early = this.standsIn(init) ? this.answers.get(url) : undefined;
      const response = early && (await Promise.race([early.take(), abortedBy(init?.signal)]));
      return response ? abortable(response, init?.signal) : fetchFn(url, init);
    };
  }

  private standsIn(init: RequestInit | undefined): boolean {
    return (
      this.startedAt !== undefined && this.now() - this.startedAt < STANDS_IN_MS && plainGet(init)
    );
  }

  /** The body has been read as text, so copies can be handed out to every request. */
  private holdCopies(url: string, answer: Promise<{ response: Response; text: string }>): void {
    this.answers.set(url, {
      take: () =>
        answer.then(
          ({ response, text }) =>
            new Response(text, { status: response.status, headers: response.headers }),
          () => undefined,
        ),
    });
  }

  /** A streamed body is handed to one request only; one nobody claims is let go. */
  private holdOnce(url: string, request: Promise<Response>): void {
    // A failure is the app's own request's to meet, not the page's to report.
    const answer = request.catch(() => undefined);
    let claimed = false;
    this.answers.set(url, {
      take: () => {
        claimed = true;
        this.answers.delete(url);
        return answer;
      },
    });
    setTimeout(() => {
      if (claimed) return;
      this.answers.delete(url);
      void answer.then((response) => response?.body?.cancel());
    }, STANDS_IN_MS);
  }
}

/** The page's one set of early requests, started by its first script. */
export const earlyRequests = new EarlyRequests();
