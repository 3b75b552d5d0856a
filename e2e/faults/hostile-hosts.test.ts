import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { test, expect } from '@playwright/test';
import { DOCUMENT_PATHS, POLICY_PATH } from '../../content-server/content/documents.ts';
import { timedGet } from '../support/timed-get.ts';

const RELEASES = 10_000;
const REQUESTS = 10_000;
const IN_FLIGHT = 32;
const MEMORY_GOAL_MB = 400;
/** Past this the server is stopped: a regression fails the test instead of filling the machine. */
const MEMORY_LIMIT_MB = 1200;
const P99_GOAL_MS = 200;
const ROUNDS = 3;
const PROBE_EVERY_MS = 25;
const SAMPLE_EVERY_MS = 20;
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };

interface Script {
  child: ChildProcess;
  output: string[];
}

/** Runs a script of e2e/support in a process of its own, keeping what it prints. */
function runScript(name: string, args: (string | number)[]): Script {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', `e2e/support/${name}.ts`, ...args.map(String)],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  return { child, output };
}

/** Resolves with the script's whole output once it ends. */
function ended(script: Script): Promise<string> {
  return new Promise((resolve) => {
    if (script.child.exitCode !== null) resolve(script.output.join(''));
    else script.child.once('exit', () => resolve(script.output.join('')));
  });
}

/** The content server alone, in a process of its own so that its memory can be read. */
async function startServer(): Promise<Script & { port: number }> {
  const server = runScript('content-server-process', [RELEASES]);
  const port = await new Promise<number>((resolve, reject) => {
    server.child.stdout!.on('data', () => {
      const started = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(server.output.join(''));
      if (started) resolve(Number(started[1]));
    });
    void ended(server).then((output) => reject(new Error(`The server ended: ${output}`)));
  });
  return { ...server, port };
}

/** A field of /proc/<pid>/status in megabytes (Linux): "VmRSS" now, "VmHWM" at its peak. */
function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  let status: string;
  try {
    status = readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return 0; // The process has ended; the test finds that out itself.
  }
  const kb = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return kb ? Number(kb[1]) / 1024 : 0;
}

/** Opens the app's page again and again until `done` settles, noting how long each took. */
async function probeApp(port: number, done: Promise<unknown>): Promise<number[]> {
  let running = true;
  void done.finally(() => (running = false));
  const probes: number[] = [];
  // One connection, kept open, as a browser keeps its connection to the server.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  while (running) {
    const answer = await timedGet(port, '/', ACCEPT, agent).catch(() => ({ ms: Infinity }));
    probes.push(answer.ms);
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  agent.destroy();
  return probes;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Infinity;
}

interface Round {
  up: boolean;
  sent: number;
  failed: number;
  peakMb: number;
  p99Ms: number;
  probes: number;
}

/** A fresh server, a visit of the app, then the hostile requests while the app is opened. */
async function hostileRound(): Promise<Round> {
  const server = await startServer();
  const pid = server.child.pid!;
  try {
    // The sample is made on the first request, whatever its Host.
    for (const path of ['/', ...Object.values(DOCUMENT_PATHS), POLICY_PATH]) {
      await timedGet(server.port, path, ACCEPT);
    }
    let peakMb = 0;
    const watch = setInterval(() => {
      peakMb = Math.max(peakMb, memoryMb(pid, 'VmRSS'));
      if (peakMb > MEMORY_LIMIT_MB) server.child.kill();
    }, SAMPLE_EVERY_MS);
    const flood = ended(runScript('host-flood', [server.port, REQUESTS, IN_FLIGHT]));
    const probes = await probeApp(server.port, flood).finally(() => clearInterval(watch));
    const counts = JSON.parse((await flood).trim().split('\n').at(-1) ?? '{}') as Partial<Round>;
    const after = await timedGet(server.port, DOCUMENT_PATHS.config, {}).catch(() => null);
    return {
      up: server.child.exitCode === null && after?.status === 200,
      sent: counts.sent ?? 0,
      failed: counts.failed ?? REQUESTS,
      peakMb: Math.round(Math.max(peakMb, memoryMb(pid, 'VmHWM'))),
      p99Ms: Math.round(percentile(probes, 0.99)),
      probes: probes.length,
    };
  } finally {
    server.child.kill();
  }
}

function goals(round: Round) {
  return {
    up: round.up,
    sent: round.sent,
    failed: round.failed,
    memoryWithinGoal: round.peakMb < MEMORY_GOAL_MB,
    quickWithinGoal: round.p99Ms <= P99_GOAL_MS,
  };
}

/** Whether another round could pass: this one missed the time goal and nothing else. */
function onlyTooSlow(round: Round): boolean {
  const met = goals(round);
  const otherwise = met.up && met.memoryWithinGoal && met.sent === REQUESTS && met.failed === 0;
  return otherwise && !met.quickWithinGoal;
}

test.describe.configure({ timeout: 300_000 });

// The time goal holds for the best of a few rounds, so that a machine busy with other work does
// not fail it; every round must keep the server small and up.
test('ten thousand Host headers leave the server small, quick and up', async () => {
  const rounds: Round[] = [];
  do {
    rounds.push(await hostileRound());
  } while (rounds.length < ROUNDS && onlyTooSlow(rounds.at(-1)!));
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(rounds) });
  expect(goals(rounds.at(-1)!), JSON.stringify(rounds)).toEqual({
    up: true,
    sent: REQUESTS,
    failed: 0,
    memoryWithinGoal: true,
    quickWithinGoal: true,
  });
});
