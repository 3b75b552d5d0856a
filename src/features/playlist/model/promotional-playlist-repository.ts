/** Remembers the hash of the last playlist promotion shown on this device. */
export abstract class PromotionalPlaylistRepository {
  abstract fetchHash(): Promise<string | null>;
  abstract saveHash(hash: string): Promise<void>;
}
