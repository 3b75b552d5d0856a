// @vitest-environment node
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { lockDataFolder } from './folder-lock.ts';

vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const RACERS = 12;
const TRIALS = 30;

interface Racer {
  child: ChildProcessWithoutNullStreams;
  next(): Promise<string>;
}

function startRacer(): Racer {
  const child = spawn(process.execPath, [
    '--import',
    'tsx',
    'content-server/push/testing/lock-racer.ts',
  ]);
  // One iterator serves the child for its whole life, and each call to next takes one line. Every
  // `try` sent must therefore be matched by one read, or later trials would see older answers.
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  return { child, next: async () => (await lines.next()).value as string };
}

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'stormvane-lock-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("the data folder's lock", () => {
  it(`goes to exactly one of ${RACERS} processes that ask in the same millisecond`, async () => {
    // The processes are started once and reused for all trials, so only the first trial needs the
    // long lead of 3000 ms.
    const racers = Array.from({ length: RACERS }, startRacer);
    try {
      const winners: number[] = [];
      for (let trial = 0; trial < TRIALS; trial++) {
        const dir = mkdtempSync(join(folder, 'trial-'));
        // Far enough ahead for every process to have read its line (they start up first).
        const at = Date.now() + (trial === 0 ? 3000 : 30);
        for (const racer of racers) racer.child.stdin.write(`try ${dir} ${at}\n`);
        const answers = await Promise.all(racers.map((racer) => racer.next()));
        winners.push(answers.filter((answer) => answer === 'got').length);
        // The winner holds its lock until every answer is in, so a slow racer still finds it
        // taken. With no winner indexOf gives -1, and the optional chaining skips the release.
        racers[answers.indexOf('got')]?.child.stdin.write('release\n');
      }
      expect(winners).toEqual(Array(TRIALS).fill(1));
    } finally {
      for (const racer of racers) racer.child.kill();
    }
  });

  it('takes over the lock of a process that has ended, and releases only its own', () => {
    const dir = mkdtempSync(join(folder, 'stale-'));
    const lock = join(dir, 'relay.pid');
    // A process id beyond the kernel's range stands for one that has ended.
    writeFileSync(lock, '4194304999 0');
    // The first round finds no running holder and clears the file; the second round creates the
    // new lock.
    const release = lockDataFolder(dir);
    expect(() => lockDataFolder(dir)).toThrow(/another relay \(process \d+\)/);
    // The process id stays the same and only the rest of the token differs, which shows that
    // release compares the whole text.
    writeFileSync(lock, `${process.pid} someone-else`);
    release();
    expect(existsSync(lock)).toBe(true);
  });
});
