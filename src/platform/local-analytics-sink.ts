import { AnalyticsSink, type AnalyticsParams } from './analytics-sink';

export type AnalyticsRecord =
  | { type: 'event'; name: string; params?: AnalyticsParams }
  | { type: 'userProperty'; name: string; value: string | null }
  | { type: 'currentScreen'; name: string }
  | { type: 'screenView'; name: string };

/**
 * The default sink: sends nothing anywhere; keeps the latest reports so tests can read them,
 * and writes screen views to the console, where nothing else names them.
 */
export class LocalAnalyticsSink extends AnalyticsSink {
  static readonly LIMIT = 500;
  readonly records: AnalyticsRecord[] = [];

  private add(record: AnalyticsRecord): void {
    this.records.push(record);
    if (this.records.length > LocalAnalyticsSink.LIMIT) this.records.shift();
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.add({ type: 'event', name, params });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.add({ type: 'userProperty', name, value });
  }

  async setCurrentScreen(name: string): Promise<void> {
    this.add({ type: 'currentScreen', name });
  }

  async logScreenView(name: string): Promise<void> {
    console.log(`[Analytics] Screen view: ${name}`);
    this.add({ type: 'screenView', name });
  }
}
