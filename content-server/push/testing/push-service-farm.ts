import { fork, type ChildProcess } from 'node:child_process';
import { createECDH, createHash, type ECDH } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SubscriptionJson } from './push-service-stand-in.ts';
import { ensureTestCertificate } from './test-certificate.ts';

/** One accepted message, as a farm process counts it: whose, which alarm (its Topic), when. */
export type FarmReceipt = [device: number, topic: string, receivedAt: number];

export interface FarmReport {
  receipts: FarmReceipt[];
  /** Messages decrypted and checked in full. */
  verified: number;
  /** What a full check refused, with the first few reasons. */
  problems: string[];
}

export type FarmRequest = { kind: 'count' } | { kind: 'report' } | { kind: 'close' };
export type FarmAnswer =
  | { kind: 'listening'; port: number }
  | { kind: 'count'; count: number }
  | ({ kind: 'report' } & FarmReport);

/** Keys that the farm and its processes both derive from the seed, so none has to travel. */
export function farmReceiver(seed: string, device: number): { ecdh: ECDH; auth: Buffer } {
  const derive = (label: string) =>
    createHash('sha256').update(`${seed}:${label}:${device}`).digest();
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(derive('key'));
  return { ecdh, auth: derive('auth').subarray(0, 16) };
}

const PROCESS_SCRIPT = join(import.meta.dirname, 'push-service-farm-process.ts');

interface FarmOptions {
  processes: number;
  /** Every n-th message is decrypted and its VAPID header checked; the rest are counted. */
  verifyEvery: number;
}

/**
 * A push service stand-in in processes of its own (each on its own port, speaking HTTP/2 and
 * HTTP/1.1), so that its work does not share a core with the relay that a bench measures.
 */
export class PushServiceFarm {
  private constructor(
    private readonly children: ChildProcess[],
    private readonly ports: number[],
    private readonly seed: string,
    private readonly dir: string,
    readonly caFile: string,
  ) {}

  static async start(options: FarmOptions): Promise<PushServiceFarm> {
    const dir = mkdtempSync(join(tmpdir(), 'stormvane-push-farm-'));
    const certificate = await ensureTestCertificate(dir);
    const seed = createHash('sha256').update(`${process.pid}:${Date.now()}`).digest('hex');
    const children = Array.from({ length: options.processes }, () =>
      fork(PROCESS_SCRIPT, [], {
        execArgv: ['--import', 'tsx'],
        env: {
          ...process.env,
          FARM_SEED: seed,
          FARM_CERT_DIR: dir,
          FARM_VERIFY_EVERY: String(options.verifyEvery),
        },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    );
    const ports = await Promise.all(
      children.map((child) =>
        answerOf(child).then((answer) => {
          if (answer.kind !== 'listening') throw new Error('farm process did not listen');
          return answer.port;
        }),
      ),
    );
    return new PushServiceFarm(children, ports, seed, dir, certificate.caFile);
  }

  /** The subscription of device number `device`; devices are spread over the processes. */
  subscribe(device: number): SubscriptionJson {
    const { ecdh, auth } = farmReceiver(this.seed, device);
    const port = this.ports[device % this.ports.length];
    return {
      endpoint: `https://127.0.0.1:${port}/push/${device}`,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  /** How many messages the processes have accepted so far. */
  async count(): Promise<number> {
    const answers = await this.ask({ kind: 'count' });
    return answers.reduce((sum, answer) => sum + (answer.kind === 'count' ? answer.count : 0), 0);
  }

  /** What every process has accepted so far; each keeps its counts until it is closed. */
  async report(): Promise<FarmReport> {
    const reports = await this.ask({ kind: 'report' });
    const merged: FarmReport = { receipts: [], verified: 0, problems: [] };
    for (const report of reports) {
      if (report.kind !== 'report') continue;
      merged.receipts.push(...report.receipts);
      merged.verified += report.verified;
      merged.problems.push(...report.problems);
    }
    return merged;
  }

  private ask(request: FarmRequest): Promise<FarmAnswer[]> {
    return Promise.all(
      this.children.map((child) => {
        const answer = answerOf(child);
        child.send(request);
        return answer;
      }),
    );
  }

  async close(): Promise<void> {
    await Promise.all(
      this.children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.send({ kind: 'close' } satisfies FarmRequest);
          }),
      ),
    );
    rmSync(this.dir, { recursive: true, force: true });
  }
}

function answerOf(child: ChildProcess): Promise<FarmAnswer> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`farm process ended (${code})`));
    child.once('exit', onExit);
    child.once('message', (answer: FarmAnswer) => {
      child.off('exit', onExit);
      resolve(answer);
    });
  });
}
