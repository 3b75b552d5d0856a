import type { SavedDocuments } from '../../../support/saved-documents';
import { parseJsonText } from '../../../support/json-decode';
import { AppConfig } from './app-config';
import { AppConfigRepository } from './app-config-repository';

/**
 * Downloads the configuration once; after the first download every call yields the same object.
 * Offline its saved copy serves, and the next call asks the network again.
 */
export class RemoteAppConfigRepository extends AppConfigRepository {
  private cached: AppConfig | undefined;

  constructor(
    private readonly documents: SavedDocuments,
    private readonly configUrl: string,
  ) {
    super();
  }

  async fetch(): Promise<AppConfig> {
    if (this.cached) return this.cached;
    console.log(`----> config app url ${this.configUrl}`);
    let answer;
    try {
      answer = await this.documents.get('config', this.configUrl);
    } catch (error) {
      console.log(`Error ${String(error)}`);
      throw error;
    }
    if (answer.status !== undefined) {
      console.log(`[AppConfigApi] Response: ${this.configUrl} -> ${answer.status}`);
    }
    const config = AppConfig.fromJson(parseJsonText(answer.body));
    answer.accept();
    // A copy stands in for this call only: the next one asks the network again.
    if (answer.status !== undefined) this.cached = config;
    return config;
  }
}
