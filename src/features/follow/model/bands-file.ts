import { bandKey } from './band-key';

/** Far above any real list; a larger file is something else and is not read into memory. */
export const MAX_BANDS_FILE_BYTES = 5_000_000;
/** More names than anyone follows; a file with more is not a list of bands. */
export const MAX_BANDS_IN_FILE = 10_000;
/** Longer than any band's name: such a line is not one. */
const MAX_NAME_LENGTH = 300;

/** A file that holds no bands to follow; its message is meant for the user. */
export class BandsFileError extends Error {
  constructor(reason: string) {
    super(`This file cannot be imported: ${reason}.`);
    this.name = 'BandsFileError';
  }
}

/**
 * The band names of a file, in its order: the JSON of a streaming service's account data
 * ("YourLibrary.json", whose "artists" array holds objects with a "name"), or a text with one band
 * name a line. Blank lines and entries without a name are skipped; a file with no band at all,
 * or that is neither form, is refused.
 */
export function readBandsFile(text: string): string[] {
  const content = text.replace(/^\uFEFF/, '');
  if (content.includes('\u0000')) throw new BandsFileError('it is not a text file');
  const trimmed = content.trimStart();
  const names =
    trimmed.startsWith('{') || trimmed.startsWith('[')
      ? libraryArtists(trimmed)
      : content.split(/\r\n|\r|\n/);
  const bands = names.map((name) => name.trim()).filter((name) => bandKey(name) !== '');
  if (bands.length === 0) throw new BandsFileError('it names no band');
  if (bands.length > MAX_BANDS_IN_FILE) {
    throw new BandsFileError(`it names more than ${MAX_BANDS_IN_FILE} bands`);
  }
  if (bands.some((name) => name.length > MAX_NAME_LENGTH)) {
    throw new BandsFileError('it has lines far too long for band names');
  }
  return bands;
}

function libraryArtists(text: string): string[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new BandsFileError('it is JSON that cannot be read');
  }
  const artists =
    typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>).artists
      : undefined;
  if (!Array.isArray(artists)) {
    throw new BandsFileError('it is JSON without an "artists" list, as in YourLibrary.json');
  }
  return artists.flatMap((artist: unknown) => {
    if (typeof artist !== 'object' || artist === null) return [];
    const { name } = artist as Record<string, unknown>;
    return typeof name === 'string' ? [name] : [];
  });
}
