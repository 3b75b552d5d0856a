/*
 * Exercises the saved copies against a real HTTP client whose fetch is scripted, an in-memory
 * folder and a hand-moved clock, so no network or disk is involved. A typical case downloads and
 * accepts a document, lets the write finish, then changes the server's answer and looks at what
 * `get` returns or throws. `savedAt` shows whether a kind counts as shown from its copy.
 */
import { MemoryDocumentsFolder } from '../test/fake-platform';
import { HttpClient, HttpError } from './http-client';
import { SavedDocuments } from './saved-documents';

const URL_A = 'https://content.test/videos.json';

/** Saved documents over a server whose next answer the test sets; `null` is no answer. */
function setUp() {
  // Read at request time, so a change applies from the next `get`; the starting answer lets a test
  // save a copy at once.
  let answer: { status: number; body: string } | null = { status: 200, body: '[1]' };
  let clock = Date.UTC(2027, 0, 3, 9, 0);
  const http = new HttpClient(async () => {
    if (answer === null) throw new TypeError('Failed to fetch');
    // Not kept in the client's memory, which would stand in first.
    return new Response(answer.body, {
      status: answer.status,
      headers: { 'cache-control': 'no-store' },
    });
  });
  const folder = new MemoryDocumentsFolder();
  const documents = new SavedDocuments(http, folder, () => clock);
  return {
    documents,
    folder,
    answer: (next: typeof answer) => (answer = next),
    // One minute on, so a date taken at display time (9:01) can be told from the date of saving
    // (9:00).
    later: () => (clock += 60_000),
  };
}

/** Lets the copy's write, started without waiting, finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SavedDocuments', () => {
  // The store logs whenever a copy stands in, which would clutter the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('serves the accepted download as the copy while the network fails, until a download succeeds', async () => {
    const { documents, answer, later } = setUp();
    const savedAt = Date.UTC(2027, 0, 3, 9, 0);
    const first = await documents.get('videos', URL_A);
    expect(first.status).toBe(200);
    first.accept();
    // `accept` does not wait for its write; without this pause the next `get` could look for the
    // copy before it is there.
    await settled();
    later();

    answer(null);
    const copy = await documents.get('videos', URL_A);
    expect([copy.body, copy.status]).toEqual(['[1]', undefined]);
    // Being handed a copy is not enough: the kind counts as shown only after `accept`.
    expect(documents.savedAt(['videos'])).toBeUndefined();
    copy.accept();
    expect(documents.savedAt(['videos', 'playlists'])).toBe(savedAt);
    expect(documents.savedAt(['playlists'])).toBeUndefined();

    answer({ status: 200, body: '[2]' });
    // No pause is needed here, because `accept` clears the in-memory mark before it starts
    // writing.
    (await documents.get('videos', URL_A)).accept();
    expect(documents.savedAt(['videos'])).toBeUndefined();
  });

  it.each([
    ['a server error (500)', { status: 500, body: '' }, URL_A],
    ['a refusal (401)', { status: 401, body: '' }, URL_A],
    ['a refusal (403)', { status: 403, body: '' }, URL_A],
    ['a copy of another address', null, 'https://content.test/other.json'],
  ])('passes the failure on for %s', async (_, failure, url) => {
    // A copy is saved first, so the rejection cannot come from having none.
    const { documents, answer } = setUp();
    (await documents.get('videos', URL_A)).accept();
    await settled();
    answer(failure);
    await expect(documents.get('videos', url)).rejects.toBeInstanceOf(HttpError);
  });

  it('keeps the copy when a download is not accepted (it did not decode)', async () => {
    const { documents, answer } = setUp();
    (await documents.get('videos', URL_A)).accept();
    await settled();
    answer({ status: 200, body: 'half a docum' });
    await documents.get('videos', URL_A);
    answer(null);
    expect((await documents.get('videos', URL_A)).body).toBe('[1]');
  });

  it('passes the failure on when nothing was saved or the copy is unreadable', async () => {
    const { documents, folder, answer } = setUp();
    answer(null);
    await expect(documents.get('videos', URL_A)).rejects.toBeInstanceOf(HttpError);
    // Cut-off JSON makes the parse throw, which reads as no copy, so the request's own error
    // surfaces.
    folder.files.set('/saved-videos.json', '{"url":');
    await expect(documents.get('videos', URL_A)).rejects.toBeInstanceOf(HttpError);
  });

  it('notes only the date of a document kept elsewhere, and shows it once its copy is shown', async () => {
    const { documents, later } = setUp();
    await documents.copyShown('catalogue');
    expect(documents.savedAt(['catalogue'])).toBeUndefined();
    documents.downloaded('catalogue');
    await settled();
    later();
    await documents.copyShown('catalogue');
    expect(documents.savedAt(['catalogue'])).toBe(Date.UTC(2027, 0, 3, 9, 0));
    documents.downloaded('catalogue');
    expect(documents.savedAt(['catalogue'])).toBeUndefined();
  });
});
