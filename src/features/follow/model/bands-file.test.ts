/*
 * Feeds whole file texts to `readBandsFile` and checks either the names it returns or the error it
 * throws. The texts are written inline, so the cases reach both the line-by-line form and the JSON
 * form without touching a real file.
 */
import { BandsFileError, MAX_BANDS_IN_FILE, readBandsFile } from './bands-file';

describe('readBandsFile', () => {
  it.each([
    [
      'one name a line',
      'Sigur Rós\r\n\n  Grey Tide  \nAC/DC\n',
      ['Sigur Rós', 'Grey Tide', 'AC/DC'],
    ],
    ['a byte order mark', '\uFEFFSigur Rós', ['Sigur Rós']],
    [
      'YourLibrary.json',
      JSON.stringify({
        tracks: [{ artist: 'Someone', track: 'Song' }],
        artists: [
          { name: 'Sigur Rós', uri: 'x' },
          { uri: 'y' },
          7,
          { name: ' ' },
          { name: 'Kino' },
        ],
      }),
      ['Sigur Rós', 'Kino'],
    ],
  ])('reads %s', (_, text, names) => {
    // `toEqual` on the array fixes the order as well as the names, and shows that entries without
    // a usable name drop out without failing the rest.
    expect(readBandsFile(text)).toEqual(names);
  });

  it.each([
    ['an empty file', '\n \n', 'it names no band'],
    ['JSON that does not parse', '{"artists": [', 'it is JSON that cannot be read'],
    ['JSON of another kind', '[{"name": "Sigur Rós"}]', 'without an "artists" list'],
    ['an artists list without names', '{"artists": [{"uri": "x"}]}', 'it names no band'],
    ['a binary file', 'PK\u0003\u0004\u0000\u0000', 'it is not a text file'],
    ['far too many names', 'band\n'.repeat(MAX_BANDS_IN_FILE + 1), 'more than'],
    ['a line far too long', 'x'.repeat(1000), 'far too long'],
  ])('refuses %s', (_, text, reason) => {
    // `toThrow` checks one thing per call, so the text is read twice: once for the error's class,
    // once for the part of its message that tells this refusal from the others.
    expect(() => readBandsFile(text)).toThrow(BandsFileError);
    expect(() => readBandsFile(text)).toThrow(reason);
  });
});
