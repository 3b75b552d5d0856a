import type { AppConfig } from './app-config';

/** Serves the remote configuration; readers ask it right before they need an address. */
export abstract class AppConfigRepository {
  abstract fetch(): Promise<AppConfig>;
}
