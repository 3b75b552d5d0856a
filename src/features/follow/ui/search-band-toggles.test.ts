/*
 * Feeds hand-built search results to `bandsFound` and checks the names that come back: duplicates
 * folded, tag matches skipped, the default limit of three kept.
 */
import { release } from '../../../test/alarm-fixtures';
import { ResultType } from '../../release/search/model/result-type';
import { SearchResult } from '../../release/search/model/search-result';
import { SearchResultItem } from '../../release/search/model/search-result-item';
import { bandsFound } from './search-band-toggles';

const item = (id: number, band: string, type = ResultType.BAND) =>
  new SearchResultItem(
    release(id, '2099-01-01', { band }),
    type,
    type === ResultType.TAGS ? 'folk' : '',
  );

describe('bandsFound', () => {
  // "Sigur Rós" and "SIGUR ROS" give the same band key, so the second is dropped and the first
  // spelling is the one returned.
  it.each([
    [
      'each band once, written as first found',
      [item(1, 'Sigur Rós'), item(2, 'SIGUR ROS')],
      ['Sigur Rós'],
    ],
    [
      'not the bands found by a tag',
      [item(1, 'Kino', ResultType.TAGS), item(2, 'Sigur Rós')],
      ['Sigur Rós'],
    ],
    [
      'at most three',
      [1, 2, 3, 4].map((id) => item(id, `Band ${id}`)),
      ['Band 1', 'Band 2', 'Band 3'],
    ],
  ])('%s', (_, items, bands) => {
    expect(bandsFound(new SearchResult(items, 'x'))).toEqual(bands);
  });
});
