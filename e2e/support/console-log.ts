import type { BrowserContext, ConsoleMessage } from '@playwright/test';

export type LinePattern = string | RegExp;

export interface ConsoleLine {
  type: string;
  text: string;
  /** Where the line came from; for a failed load, the resource's address. */
  url: string;
}

/** The app's top-level handler writes failures nobody caught with this prefix. */
const UNCAUGHT_PREFIX = '[App] Uncaught failure';
/** Chromium's own line for a request that failed or answered an error status. */
const FAILED_LOAD_PREFIX = 'Failed to load resource';

/**
 * Lines of the test browser itself, not of the app: a test's context is a private window, where
 * Chromium refuses Web Push and says so whenever the app asks for its subscription (the push
 * tests stand a subscription in for the browser's).
 */
const TEST_BROWSER_LINES: LinePattern[] = [
  'Chrome currently does not support the Push API in incognito mode',
];

function matches(pattern: LinePattern, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/**
 * Every console line and uncaught page error of one browser context (all its pages), with a way
 * to wait for a line and a list of the problems that should fail a test.
 */
export class ConsoleLog {
  readonly lines: ConsoleLine[] = [];
  readonly pageErrors: string[] = [];
  private readonly allowed: LinePattern[] = [];
  private readonly allowedLoads: string[] = [];
  private readonly waiters = new Set<(line: ConsoleLine) => void>();

  constructor(context: BrowserContext, allowed: readonly LinePattern[] = []) {
    this.allowed.push(...TEST_BROWSER_LINES, ...allowed);
    context.on('console', (message: ConsoleMessage) => {
      const line = { type: message.type(), text: message.text(), url: message.location().url };
      this.lines.push(line);
      for (const waiter of this.waiters) waiter(line);
    });
    context.on('weberror', (error) => {
      const { message, stack } = error.error();
      this.pageErrors.push(stack ?? message);
    });
  }

  /** The texts of all lines so far. */
  texts(): string[] {
    return this.lines.map((line) => line.text);
  }

  /** Lets console errors and uncaught failures that match a pattern pass in this test. */
  allowErrors(...patterns: LinePattern[]): void {
    this.allowed.push(...patterns);
  }

  /** Lets the browser's "Failed to load resource" lines for addresses containing `urlPart` pass. */
  allowFailedLoads(urlPart: string): void {
    this.allowedLoads.push(urlPart);
  }

  /** A position in the log, to wait only for lines written after it. */
  mark(): number {
    return this.lines.length;
  }

  /**
   * The first line (from `from` on, by default from the start) that contains the text or matches
   * the expression; waits for it when it has not been written yet.
   */
  waitFor(
    pattern: LinePattern,
    options: { from?: number; timeout?: number } = {},
  ): Promise<string> {
    const seen = this.lines.slice(options.from ?? 0).find((line) => matches(pattern, line.text));
    if (seen) return Promise.resolve(seen.text);
    const timeout = options.timeout ?? 10_000;
    return new Promise((resolve, reject) => {
      const waiter = (line: ConsoleLine) => {
        if (!matches(pattern, line.text)) return;
        this.waiters.delete(waiter);
        clearTimeout(timer);
        resolve(line.text);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        const recent = this.texts().slice(-15).join('\n  ');
        reject(
          new Error(
            `No console line matched ${String(pattern)} in ${timeout} ms; last lines:\n  ${recent}`,
          ),
        );
      }, timeout);
      this.waiters.add(waiter);
    });
  }

  /** Console errors, uncaught failures and page errors that no pattern allows. */
  problems(): string[] {
    const isAllowed = (text: string) => this.allowed.some((pattern) => matches(pattern, text));
    const isAllowedLoad = (line: ConsoleLine) =>
      line.text.startsWith(FAILED_LOAD_PREFIX) &&
      this.allowedLoads.some((part) => line.url.includes(part));
    const lines = this.lines
      .filter((line) => line.type === 'error' || line.text.startsWith(UNCAUGHT_PREFIX))
      .filter((line) => !isAllowed(line.text) && !isAllowedLoad(line))
      .map((line) => (line.url ? `${line.text} (${line.url})` : line.text));
    return [...lines, ...this.pageErrors.filter((text) => !isAllowed(text))];
  }
}
