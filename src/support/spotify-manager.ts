import type { Launcher } from '../platform/launcher';
import { Injector } from './injector';

/** Tells whether the device can open Spotify links; the answer is kept for the whole run. */
export class SpotifyManager {
  private cachedAnswer: boolean | undefined;

  constructor(
    readonly scheme: string,
    private readonly launcher: Launcher,
  ) {}

  static get instance(): SpotifyManager {
    return Injector.resolve(SpotifyManager);
  }

  async isSpotifyInstalled(): Promise<boolean> {
    if (this.cachedAnswer !== undefined) return this.cachedAnswer;
    console.log(`[SpotifyManager] Check schema: ${this.scheme}`);
    const answer = await this.launcher.canOpen(this.scheme);
    console.log(`[SpotifyManager] Can launch spotify? ${answer}`);
    this.cachedAnswer = answer;
    return answer;
  }
}
