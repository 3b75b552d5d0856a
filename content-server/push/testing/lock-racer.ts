import { createInterface } from 'node:readline';
import { lockDataFolder } from '../folder-lock.ts';

// One of the processes racing for a data folder's lock. Lines on stdin: "try DIR AT" (take the
// lock at the instant AT, in ms since the epoch) answers "got" or "refused"; "release" lets go.
let release: (() => void) | undefined;
for await (const line of createInterface({ input: process.stdin })) {
  const [command, dir, at] = line.split(' ');
  if (command === 'release') {
    release?.();
    release = undefined;
    continue;
  }
  // Waits by spinning: a timer would scatter the processes over a millisecond or more.
  while (Date.now() < Number(at));
  try {
    release = lockDataFolder(dir);
    console.log('got');
  } catch {
    console.log('refused');
  }
}
