/*
 * Fills the "myReleases" box with raw values and reads it back through the API resolved from the
 * injector, next to a catalogue that knows only release 1. This shows which data wins, the order,
 * and what happens on malformed content.
 */
import { describe, expect, it } from 'vitest';
import { offlineWithCatalogue, release } from '../../../test/alarm-fixtures';
import { Injector } from '../../../support/injector';
import { WantToBuyApi } from './want-to-buy-api';

/**
 * The box holds each release as its own JSON text, not as an object.
 */
const stored = (...releases: ReturnType<typeof release>[]) =>
  releases.map((entry) => JSON.stringify(entry.toJson()));

async function readBox(values: Record<string, unknown>) {
  const services = offlineWithCatalogue([
    release(1, '2024-03-01', { title: 'Catalogue title', releaseCellType: 'HIGHLIGHT' }),
  ]);
  services.boxStore.boxes.set('myReleases', new Map(Object.entries(values)));
  const api = Injector.resolve(WantToBuyApi);
  await api.setup();
  return api;
}

describe('LocalWantToBuyApi', () => {
  it('gives empty lists for absent keys', async () => {
    const api = await readBox({});
    expect((await api.getWantToBuyReleases()).releases).toEqual([]);
    expect((await api.getPurchasedReleases()).releases).toEqual([]);
  });

  // Release 1 takes the catalogue's title over the stored one, while 2 and 3 keep their stored
  // data. By date, 2024-03-01, 2023-11-20 and 2023-01-05 give the order 1, 3, 2. "HIGHLIGHT"
  // becomes "DEFAULT" whether it came from the box or the catalogue.
  it('shows catalogue data where it has the release, latest first, as ordinary cells', async () => {
    const api = await readBox({
      wantToBuy: stored(
        release(2, '2023-01-05', { releaseCellType: 'HIGHLIGHT' }),
        release(1, '2024-03-01', { title: 'Stored title' }),
        release(3, '2023-11-20'),
      ),
      purchased: stored(release(4, '2020-02-02')),
    });

    const wantToBuy = (await api.getWantToBuyReleases()).releases;
    expect(wantToBuy.map((r) => [r.id, r.title, r.releaseCellType])).toEqual([
      [1, 'Catalogue title', 'DEFAULT'],
      [3, 'Title 3', 'DEFAULT'],
      [2, 'Title 2', 'DEFAULT'],
    ]);
    expect((await api.getPurchasedReleases()).releases.map((r) => r.id)).toEqual([4]);
  });

  // `setup` only opens the box, so malformed content does not surface until the lists are read.
  it.each([
    ['a text that is not a release', { wantToBuy: ['{"id": 1}'] }],
    ['a text that is not JSON', { wantToBuy: ['not json'] }],
    ['a value that is not a list of texts', { wantToBuy: 'oops' }],
  ])('fails the read on %s', async (_, values) => {
    const api = await readBox(values);
    await expect(api.getWantToBuyReleases()).rejects.toThrow();
  });

  it('refuses to read before setup', async () => {
    offlineWithCatalogue([]);
    await expect(Injector.resolve(WantToBuyApi).getWantToBuyReleases()).rejects.toThrow(
      /before setup/,
    );
  });
});
