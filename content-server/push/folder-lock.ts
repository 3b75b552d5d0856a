import { randomUUID } from 'node:crypto';
import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LOCK_FILE = 'relay.pid';
/** Rounds of finding a dead holder's lock and clearing it, before giving up. */
const MAX_ROUNDS = 20;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException).code;

/** The file's text, or undefined when it is gone. */
function read(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return undefined;
    throw error;
  }
}

const holderOf = (text: string) => Number(text.split(' ')[0]);

/** Makes the lock file in one step: written whole under a name of its own, then linked. */
function tryCreate(file: string, token: string): boolean {
  const draft = `${file}.${randomUUID()}`;
  writeFileSync(draft, token, { mode: 0o600 });
  try {
    linkSync(draft, file);
    return true;
  } catch (error) {
    if (codeOf(error) === 'EEXIST') return false;
    throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}

/**
 * Clears the lock of a holder that has ended. It is first moved aside, which only one process
 * can do; if what was moved is not the dead holder's (another process took the lock meanwhile),
 * it is put back.
 */
function clearStale(file: string, stale: string): void {
  const aside = `${file}.stale.${randomUUID()}`;
  try {
    renameSync(file, aside);
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return;
    throw error;
  }
  try {
    if (read(aside) !== stale) linkSync(aside, file);
  } catch (error) {
    if (codeOf(error) !== 'EEXIST') throw error;
  } finally {
    rmSync(aside, { force: true });
  }
}

/**
 * PGlite's files take one process at a time: a second relay, or the weekly push, on the same
 * folder would damage them. Returns the lock's release, which removes the lock only while it
 * is still this call's.
 */
export function lockDataFolder(dir: string): () => void {
  const file = join(dir, LOCK_FILE);
  const token = `${process.pid} ${randomUUID()}`;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    if (tryCreate(file, token)) {
      return () => {
        if (read(file) === token) rmSync(file, { force: true });
      };
    }
    const text = read(file);
    if (text === undefined) continue;
    const holder = holderOf(text);
    if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) {
      throw new Error(
        `another relay (process ${holder}) uses ${dir}; stop it, or give every relay DATABASE_URL`,
      );
    }
    clearStale(file, text);
  }
  throw new Error(`could not take the lock of ${dir}`);
}
