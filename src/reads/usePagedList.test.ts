/*
 * Drives the paged list hook with a mocked fetch, so each test decides which answer comes, in what
 * order and when. Queued answers are used up in call order, which makes a surplus or early read
 * show as wrong rows or a wrong path. The first group covers starting from a seed, the second how
 * an end of the list, the first move and a changed path interact. Timers are real, so a further
 * page arrives only after the hook's 200 ms wait.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { fetchBasicApi } from '@/api/client';
import { usePagedList } from './usePagedList';

jest.mock('@/api/client', () => ({ fetchBasicApi: jest.fn() }));
const fetched = fetchBasicApi as jest.MockedFunction<typeof fetchBasicApi>;

type Row = { id: number };
/**
 * The total defaults to the number of rows, a list complete in one page; tests that page on pass a
 * larger one, such as 4 for two rows.
 */
const answerOf = (ids: number[], total = ids.length) => ({ mores: { data: ids.map((id) => ({ id })), total } });
const pick = (answer: unknown) => (answer as { mores?: { data?: Row[] } } | null)?.mores ?? null;
const path = (page?: number) => `list?${page ?? ''}`;

beforeEach(() => {
  // A reset also drops queued answers, so one left unused cannot answer the next test's first
  // read.
  fetched.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a paged list started from an answer at hand', () => {
  it('draws the seed at once, asks nothing for it, and says it was taken once committed', async () => {
    const taken = jest.fn();
    const seed = { answer: () => answerOf([1, 2]), taken };
    const { result } = renderHook(() => usePagedList<Row>({ path, pick, seed }));
    expect(result.current.rows).toEqual([{ id: 1 }, { id: 2 }]);
    expect(result.current.answer).toEqual(answerOf([1, 2]));
    await waitFor(() => expect(taken).toHaveBeenCalledTimes(1));
    expect(fetched).not.toHaveBeenCalled();
  });

  it('reads again on a pull to refresh, and pages on from the seed', async () => {
    const seed = { answer: () => answerOf([1, 2], 4), taken: jest.fn() };
    const { result } = renderHook(() => usePagedList<Row>({ path, pick, seed, pageSize: 2, waitForTouch: false }));
    fetched.mockResolvedValueOnce(answerOf([3, 4], 4));
    // The handler returns nothing to await, so the act ends before the page is in; the waitFor
    // below covers the wait and the fetch.
    await act(async () => result.current.listProps.onEndReached());
    await waitFor(() => expect(result.current.rows).toHaveLength(4));
    expect(fetched).toHaveBeenLastCalledWith('list?2');
    // The seed stood in for the first load only, so the refresh really reads, and its single row
    // replaces the four held.
    fetched.mockResolvedValueOnce(answerOf([9]));
    act(() => result.current.listProps.onRefresh());
    await waitFor(() => expect(result.current.rows).toEqual([{ id: 9 }]));
    expect(fetched).toHaveBeenLastCalledWith('list?');
  });

  // The string fails the array check and the null never reaches pick; either way the seed is
  // dropped and must not be reported as taken.
  it.each([
    ['no seed', undefined],
    ['a seed the list cannot use', { answer: () => ({ mores: { data: 'x' } }), taken: jest.fn() }],
    ['an empty seed', { answer: () => null, taken: jest.fn() }],
  ])('with %s, the first page is read as usual', async (_case, seed) => {
    fetched.mockResolvedValue(answerOf([5]));
    const { result } = renderHook(() => usePagedList<Row>({ path, pick, seed }));
    expect(result.current.rows).toBeNull();
    await waitFor(() => expect(result.current.rows).toEqual([{ id: 5 }]));
    expect(fetched).toHaveBeenCalledWith('list?');
    if (seed) expect(seed.taken).not.toHaveBeenCalled();
  });
});

describe('a paged list and the first move', () => {
  it('keeps an end reached before the first move for that move, and asks once', async () => {
    fetched.mockResolvedValueOnce(answerOf([1, 2], 4));
    const { result } = renderHook(() => usePagedList<Row>({ path, pick, pageSize: 2 }));
    await waitFor(() => expect(result.current.rows).toEqual([{ id: 1 }, { id: 2 }]));
    // Without a touch this end is only remembered, so the call count stays at 1.
    await act(async () => result.current.listProps.onEndReached());
    expect(fetched).toHaveBeenCalledTimes(1);
    fetched.mockResolvedValueOnce(answerOf([3, 4], 4));
    // The move starts the remembered page and marks it as loading synchronously, so the second end
    // in the same act returns without asking for page 2 again.
    await act(async () => {
      result.current.listProps.onTouchMove();
      result.current.listProps.onEndReached();
    });
    await waitFor(() => expect(result.current.rows).toHaveLength(4));
    expect(fetched.mock.calls).toEqual([['list?'], ['list?2']]);
  });

  it('reads a new first path as a new list and drops a page of the old one still on its way', async () => {
    let release: (value: unknown) => void = () => undefined;
    fetched.mockResolvedValueOnce(answerOf([1, 2], 9));
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) =>
        usePagedList<Row>({ path: (page) => `find?${text}&${page ?? ''}`, pick, pageSize: 2, waitForTouch: false }),
      {
        initialProps: { text: 'a' },
      },
    );
    await waitFor(() => expect(result.current.rows).toHaveLength(2));
    fetched.mockReturnValueOnce(new Promise<unknown>((resolve) => (release = resolve)));
    await act(async () => result.current.listProps.onEndReached());
    // The request must have left before the path changes: during the wait the page would be
    // dropped unasked, and the pending promise would go to the read for b instead.
    await waitFor(() => expect(fetched).toHaveBeenLastCalledWith('find?a&2'));
    fetched.mockResolvedValueOnce(answerOf([7], 1));
    rerender({ text: 'b' });
    await waitFor(() => expect(result.current.rows).toEqual([{ id: 7 }]));
    // The late page took its generation before the read for b raised it, so rows 3 and 4 are
    // discarded instead of appended to row 7.
    await act(async () => release(answerOf([3, 4], 9)));
    expect(result.current.rows).toEqual([{ id: 7 }]);
  });
});
