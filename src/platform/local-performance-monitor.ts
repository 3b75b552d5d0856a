import { PerformanceMonitor, type HttpMetric } from './performance-monitor';

export interface MetricRecord {
  url: string;
  method: string;
  started: boolean;
  stopped: boolean;
}

/** The default monitor: measures nothing; keeps what was created so tests can read it. */
export class LocalPerformanceMonitor extends PerformanceMonitor {
  readonly metrics: MetricRecord[] = [];

  newHttpMetric(url: string, method: 'GET'): HttpMetric {
    const record: MetricRecord = { url, method, started: false, stopped: false };
    this.metrics.push(record);
    if (this.metrics.length > 200) this.metrics.shift();
    return {
      start: async () => {
        record.started = true;
      },
      stop: async () => {
        record.stopped = true;
      },
    };
  }
}
