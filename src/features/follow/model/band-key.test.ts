/*
 * Pins down which spellings of a band name share a key and which must not, the rule FollowState
 * relies on to tell whether a band is followed.
 */
import { bandKey } from './band-key';

describe('bandKey', () => {
  it.each([
    ['accents, case and white space', ['Sigur Rós', 'sigur ros', ' SIGUR  RÓS '], 'sigur ros'],
    ['umlauts', ['Motörhead', 'MOTORHEAD'], 'motorhead'],
    ['several marks on one letter', ['Mỹ Tâm', 'MY TAM'], 'my tam'],
    ['decomposed accents', ['Bjo\u0308rk', 'Björk'], 'bjork'],
    ['sharp s against double s', ['Die Ärzte Straße', 'die arzte strasse'], 'die arzte strasse'],
    ['full-width letters', ['ＭＵＳＥ', 'muse'], 'muse'],
    [
      'tabs, line breaks and no-break spaces',
      ['The\u00a0\tNational\n', 'the national'],
      'the national',
    ],
    ['Greek accents and final sigma', ['Άλκηστις', 'ΑΛΚΗΣΤΙΣ'], 'αλκηστισ'],
    ['Cyrillic case', ['Кино', 'КИНО'], 'кино'],
    ['Japanese without case, voicing marks kept', ['ザ・ブルーハーツ'], 'ザ・ブルーハーツ'],
    ['half-width kana become full-width, voicing kept', ['ｻﾞ'], 'ザ'],
    ['Devanagari vowel signs kept', ['राग  रंग'], 'राग रंग'],
    ['Chinese without case', ['坂本龍一'], '坂本龍一'],
    ['Korean without case', ['방탄소년단'], '방탄소년단'],
  ])('%s', (_, names, key) => {
    // Compares with the literal key rather than between spellings, so a change that alters all of
    // them alike still fails.
    for (const name of names) expect(bandKey(name)).toBe(key);
  });

  // Punctuation counts as part of a name. The last two rows guard against stripping every
  // combining mark, which would turn ガ into カ and कि into क.
  it.each([
    ['AC/DC', 'ACDC'],
    ['!!!', '!!'],
    ['Sunn O)))', 'Sunn O'],
    ['Godspeed You! Black Emperor', 'Godspeed You Black Emperor'],
    ['ガ', 'カ'],
    ['कि', 'क'],
  ])('keeps %s and %s apart', (one, other) => {
    expect(bandKey(one)).not.toBe(bandKey(other));
  });
});
