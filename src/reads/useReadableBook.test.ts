/*
 * Runs the hook against an app server whose replies each case controls: a case sets `answer`,
 * renders the hook and checks the record it returns. The cases cover a paid book asked for again,
 * books that need no question, and questions that bring nothing usable.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { serveApp, type Reply } from '../../test/appServer';

/**
 * The type import loads nothing; the module is first required in the callback given to serveApp.
 */
let useReadableBook: typeof import('./useReadableBook').useReadableBook;
let answer: (url: URL) => Reply = () => ({ status: 404 });

const server = serveApp(
  () => {
    ({ useReadableBook } = require('./useReadableBook'));
  },
  { answer: (req) => answer(new URL(req.url, 'http://x')) },
);

const signedDoc = 'http://x/media/books/book-6.pdf?user=1&expires=3600&signature=s';
// a paid book as the books tab holds it when its list was read before sign-in: no document
const listed = { id: 12, name: 'Paid', price: 5, doc: '' };

describe('useReadableBook', () => {
  it('asks again for a paid book opened online and reads the document given to this session', async () => {
    // Any other path or id gets 404, which would leave the listed record with its empty `doc` and
    // `failed` true.
    answer = (url) =>
      url.pathname.endsWith('/current_product') && url.searchParams.get('product_id') === '12'
        ? { body: { data: { ...listed, doc: signedDoc }, mores: { data: [], total: 0 } } }
        : { status: 404 };
    const { result } = renderHook(() => useReadableBook(listed, false));
    expect(result.current.ready).toBe(false);
    await waitFor(() => expect(result.current).toMatchObject({ ready: true, data: { ...listed, doc: signedDoc } }));
  });

  it.each([
    ['a free book', { ...listed, price: 0, doc: 'http://x/b.pdf' }, false],
    ['a downloaded copy', listed, true],
  ])('%s is read as it is, without a question', async (_name, item, offline) => {
    // Price 0 or the offline flag turns `asks` off, so the first render is ready and no waiting is
    // needed.
    const { result } = renderHook(() => useReadableBook(item, offline));
    expect(result.current).toMatchObject({ ready: true, data: item });
    expect(server.requests).toEqual([]);
  });

  it.each<[string, Reply, boolean]>([
    ['a failed question', { status: 500, body: 'down' }, true],
    ['an answer about another book', { body: { data: { id: 99, doc: signedDoc } } }, false],
  ])('%s keeps the record it was opened with', async (_name, reply, failed) => {
    // Status 500 lands in the hook's catch, so `failed` is true; id 99 is not 12, so that answer
    // is ignored without counting as a failure.
    answer = () => reply;
    const { result } = renderHook(() => useReadableBook(listed, false));
    await waitFor(() => expect(result.current).toMatchObject({ ready: true, data: listed, failed }));
  });
});
