/*
 * Checks that decoding a catalogue piece by piece ends the same way as decoding its whole text,
 * for readable and broken documents alike. `stream` feeds a text to a `StreamedCatalogue` and ends
 * it, and `outcome` turns either way of decoding into a comparable value, failures included. The
 * last two tests tell apart which way was taken: the releases gathered while writing, or the
 * fallback to the text given to `releasesOf`.
 */
import { catalogueText } from '../../../test/release-fixtures';
import { Releases } from './releases';
import { StreamedCatalogue } from './streamed-catalogue';

const GOOD = catalogueText('Þórr – 東京', 'Salt "Mirrors" [live]', 'Ash\\Smoke', '😀 Grin');
/** Enough releases that most pieces complete several and end inside another. */
const LARGE = catalogueText(...Array.from({ length: 450 }, (_, i) => `Release ${i}`));

/**
 * The variants made with `replace` change only the first match, and need that exact fragment in
 * the fixture: without it they would equal `good` and test nothing new.
 */
const DOCUMENTS = {
  good: GOOD,
  large: LARGE,
  'pretty printed': JSON.stringify(JSON.parse(GOOD), null, 2),
  empty: '[]',
  'a release that does not decode': GOOD.replace('"releaseType":"Album"', '"releaseType":5'),
  'a release that is no JSON': GOOD.replace('"releaseType":"Album"', '"releaseType":Album'),
  'cut short': GOOD.slice(0, GOOD.length - 40),
  'a trailing comma': `${GOOD.slice(0, -1)},]`,
  'text after the array': `${GOOD} x`,
  null: 'null',
  'an object': '{"releases":[]}',
  'an array of numbers': '[1,2]',
  nothing: '',
  'too deep': GOOD.replace(
    '"similar":[{"name":"Tidewell"}]',
    `"similar":${'[{"name":"b","similar":'.repeat(20_000)}null${'}]'.repeat(20_000)}`,
  ),
};

/** Writes the text in pieces of `size` characters (all of it at once for 0). */
function stream(text: string, size: number): StreamedCatalogue {
  const catalogue = new StreamedCatalogue();
  const step = size || text.length || 1;
  for (let at = 0; at < text.length; at += step) catalogue.write(text.slice(at, at + step));
  catalogue.end();
  return catalogue;
}

function outcome(decode: () => Releases): unknown {
  try {
    return decode().toJson();
  } catch (error) {
    // Message and constructor are both kept, so a fallback that fails with another error class
    // does not pass as equal.
    return { failed: String(error), kind: (error as Error).constructor };
  }
}

describe('StreamedCatalogue', () => {
  it.each(Object.entries(DOCUMENTS))(
    '%s: the same releases, or the same error, as decoding the whole text',
    (_, text) => {
      const expected = outcome(() => Releases.fromJsonText(text));
      for (const size of [1, 7, 64, 1000, 0]) {
        // One write per character is too slow for long texts; the `too deep` document alone has
        // over 500,000 characters.
        if (size === 1 && text.length > 10_000) continue;
        const catalogue = stream(text, size);
        expect(outcome(() => catalogue.releasesOf(text))).toEqual(expected);
      }
    },
  );

  it('has decoded the releases by the time the text has come', () => {
    // The spy still calls through, so a fallback would also yield 450 releases; only the call
    // check below shows that the streamed ones were used.
    const whole = vi.spyOn(Releases, 'fromJsonText');
    const catalogue = stream(LARGE, 500);
    expect(catalogue.releasesOf(LARGE).releases).toHaveLength(450);
    expect(whole).not.toHaveBeenCalled();
  });

  it('decodes the given text when the pieces it was given did not end', () => {
    const catalogue = new StreamedCatalogue();
    // Without `end()` the pieces do not count, even though they were readable so far. Passing a
    // different text shows that the result comes from the argument.
    catalogue.write(GOOD.slice(0, 200));
    expect(catalogue.releasesOf(LARGE).releases).toHaveLength(450);
  });
});
