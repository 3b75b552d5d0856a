import type { PerformanceTrace } from 'firebase/performance';
import { PerformanceMonitor, type HttpMetric } from '../performance-monitor';
import type { FirebaseWebApp } from './firebase-web-app';

// Firebase caps trace names and attribute values at 100 characters.
const LIMIT = 100;

/** Where a URL points, without its query or fragment, which may carry more than an address. */
function place(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.host}${parsed.pathname}`;
  } catch {
    return 'unparsable-url';
  }
}

/** Times each download as a Firebase Performance trace named after its method and address. */
export class FirebasePerformanceMonitor extends PerformanceMonitor {
  constructor(private readonly firebase: FirebaseWebApp) {
    super();
  }

  newHttpMetric(url: string, method: 'GET'): HttpMetric {
    let trace: PerformanceTrace | undefined;
    const where = place(url);
    return {
      start: async () => {
        const { sdk, performance } = await this.firebase.performance();
        trace = sdk.trace(performance, `${method} ${where}`.slice(0, LIMIT));
        trace.putAttribute('url', where.slice(0, LIMIT));
        trace.putAttribute('method', method);
        trace.start();
      },
      stop: async () => {
        trace?.stop();
        trace = undefined;
      },
    };
  }
}
