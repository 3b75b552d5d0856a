/** The four JSON documents the app reads, by the names the fault control uses. */
export const DOCUMENT_NAMES = ['config', 'releases', 'playlists', 'videos'] as const;
export type DocumentName = (typeof DOCUMENT_NAMES)[number];

export const DOCUMENT_PATHS: Record<DocumentName, string> = {
  config: '/data/v2/app.json',
  releases: '/data/v2/releases.json',
  playlists: '/data/v2/playlists.json',
  videos: '/data/v2/videos.json',
};

/** Whether the app expects a JSON object (else an array) at the top of the document. */
export const DOCUMENT_IS_OBJECT: Record<DocumentName, boolean> = {
  config: true,
  releases: false,
  playlists: true,
  videos: false,
};

export const POLICY_PATH = '/privacy-policy';

export function documentAt(pathname: string): DocumentName | undefined {
  return DOCUMENT_NAMES.find((name) => DOCUMENT_PATHS[name] === pathname);
}

export function isDocumentName(value: unknown): value is DocumentName {
  return DOCUMENT_NAMES.includes(value as DocumentName);
}
