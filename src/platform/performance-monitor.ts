export interface HttpMetric {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Timing of downloads: Firebase Performance when configured, a local sink otherwise. */
export abstract class PerformanceMonitor {
  abstract newHttpMetric(url: string, method: 'GET'): HttpMetric;
}
