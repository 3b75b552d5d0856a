import { test as base, expect } from '@playwright/test';
import { ConsoleLog, type LinePattern } from './console-log.ts';
import { ContentControl } from './content-control.ts';

interface Fixtures {
  /** Collects the console; the test fails on a console error or an uncaught failure. */
  consoleLog: ConsoleLog;
  /** Fault control of the content server, limited to this test's browser context. */
  content: ContentControl;
}

interface Options {
  /** Console errors a whole file or group expects (`test.use({ allowedConsoleErrors: [...] })`). */
  allowedConsoleErrors: LinePattern[];
}

export const test = base.extend<Fixtures & Options>({
  allowedConsoleErrors: [[], { option: true }],

  consoleLog: [
    async ({ context, allowedConsoleErrors }, provide) => {
      const log = new ConsoleLog(context, allowedConsoleErrors);
      await provide(log);
      const problems = log.problems();
      if (problems.length > 0) {
        throw new Error(
          `The browser reported ${problems.length} unexpected error(s):\n${problems.join('\n')}`,
        );
      }
    },
    { auto: true },
  ],

  content: async ({ context, request, baseURL, consoleLog }, provide) => {
    const control = new ContentControl(request, baseURL!, consoleLog);
    await control.join(context);
    await provide(control);
    await control.reset();
  },
});

export { expect };
