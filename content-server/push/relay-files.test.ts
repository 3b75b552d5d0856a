// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startPushServiceStandIn } from './testing/push-service-stand-in.ts';
import {
  alarmsAt,
  relaySettingsFor,
  startRelayServer,
  TestDevice,
} from './testing/relay-harness.ts';

vi.setConfig({ testTimeout: 60_000 });

const dataDir = mkdtempSync(join(tmpdir(), 'stormvane-files-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe("the relay's files on PGlite", () => {
  it('are its owner’s only', async () => {
    const standIn = await startPushServiceStandIn();
    // The drop does nothing because the folder must outlive the relay for the check below;
    // afterAll removes it.
    const relay = await startRelayServer(
      relaySettingsFor({ dataDir, drop: async () => {} }, standIn),
    );
    try {
      const device = new TestDevice(relay.url, standIn.subscribe());
      expect((await device.put(device.schedule(alarmsAt(Date.now() + 60_000, 20)))).status).toBe(
        201,
      );
    } finally {
      await relay.close();
      await standIn.close();
    }
    // The mask keeps the bits for group and others: 0o600 and 0o700 leave 0, while 0o644 leaves
    // 0o044 and puts the path in the list. Comparing a list of paths with an empty one makes a
    // failure name the files that are open.
    const open = readdirSync(dataDir, { recursive: true, withFileTypes: true })
      .map((entry) => join(entry.parentPath, entry.name))
      .filter((path) => (statSync(path).mode & 0o077) !== 0);
    expect(open).toEqual([]);
  });
});
