/*
 * Checks the JSON form of releases with generated input: valid releases survive a round trip, and
 * other values either decode or raise `JsonDecodeError`.
 */
import fc from 'fast-check';
import { JsonDecodeError } from '../../../support/json-decode';
import { releaseJsonArbitrary, replaced, slots } from '../../../test/release-arbitraries';
import { Release } from './release';
import { Releases } from './releases';

const releaseJson = releaseJsonArbitrary();

function decodesOrFailsCleanly(decode: () => unknown): void {
  try {
    decode();
  } catch (error) {
    // Any other error, such as a TypeError from reading a property of null, fails the property.
    expect(error).toBeInstanceOf(JsonDecodeError);
  }
}

describe('release JSON form', () => {
  it('reads back what it writes, equal and with an equal hash', () => {
    fc.assert(
      fc.property(releaseJson, (json) => {
        const release = Release.fromJson(json);
        // Goes through real JSON text, so a value that JSON cannot carry would show up as a
        // difference.
        const again = Release.fromJson(JSON.parse(JSON.stringify(release.toJson())));
        expect(again.equals(release)).toBe(true);
        expect(again.hashCode).toBe(release.hashCode);
      }),
    );
  });

  it('either reads an arbitrary JSON value or fails with its decoding error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        decodesOrFailsCleanly(() => Release.fromJson(json));
        decodesOrFailsCleanly(() => Releases.fromJson(json));
      }),
    );
  });

  it('either reads a valid release with one value replaced or fails with its decoding error', () => {
    fc.assert(
      fc.property(releaseJson, fc.jsonValue(), fc.nat(), (json, value, pick) => {
        const places = slots(json);
        const broken = replaced(json, places[pick % places.length], value);
        // The replacement may happen to be valid, so both outcomes are accepted. The intact
        // release comes first, so decoding has to get past it to the changed one.
        decodesOrFailsCleanly(() => Releases.fromJson([json, broken]));
      }),
    );
  });
});
