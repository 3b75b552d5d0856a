export interface ShareData {
  title?: string;
  text?: string;
  url?: string;
}

export abstract class ShareSheet {
  /** True where the system share sheet exists. */
  abstract canShare(): boolean;
  abstract share(data: ShareData): Promise<void>;
}
