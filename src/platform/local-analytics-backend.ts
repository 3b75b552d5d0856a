import { AnalyticsBackend } from './analytics-backend';

/** The default: nothing to bring up, so start-up does not wait. */
export class LocalAnalyticsBackend extends AnalyticsBackend {
  async initializeApp(): Promise<void> {}
  obtainPerformance(): void {}
}
