/*
 * Pins down how the playlists document is decoded: which gaps are tolerated, which spoil it, and
 * which path the error then names. Cases start from a valid entry and change one thing, so a
 * failure points at that change. Most go through fromJson with ready objects; the raw text cases
 * go through fromRawJson, which parses first.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../support/date-time';
import { JsonDecodeError } from '../../../support/json-decode';
import { playlistJson } from '../../../test/content-server';
import { PlaylistResponse } from './playlist-response';

const entry = playlistJson;

/**
 * Deletes the key instead of setting it to undefined, so the entry really lacks it, as in a
 * document that never had it.
 */
const without = (key: string): Record<string, unknown> => {
  const copy = entry();
  delete copy[key];
  return copy;
};

describe('PlaylistResponse', () => {
  it('keeps document order and every field of an entry', () => {
    const response = PlaylistResponse.fromRawJson(
      JSON.stringify({ hash: 'h1', data: [entry(), entry({ title: 'Second' })] }),
    );
    expect(response.hash).toBe('h1');
    expect(response.data.map((p) => p.title)).toEqual(['Night Drives', 'Second']);
    const [first] = response.data;
    expect(first).toMatchObject({
      subtitle: 'Synths after dark',
      spotifyLink: 'spotify:playlist:night',
      promotionalText: 'Hear it first',
      promotionalImage: 'https://images.test/night.png',
    });
    // The date is turned to local time while decoding, so it is compared with a local midnight by
    // equals.
    expect(first.publishedDate.equals(DateTime.local(2024, 5, 10))).toBe(true);
  });

  // An empty list is a valid document, and a missing hash reads the same as a null one.
  it.each([
    { case: 'empty data', doc: { hash: 'h', data: [] }, titles: [], hash: 'h' },
    { case: 'no hash', doc: { data: [entry()] }, titles: ['Night Drives'], hash: null },
    { case: 'null hash', doc: { hash: null, data: [] }, titles: [], hash: null },
  ])('parses $case', ({ doc, titles, hash }) => {
    const response = PlaylistResponse.fromJson(doc);
    expect(response.data.map((p) => p.title)).toEqual(titles);
    expect(response.hash).toBe(hash);
  });

  it.each([
    { case: 'absent subtitle', item: without('subtitle'), field: 'subtitle' },
    { case: 'null subtitle', item: entry({ subtitle: null }), field: 'subtitle' },
    { case: 'absent image', item: without('promotionalImage'), field: 'promotionalImage' },
    { case: 'null image', item: entry({ promotionalImage: null }), field: 'promotionalImage' },
  ] as const)('reads an $case as empty', ({ item, field }) => {
    // These documents carry no hash either, which decoding allows.
    const [playlist] = PlaylistResponse.fromJson({ data: [item] }).data;
    expect(playlist[field]).toBeNull();
  });

  // The path counts entries from zero: with a good entry first and one without "id" second, it is
  // data[1].id, and the good entry is not returned either. "id" must be a whole number although
  // Playlist does not keep it.
  it.each([
    { case: 'an entry without "id"', doc: { data: [entry(), without('id')] }, path: 'data[1].id' },
    { case: '"id" as a string', doc: { data: [entry({ id: '7' })] }, path: 'data[0].id' },
    { case: '"id" as a fraction', doc: { data: [entry({ id: 1.5 })] }, path: 'data[0].id' },
    { case: 'a missing title', doc: { data: [without('title')] }, path: 'data[0].title' },
    {
      case: 'a numeric subtitle',
      doc: { data: [entry({ subtitle: 3 })] },
      path: 'data[0].subtitle',
    },
    {
      case: 'a null spotifyLink',
      doc: { data: [entry({ spotifyLink: null })] },
      path: 'data[0].spotifyLink',
    },
    {
      case: 'an unparseable date',
      doc: { data: [entry({ publishedDate: '10/05/2024' })] },
      path: 'data[0].publishedDate',
    },
    { case: 'a hash that is a number', doc: { hash: 5, data: [] }, path: 'hash' },
    { case: 'no data', doc: { hash: 'h' }, path: 'data' },
    { case: 'an entry that is not an object', doc: { data: ['x'] }, path: 'data[0]' },
  ])('fails the whole document for $case', ({ doc, path }) => {
    // Only the error's name and path are compared, so its wording can change freely.
    expect(() => PlaylistResponse.fromJson(doc)).toThrow(
      expect.objectContaining({ name: 'JsonDecodeError', path }),
    );
  });

  // The first text is not JSON at all; the other two are valid JSON whose top level is not an
  // object.
  it.each(['not json', '[]', '"text"'])('rejects the raw text %j', (text) => {
    expect(() => PlaylistResponse.fromRawJson(text)).toThrow(JsonDecodeError);
  });
});
