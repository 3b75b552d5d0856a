/*
 * Tables of addresses run through the release route helpers: reading an id, writing a route name
 * with its list and reading it back, building the shared address, and moving an opened address
 * into the fragment. Only the last group touches the browser's history.
 */
import { describe, expect, it } from 'vitest';
import {
  adoptReleaseAddress,
  releaseIdOfRoute,
  releaseAddressUrl,
  releaseRouteName,
  releaseRouteOf,
  type DetailList,
} from './release-address';

// The long run of nines passes the digits check but is no safe integer, and 0 is refused although
// it is a number, while a negative id is accepted.
describe('releaseIdOfRoute', () => {
  it.each([
    ['/release/1187', 1187],
    ['/release/-4', -4],
    [releaseRouteName(42), 42],
    ['/release/0', null],
    ['/release/', null],
    ['/release/12abc', null],
    ['/release/+7', null],
    ['/release/ 7', null],
    ['/release/7/', null],
    ['/release/99999999999999999999', null],
    ['/releases/7', null],
    ['/detail', null],
    [undefined, null],
  ])('%j names the release %j', (name, id) => {
    expect(releaseIdOfRoute(name)).toBe(id);
  });
});

describe('releaseRouteName and releaseRouteOf', () => {
  it.each<[DetailList | undefined, string]>([
    [undefined, '/release/7'],
    [{ name: 'week' }, '/release/7?list=week'],
    [{ name: 'upcoming' }, '/release/7?list=upcoming'],
    [{ name: 'search', query: 'rock & roll?' }, '/release/7?list=search&q=rock+%26+roll%3F'],
  ])('names the list %j as %s and reads it back', (list, name) => {
    expect(releaseRouteName(7, list)).toBe(name);
    expect(releaseRouteOf(name)).toEqual({ id: 7, list });
  });

  // An unknown list name loses only the list and keeps the id; a search without "q" reads as an
  // empty query.
  it.each([
    ['/release/7?list=elsewhere', { id: 7, list: undefined }],
    ['/release/7?list=search', { id: 7, list: { name: 'search', query: '' } }],
    ['/release/7?other=1', { id: 7, list: undefined }],
    ['/release/x?list=week', null],
    ['/search?q=folk', null],
  ])('reads %s as %j', (name, route) => {
    expect(releaseRouteOf(name)).toEqual(route);
  });
});

describe('releaseAddressUrl', () => {
  it('is the origin, the app path and the id', () => {
    expect(releaseAddressUrl(1187, 'https://stormvane.example')).toBe(
      'https://stormvane.example/release/1187',
    );
  });
});

// A "%" fails the plain-character check, so the id becomes "_", which names no release and leads
// to the error page. The query stays before the "#", outside the route name.
describe('adoptReleaseAddress', () => {
  it.each([
    ['/release/1187', '/#/release/1187'],
    ['/release/1187/', '/#/release/1187'],
    ['/release/1187?from=share', '/?from=share#/release/1187'],
    ['/release/%E0%A4%A', '/#/release/_'],
    ['/release/a%2Fb', '/#/release/_'],
  ])('turns the address %s into %s', (address, adopted) => {
    history.replaceState(null, '', address);
    adoptReleaseAddress();
    expect(location.pathname + location.search + location.hash).toBe(adopted);
  });

  it.each(['/', '/#/search', '/privacy-policy', '/releases/7'])('leaves %s alone', (address) => {
    history.replaceState(null, '', address);
    adoptReleaseAddress();
    expect(location.pathname + location.search + location.hash).toBe(address);
  });
});
