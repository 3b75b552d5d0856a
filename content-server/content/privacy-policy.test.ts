/*
 * Holds the policy's wording to three statements about the push relay's data.
 */
import { policyPage } from './privacy-policy.ts';

describe('the sample privacy policy', () => {
  it('says what the push relay keeps about a device', () => {
    // The template breaks lines inside sentences, so whitespace is collapsed before phrases are
    // matched.
    const text = policyPage('http://127.0.0.1:4173').replace(/\s+/g, ' ');
    expect(text).toContain(
      "the device's alarm ids (which releases), their instants and its time zone",
    );
    expect(text).toContain('It keeps no name, account or IP address.');
    expect(text).toContain('the app also gives the relay the names of the bands you follow');
  });
});
