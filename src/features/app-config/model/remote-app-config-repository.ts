/*
 * Fetches the configuration over HTTP, decodes it and remembers the result. A failed request is
 * printed and passed on, while a decoding error passes through without a line of its own.
 */
import type { HttpClient } from '../../../support/http-client';
import { parseJsonText } from '../../../support/json-decode';
import { AppConfig } from './app-config';
import { AppConfigRepository } from './app-config-repository';

/** Downloads the configuration once; after the first success every call yields the same object. */
export class RemoteAppConfigRepository extends AppConfigRepository {
  private cached: AppConfig | undefined;

  constructor(
    private readonly httpClient: HttpClient,
    private readonly configUrl: string,
  ) {
    super();
  }

  async fetch(): Promise<AppConfig> {
    if (this.cached) return this.cached;
    console.log(`----> config app url ${this.configUrl}`);
    let response;
    try {
      response = await this.httpClient.get(this.configUrl);
    } catch (error) {
      console.log(`Error ${String(error)}`);
      throw error;
    }
    console.log(`[AppConfigApi] Response: ${this.configUrl} -> ${response.status}`);
    const config = AppConfig.fromJson(parseJsonText(response.body));
    // Assigned only after decoding has succeeded, so any failure leaves the cache empty and the
    // next call downloads again.
    this.cached = config;
    return config;
  }
}
