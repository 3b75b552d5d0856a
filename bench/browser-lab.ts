import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { startContentServer, type RunningServer } from '../content-server/http/content-server.ts';

/** Bench servers listen on BENCH_PORT and up, or on free ports: several runs may share a machine. */
const FIRST_PORT = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** A cheap phone on a slow network: CPU slowed four times, 150 ms round trip, 1.6 Mbit/s. */
export const SLOW_PHONE = { cpu: 4, latencyMs: 150, downBytesPerSecond: 1_600_000 / 8 };
const UP_BYTES_PER_SECOND = 750_000 / 8;

export interface Throttling {
  cpu?: number;
  /** Emulate the slow network as well as the slow CPU. */
  slowNetwork?: boolean;
}

export interface LabPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * What the browser benchmarks share: one production build (with hidden source maps, so the size
 * benchmark can tell which code each chunk holds), one content server per catalogue. Each page
 * gets a Chromium of its own: one browser that served earlier pages gets slower page after page,
 * which would charge a figure for the benchmarks that happened to run before it.
 * Everything is made on first use and ended by `close`.
 */
export class BrowserLab {
  readonly appDir = join(import.meta.dirname, '..', 'node_modules', '.cache', 'bench-app');
  private built = false;
  private readonly browsers = new Set<Browser>();
  private readonly servers = new Map<string, Promise<RunningServer>>();

  /** Builds the app once per bench run. */
  build(): string {
    if (this.built) return this.appDir;
    const vite = join(import.meta.dirname, '..', 'node_modules', 'vite', 'bin', 'vite.js');
    const args = [vite, 'build', '--outDir', this.appDir, '--emptyOutDir', '--sourcemap', 'hidden'];
    const result = spawnSync(process.execPath, args, { encoding: 'utf8', timeout: 180_000 });
    if (result.status !== 0) {
      throw new Error(`The production build failed:\n${result.stdout}\n${result.stderr}`);
    }
    this.built = true;
    return this.appDir;
  }

  /** The content server with the sample catalogue, or with a generated one of `releases`. */
  server(releases?: number): Promise<RunningServer> {
    const key = String(releases ?? 'sample');
    let server = this.servers.get(key);
    if (!server) {
      const port = FIRST_PORT === undefined ? 0 : FIRST_PORT + this.servers.size;
      server = startContentServer({ port, host: '127.0.0.1', appDir: this.build(), releases }).then(
        async (running) => {
          await this.warm(running.url);
          return running;
        },
      );
      this.servers.set(key, server);
    }
    return server;
  }

  /** A fresh profile (empty caches and storage) on a phone-sized touch screen. */
  async newPage({ cpu = 1, slowNetwork = false }: Throttling = {}): Promise<LabPage> {
    const browser = await chromium.launch({ executablePath: CHROMIUM });
    this.browsers.add(browser);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 1,
    });
    context.on('close', () => {
      this.browsers.delete(browser);
      void browser.close();
    });
    // tsx names functions through a helper of its own; the probes sent to the page call it too.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW_PHONE.latencyMs,
        downloadThroughput: SLOW_PHONE.downBytesPerSecond,
        uploadThroughput: UP_BYTES_PER_SECOND,
      });
    }
    return { context, page, cdp };
  }

  /**
   * One visit before any timing, then waits until the server has the brotli form of every
   * compressible file the visit asked for: the server makes it in the background.
   */
  private async warm(url: string): Promise<void> {
    const { context, page } = await this.newPage();
    const asked = new Set<string>();
    page.on('request', (request) => {
      if (request.url().startsWith(url) && /\.(js|css|json)$/.test(request.url()))
        asked.add(request.url());
    });
    try {
      await page.goto(url);
      await page.waitForLoadState('networkidle', { timeout: 60_000 });
    } finally {
      await context.close();
    }
    for (const file of asked) {
      for (let tries = 0; tries < 200; tries++) {
        const response = await fetch(file, { headers: { 'accept-encoding': 'br, gzip' } });
        await response.arrayBuffer();
        const encoding = response.headers.get('content-encoding');
        if (encoding === null || encoding === 'br') break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  async close(): Promise<void> {
    const browsers = [...this.browsers];
    this.browsers.clear();
    await Promise.all(browsers.map((browser) => browser.close()));
    const servers = [...this.servers.values()];
    this.servers.clear();
    await Promise.all(servers.map(async (server) => (await server).close()));
  }
}
