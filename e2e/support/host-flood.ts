import { Agent } from 'node:http';
import { setPriority } from 'node:os';
import { DOCUMENT_PATHS, POLICY_PATH } from '../../content-server/content/documents.ts';
import { timedGet } from './timed-get.ts';

// Requests with a new Host header each, for the content server's load test. It runs in a
// process of its own so that the test's own timing of the app's page does not wait for it.
// Arguments: port, number of requests, requests in flight. Prints {"sent", "failed"} as JSON.
const [port, requests, inFlight] = process.argv.slice(2).map(Number);
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };
const PATHS = [...Object.values(DOCUMENT_PATHS), POLICY_PATH];

// The attacker's own work is not the server's: on a busy machine the server goes first.
setPriority(10);
const agent = new Agent({ keepAlive: true, maxSockets: inFlight });
const counts = { sent: 0, failed: 0 };

async function sender(): Promise<void> {
  while (counts.sent < requests) {
    const index = counts.sent++;
    const headers = { host: `visitor-${index}.example:${port}`, ...ACCEPT };
    await timedGet(port, PATHS[index % PATHS.length], headers, agent).catch(() => counts.failed++);
  }
}

await Promise.all(Array.from({ length: inFlight }, sender));
agent.destroy();
console.log(JSON.stringify(counts));
