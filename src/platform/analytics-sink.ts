export type AnalyticsParams = Record<string, string | number>;

/** Where analytics reports go: Firebase when configured, a local sink otherwise. */
export abstract class AnalyticsSink {
  abstract logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  abstract setUserProperty(name: string, value: string | null): Promise<void>;
  abstract setCurrentScreen(screenName: string): Promise<void>;
  abstract logScreenView(screenName: string): Promise<void>;
}
