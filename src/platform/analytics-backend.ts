/** The app behind analytics and performance, brought up by the entry sequence before the registry. */
export abstract class AnalyticsBackend {
  /** Initialises the default app; resolves at once when no backend is configured. */
  abstract initializeApp(): Promise<void>;
  /** Creates the performance instance bound to the default app, so it measures from the start. */
  abstract obtainPerformance(): void;
}
