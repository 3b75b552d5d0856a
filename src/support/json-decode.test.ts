/*
 * Checks that a decode error's path, added after the error is made, reaches its message, its stack
 * and the logged line alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportUncaught } from './error-handler';
import { JsonDecodeError } from './json-decode';

describe('JsonDecodeError', () => {
  it.each<[(string | number)[], string]>([
    [['id', 0], '[0].id: expected a safe integer'],
    [['name', 'band', 12], '[12].band.name: expected a safe integer'],
    [[], '(root): expected a safe integer'],
  ])('under %j names its path in the message, the stack and the console line', (segments, text) => {
    const error = new JsonDecodeError('a safe integer');
    // A browser writes the stack out when the error is made, with the message of that moment.
    void error.stack;
    // Segments go from the innermost outwards, since `within` puts each in front: 'name', 'band',
    // 12 reads `[12].band.name`.
    for (const segment of segments) error.within(segment);
    expect(error.message).toBe(text);
    expect(error.stack?.split('\n')[0]).toBe(`JsonDecodeError: ${text}`);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reportUncaught(error);
    expect(String(log.mock.calls[0][0]).split('\n')[0]).toBe(
      `[App] Uncaught failure: JsonDecodeError: ${text}`,
    );
  });
});
