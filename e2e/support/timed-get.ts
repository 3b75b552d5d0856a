import { request, type Agent } from 'node:http';

const TIMEOUT_MS = 30_000;

/** Sends one GET to 127.0.0.1 and reads the whole answer; yields its status and the time it took. */
export function timedGet(
  port: number,
  path: string,
  headers: Record<string, string>,
  agent: Agent | false = false,
): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, headers, agent, timeout: TIMEOUT_MS },
      (res) => {
        res.resume();
        res.on('error', reject);
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - start }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error(`No answer to ${path} in time`)));
    req.on('error', reject);
    req.end();
  });
}
