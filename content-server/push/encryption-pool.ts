import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { generateRequestDetails } from 'web-push';
import type { PushSubscriptionKeys } from './relay-store.ts';

/** What web-push's `generateRequestDetails` is given beside the subscription and payload. */
export interface RequestOptions {
  headers: Record<string, string>;
  TTL: number;
  urgency: 'high' | 'normal';
  topic?: string;
}

export interface EncryptedRequest {
  headers: Record<string, string | number>;
  body: Uint8Array;
}

type Job = [
  id: number,
  subscription: PushSubscriptionKeys,
  payload: string,
  options: RequestOptions,
];
type Done = [
  id: number,
  headers?: Record<string, string | number>,
  body?: Uint8Array,
  error?: string,
];

// Plain JavaScript, so that the thread needs no TypeScript loader (tsx, or a test runner's own).
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
import(workerData.library).then(({ generateRequestDetails }) => {
  parentPort.on('message', (jobs) => {
    parentPort.postMessage(jobs.map(([id, subscription, payload, options]) => {
      try {
        const details = generateRequestDetails(subscription, payload, options);
        return [id, details.headers, details.body];
      } catch (error) {
        return [id, undefined, undefined, error.message];
      }
    }));
  });
});
`;

const LIBRARY = pathToFileURL(createRequire(import.meta.url).resolve('web-push')).href;

/**
 * One thread beside the event loop: encrypting is then no longer on the loop's critical path,
 * and a machine still holds as many relay processes as half its cores.
 */
export const DEFAULT_ENCRYPT_THREADS = availableParallelism() > 1 ? 1 : 0;

interface Pending {
  resolve(request: EncryptedRequest): void;
  reject(error: Error): void;
}

/**
 * Encrypts push messages (RFC 8291, with web-push) in worker threads, so that the event loop
 * only sends them. Messages asked for in one turn go to a thread together: one hand-over per
 * batch, not per message. With no threads it encrypts in place.
 */
export class EncryptionPool {
  private readonly workers: Worker[];
  private readonly pending = new Map<number, Pending>();
  private queue: Job[] = [];
  private nextId = 0;
  private nextWorker = 0;

  constructor(threads = DEFAULT_ENCRYPT_THREADS) {
    this.workers = Array.from({ length: threads }, () => this.startWorker());
  }

  async encrypt(
    subscription: PushSubscriptionKeys,
    payload: string,
    options: RequestOptions,
  ): Promise<EncryptedRequest> {
    if (this.workers.length === 0) {
      const details = generateRequestDetails(subscription, payload, options);
      return { headers: details.headers, body: details.body };
    }
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      if (this.queue.length === 0) queueMicrotask(() => this.handOver());
      this.queue.push([id, subscription, payload, options]);
    });
  }

  close(): void {
    for (const worker of this.workers) void worker.terminate();
  }

  private handOver(): void {
    const jobs = this.queue;
    this.queue = [];
    this.workers[this.nextWorker++ % this.workers.length].postMessage(jobs);
  }

  private startWorker(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { library: LIBRARY } });
    worker.unref();
    // A thread that fails takes its messages with it: they are tried again, the rest in place.
    worker.once('error', () => {
      this.workers.splice(this.workers.indexOf(worker), 1);
      for (const pending of this.pending.values()) pending.reject(new Error('encryption failed'));
      this.pending.clear();
    });
    worker.on('message', (done: Done[]) => {
      for (const [id, headers, body, error] of done) {
        const pending = this.pending.get(id);
        this.pending.delete(id);
        if (headers && body) pending?.resolve({ headers, body });
        else pending?.reject(new Error(error));
      }
    });
    return worker;
  }
}
