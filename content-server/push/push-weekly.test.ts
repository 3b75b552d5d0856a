// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { spawnRelay } from './testing/relay-harness.ts';

// Each case starts the command as a process of its own, which can take longer than the default
// limit.
vi.setConfig({ testTimeout: 60_000 });

const folder = mkdtempSync(join(tmpdir(), 'stormvane-weekly-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the weekly push', () => {
  // The last column says whether the folder is made beforehand, and so also whether it may exist
  // afterwards.
  it.each([
    ['an empty folder', join(folder, 'empty'), true],
    ['a folder that does not exist', join(folder, 'missing'), false],
  ])('refuses %s and makes nothing in it', async (_name, dir, made) => {
    if (made) mkdirSync(dir);
    const child = spawnRelay(
      ['--data', dir, '--title', 'This week', '--body', 'Nine new releases'],
      {},
      'content-server/push/push-weekly.ts',
    );
    expect(await child.exit).toBe(1);
    expect(child.output()).toContain(`no relay data in ${dir}`);
    // A refused run must not create the missing folder, nor remove the empty one.
    expect(existsSync(dir)).toBe(made);
    if (made) expect(readdirSync(dir)).toEqual([]);
  });
});
