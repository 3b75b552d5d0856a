import { describe, expect, it, vi } from 'vitest';
import { loadedOnUse } from './loaded-on-use';

class Greeter {
  constructor(private readonly name: string) {}

  async greet(greeting: string): Promise<string> {
    return `${greeting}, ${this.name}`;
  }
}

describe('loadedOnUse', () => {
  it('fetches nothing until a method is called, then once for every call', async () => {
    const load = vi.fn(async () => new Greeter('Ann'));
    const greeter = loadedOnUse(load);
    expect(await Promise.resolve(greeter)).toBe(greeter);
    expect(load).not.toHaveBeenCalled();
    // The second call is made while the first fetch is still pending, so both wait for one
    // promise.
    expect(await Promise.all([greeter.greet('Hello'), greeter.greet('Hi')])).toEqual([
      'Hello, Ann',
      'Hi, Ann',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch failed, and fetches again on the next', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Greeter('Bo'));
    const greeter = loadedOnUse(load);
    await expect(greeter.greet('Hello')).rejects.toThrow('offline');
    expect(await greeter.greet('Hello')).toBe('Hello, Bo');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
