import { afterAll, vi } from 'vitest';
import { startPushServiceStandIn, type PushServiceStandIn } from './push-service-stand-in.ts';

/**
 * The set-up of a test file that starts real relays: long timeouts, since each relay starts a
 * database (PGlite compiles its WebAssembly) and a loaded machine needs time; and one push
 * service stand-in for all the file's tests, closed after them.
 */
export async function relayTestFile(): Promise<PushServiceStandIn> {
  vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });
  const standIn = await startPushServiceStandIn();
  afterAll(() => standIn.close());
  return standIn;
}
