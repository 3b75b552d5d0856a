/*
 * Sends one weekly notification from the command line through the relay's own store and sender.
 * Arguments and settings are checked first, so a bad one ends the run before a database is opened.
 * The relay's parts are closed even when sending throws. The exit code is 2 for bad arguments and
 * 1 for missing data, a failed start or a failed send.
 */
import { parseArgs } from 'node:util';
import { openRelayParts, RelayStartError } from './push-relay.ts';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { RELAY_DB_FOLDER } from './relay-database.ts';
import { MEMORY, RELAY_OPTIONS, RELAY_USAGE, relaySettings } from './relay-settings.ts';
import { isPlainText } from './schedule-validation.ts';
import { sendWeeklyPush } from './weekly-push.ts';

const USAGE = `Usage: npm run push:weekly -- --title T --body B [options]
  --title T       the notification's title
  --body B        the notification's text
${RELAY_USAGE}`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * The limit counts UTF-8 bytes, not characters: 129 times "é" is 258 bytes and fails a limit of
 * 256. A missing value and an empty one fail alike.
 */
function plain(value: string | undefined, name: string, maxBytes: number): string {
  if (!value || Buffer.byteLength(value) > maxBytes || !isPlainText(value)) {
    fail(`--${name} must be plain text of 1 to ${maxBytes} bytes`);
  }
  return value;
}

async function main(): Promise<void> {
  let values;
  try {
    values = parseArgs({
      options: {
        title: { type: 'string' },
        body: { type: 'string' },
        help: { type: 'boolean' },
        ...RELAY_OPTIONS,
      },
    }).values;
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const message = {
    title: plain(values.title, 'title', 256),
    body: plain(values.body, 'body', 1024),
  };
  let settings;
  try {
    settings = relaySettings(values);
  } catch (error) {
    fail((error as Error).message);
  }
  // Opening a folder that holds no relay would make an empty database and a new key pair.
  const { dataDir, databaseUrl } = settings;
  if (!databaseUrl && dataDir !== MEMORY && !existsSync(join(dataDir, RELAY_DB_FOLDER))) {
    console.error(`[PushRelay] Cannot send the weekly push: no relay data in ${dataDir}`);
    process.exit(1);
  }
  const parts = await openRelayParts(settings, (line) => console.log(line));
  try {
    const report = await sendWeeklyPush(parts.store, parts.sender, message, (line) =>
      console.log(line),
    );
    // Only sets the exit code, so the finally block still closes the parts; process.exit here
    // would skip it.
    if (report.failed > 0) process.exitCode = 1;
  } finally {
    await parts.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof RelayStartError ? error.message : error);
  process.exit(1);
});
