/*
 * Renders the book list, search, detail, tab and reader screens against answers served by
 * `serveApp`, and checks what a user sees and what was asked. A test that needs answers sets the
 * shared `answer` before it renders, since the first request goes out on show; `renderScreen` then
 * wraps the screen in its own store and navigation recorder. Results are read through `covers` or
 * `names`, `asked` and `nav.opened`. Cases about late answers hold or delay a reply, then wait
 * until it could have done harm.
 */
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { Book, ProductAnswer } from '@/api/types';
import { makeStore, type AppState } from '@/core/store';
import { serveApp, type Reply } from '../../test/appServer';

/**
 * The screens are held as types only, which vanish at run time, so these lines load no screen
 * module; the variables stay undefined until the `serveApp` callback below requires them.
 */
let AllProduct: typeof import('./AllProduct').AllProduct;
let ProductDetail: typeof import('./ProductDetail').ProductDetail;
let SearchScreen: typeof import('./SearchScreen').SearchScreen;
let ProductAndServiceScreen: typeof import('./ProductAndServiceScreen').ProductAndServiceScreen;
let ViewProduct: typeof import('./ViewProduct').ViewProduct;

/**
 * Looked up anew at each request, because `serveApp` gets a wrapper and not this function itself,
 * so a test can replace it at any time. Until one does, requests get a 404.
 */
let answer: (url: URL) => Reply | Promise<Reply> = () => ({ status: 404 });

/** An answer held until the test lets it go, so that "still on its way" does not depend on timing. */
function heldAnswer(reply: Reply) {
  // The promise runs its callback at once, so the real resolver has taken the place of this empty
  // function before `release` is returned.
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: async () => (await gate, reply), release };
}

const server = serveApp(
  () => {
    ({ AllProduct } = require('./AllProduct'));
    ({ ProductDetail } = require('./ProductDetail'));
    ({ SearchScreen } = require('./SearchScreen'));
    ({ ProductAndServiceScreen } = require('./ProductAndServiceScreen'));
    ({ ViewProduct } = require('./ViewProduct'));
  },
  { answer: (req) => answer(new URL(req.url, 'http://x')) },
);

/**
 * Ids and names run on from `from`, so tests can tell lists apart: `books(3, 3, 5)` gives Book 3,
 * Book 4 and Book 5 at price 5.
 */
const books = (from: number, count: number, price = 0): Book[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `Book ${from + i}`,
    des: '',
    image: '',
    price,
    doc: 'http://x/b.pdf',
  }));

/**
 * Cuts off the five characters of `/api/` and keeps the query, so one check covers address, order
 * and number of requests.
 */
const asked = (path: string) =>
  server.requests.filter((r) => r.url.startsWith('/api/' + path)).map((r) => r.url.slice(5));

/**
 * `nav` goes both to the context and, through `ui`, to the screen's props, so a move made either
 * way lands in the same `opened` list.
 */
function renderScreen(ui: (nav: ReturnType<typeof recorder>) => ReactElement, state: Partial<AppState> = {}) {
  const store = makeStore(state);
  const nav = recorder();
  render(
    <Provider store={store}>
      <NavigationContext.Provider value={nav as never}>{ui(nav)}</NavigationContext.Provider>
    </Provider>,
  );
  return { store, nav };
}

/**
 * Only `navigate` and `push` leave a trace, with `how` telling them apart; the rest are fixed
 * replies, and `addListener` hands back an unsubscribe function for effects to call on cleanup.
 */
function recorder() {
  const opened: { how: string; name: string; params?: unknown }[] = [];
  return {
    opened,
    navigate: (name: string, params?: unknown) => void opened.push({ how: 'navigate', name, params }),
    push: (name: string, params?: unknown) => void opened.push({ how: 'push', name, params }),
    canGoBack: () => true,
    goBack: () => undefined,
    addListener: () => () => undefined,
    isFocused: () => true,
    getParent: () => undefined,
    getState: () => undefined,
    setOptions: () => undefined,
  };
}

// Lists keep recycled cells around in the test renderer; what a user sees are the named books.
const names = () =>
  screen.queryAllByText(/^Book \d+$/, { includeHiddenElements: false }).map((el) => el.props.children as string);
const covers = () => screen.queryAllByLabelText(/^Book \d+, /).map((el) => el.props.accessibilityLabel as string);

const props = <P,>(nav: ReturnType<typeof recorder>, params: P) => ({
  navigation: nav as never,
  route: { key: 'k', name: 'x', params } as never,
});

describe('AllProduct paging', () => {
  // The first page already reaches the total of 12, yet page 2 is expected: it is the answer to
  // page 2 that ends the paging.
  it('waits for the first move, asks for page 2 at the end, and stops on an empty page', async () => {
    answer = (url) => ({
      body: { all_product: { data: url.searchParams.get('page') ? [] : books(1, 12), total: 12 } },
    });
    renderScreen((nav) => <AllProduct {...props(nav, { id: 0, title: 'All', type: 'all' })} />);
    const grid = await screen.findByTestId('all-product');
    expect(covers()).toHaveLength(12);
    fireEvent(grid, 'endReached');
    // Longer than the 200 ms of `PAGE_WAIT_MS`, so a page wrongly asked for would have reached the
    // server before the check.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(asked('all_product')).toEqual(['all_product']);
    fireEvent(grid, 'touchMove');
    fireEvent(grid, 'endReached');
    await waitFor(() => expect(asked('all_product')).toEqual(['all_product', 'all_product?page=2']));
    // Page 2 has to be settled before the next end, or that end could be dropped as one coming
    // during a load and the check would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // The empty page 2 ends the paging.
    fireEvent(grid, 'endReached');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(asked('all_product')).toEqual(['all_product', 'all_product?page=2']);
  });

  it('pages 12 at a time once touched, with the category in the address, and ends at the total', async () => {
    answer = (url) => {
      // A request without `page` counts as page 1: it gets Book 100 to 111, page 2 gets Book 200
      // to 202, and 12 + 3 reaches the total of 15.
      const page = Number(url.searchParams.get('page') ?? 1);
      return {
        body: { category_product: { data: page <= 2 ? books(page * 100, page === 1 ? 12 : 3) : [], total: 15 } },
      };
    };
    renderScreen((nav) => <AllProduct {...props(nav, { id: 7, title: 'Cat', type: 'category' })} />);
    const grid = await screen.findByTestId('all-product');
    fireEvent(grid, 'endReached');
    expect(asked('category_product')).toEqual(['category_product?category_id=7']);
    // No new end is sent here: the end that came too early is remembered, and the first move alone
    // brings page 2.
    fireEvent(grid, 'touchMove');
    await waitFor(() => expect(covers()).toHaveLength(15));
    expect(asked('category_product')).toEqual([
      'category_product?category_id=7',
      'category_product?category_id=7&page=2',
    ]);
    // At the total, an end asks nothing more.
    fireEvent(grid, 'endReached');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(asked('category_product')).toEqual([
      'category_product?category_id=7',
      'category_product?category_id=7&page=2',
    ]);
  });

  it('a refresh wins over a page still on its way', async () => {
    // Counts first-page reads, so the opening list starts at Book 100 and the refreshed one at
    // Book 200.
    let first = 0;
    const page2 = heldAnswer({ body: { free_product: { data: books(500, 12), total: 99 } } });
    answer = (url) => {
      if (url.searchParams.get('page')) return page2.reply();
      first += 1;
      return { body: { free_product: { data: books(first * 100, 12), total: 99 } } };
    };
    renderScreen((nav) => <AllProduct {...props(nav, { id: 0, title: 'Free', type: 'free' })} />);
    const grid = await screen.findByTestId('all-product');
    fireEvent(grid, 'touchMove');
    fireEvent(grid, 'endReached');
    await waitFor(() => expect(asked('free_product')).toEqual(['free_product', 'free_product?page=2']));
    await act(async () => {
      grid.props.refreshControl.props.onRefresh();
    });
    // The refreshed list must be on screen before page 2 is let go, so that the late page meets a
    // newer list.
    await waitFor(() => expect(covers()[0]).toMatch(/^Book 200,/));
    // Page 2 comes after the refresh; it must change nothing.
    page2.release();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(asked('free_product')).toEqual(['free_product', 'free_product?page=2', 'free_product']);
    // The refreshed first page alone: the late page 2 was dropped.
    const labels = covers();
    expect(labels).toHaveLength(12);
    expect(labels[0]).toMatch(/^Book 200,/);
  });
});

describe('SearchScreen', () => {
  it('sends every text encoded and shows only the answer for the text in the box', async () => {
    answer = (url) => {
      const name = url.searchParams.get('name') ?? '';
      // The three texts give lists of different length, 1 for `C & C`, 3 for `C` and 5 for the
      // empty text, so the count of names tells whose answer is shown.
      const found = name === 'C & C' ? books(6, 1) : name === 'C' ? books(1, 3) : name === '' ? books(1, 5) : [];
      // The shorter text answers last.
      return { body: { product: { data: found, total: found.length } }, delayMs: name === 'C' ? 400 : 0 };
    };
    renderScreen((nav) => <SearchScreen {...props(nav, undefined)} />);
    await waitFor(() => expect(names()).toHaveLength(5));
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, 'C');
    fireEvent.changeText(input, 'C & C');
    await waitFor(() => expect(names()).toHaveLength(1));
    // Outlasts the 400 ms delay of the answer for `C`; had that one been kept, three books would
    // stand here instead of one.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(names()).toHaveLength(1);
    // Unencoded, the `&` would end the `name` value and the server would search for less than was
    // typed.
    expect(asked('product_search')).toEqual([
      'product_search?name=',
      'product_search?name=C',
      'product_search?name=C%20%26%20C',
    ]);
    expect(screen.getByTestId('search-found')).toHaveTextContent('រកឃើញសៀវភៅ ១');
    fireEvent.changeText(input, 'nothing');
    // Shown in the list's place, and said.
    expect(await screen.findByTestId('no-item')).toBeTruthy();
    expect(screen.getByTestId('search-found')).toHaveTextContent('គ្មានទិន្នន័យ');
  });

  // The limit of 15 seconds leaves room for the wait of up to 8 seconds for the automatic retry,
  // which Jest's default of 5 would cut short.
  it("a text that cannot be searched does not keep the last text's books, and the next try shows its own", async () => {
    let down = false;
    answer = (url) => {
      if (down) return { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } };
      const name = url.searchParams.get('name') ?? '';
      const found = name === '' ? books(1, 5) : books(40, 2);
      return { body: { product: { data: found, total: found.length } } };
    };
    renderScreen((nav) => <SearchScreen {...props(nav, undefined)} />);
    await waitFor(() => expect(names()).toHaveLength(5));
    down = true;
    fireEvent.changeText(screen.getByTestId('search-input'), 'x');
    expect(await screen.findByTestId('failed-retry')).toBeTruthy();
    expect(names()).toEqual([]);
    expect(screen.getByTestId('search-found')).toHaveTextContent('ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!');
    down = false;
    // The read is asked again by itself.
    await waitFor(() => expect(names()).toEqual(['Book 40', 'Book 41']), { timeout: 8000 });
    expect(screen.queryByTestId('failed-retry')).toBeNull();
    expect(screen.getByTestId('search-found')).toHaveTextContent('រកឃើញសៀវភៅ ២');
  }, 15_000);

  it('an answer whose list is not a list is said as nothing found, whatever its count', async () => {
    // `pageUnder` makes an empty list of such data but passes the total of 36 on, so a message
    // built from the total alone would announce books that are not there.
    answer = () => ({ body: { product: { data: 'Book 1, Book 2', total: 36 } } });
    renderScreen((nav) => <SearchScreen {...props(nav, undefined)} />);
    expect(await screen.findByTestId('no-item')).toBeTruthy();
    expect(screen.getByTestId('search-found')).toHaveTextContent('គ្មានទិន្នន័យ');
  });

  it('drops a page that was on its way when the text changed', async () => {
    const page2 = heldAnswer({ body: { product: { data: books(900, 10), total: 30 } } });
    answer = (url) => {
      const name = url.searchParams.get('name') ?? '';
      if (url.searchParams.get('page')) return page2.reply();
      return { body: { product: { data: name === 'x' ? books(50, 2) : books(1, 10), total: name === 'x' ? 2 : 30 } } };
    };
    renderScreen((nav) => <SearchScreen {...props(nav, undefined)} />);
    const list = await screen.findByTestId('search-results');
    fireEvent(list, 'touchMove');
    fireEvent(list, 'endReached');
    // The text may change only after page 2 has reached the server; otherwise the test would not
    // cover a page already on its way.
    await waitFor(() => expect(asked('product_search').some((u) => u.includes('page='))).toBe(true));
    fireEvent.changeText(screen.getByTestId('search-input'), 'x');
    await waitFor(() => expect(names()).toHaveLength(2));
    // The page of the old text comes now; it must change nothing.
    page2.release();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(names()).toHaveLength(2);
  });
});

describe('ProductDetail', () => {
  it('leaves the main book out of the grid, offers the contact pop-up and opens others on top', async () => {
    // The main book is Book 4 and `mores` holds Book 3, 4 and 5, so leaving 4 out gives the two
    // covers expected below.
    answer = () => ({ body: { data: books(4, 1, 5)[0], mores: { data: [...books(3, 3, 5)], total: 3 } } });
    const { store, nav } = renderScreen((n) => <ProductDetail {...props(n, { id: 4, title: 'Other' })} />, {
      user: null,
    });
    await screen.findByTestId('product-detail');
    expect(covers()).toEqual(['Book 3, $ 5.00', 'Book 5, $ 5.00']);
    fireEvent.press(screen.getByText('ទិញឥឡូវ'));
    expect(store.getState().show_contact).toBe(true);
    fireEvent.press(screen.getByLabelText('Book 5, $ 5.00'));
    // `push` puts a second detail page on the stack, so going back returns to Book 4; `navigate`
    // to the route already in view would reuse that page.
    expect(nav.opened).toEqual([{ how: 'push', name: 'ProductDetail', params: { id: 5, title: 'Other' } }]);
  });
});

describe('books tab', () => {
  const product = (over: Partial<ProductAnswer>): ProductAnswer => ({
    advertise: { url: 'http://x', image_url: '' },
    free_books: [],
    category: [],
    mores: { data: [], total: 0 },
    ...over,
  });

  it('rows show eight books and the link only past eight; an empty category has no row; the free row opens paid books', async () => {
    // The lists sit around the limit of eight: the free row has 7 + 1 = 8 books, category 1 and
    // `mores` have nine each, category 2 none.
    const { nav } = renderScreen(() => <ProductAndServiceScreen />, {
      user: null,
      product: product({
        free_books: [...books(1, 7), ...books(20, 1, 9)],
        category: [
          { id: 1, name: 'Nine', product: books(30, 9, 2) },
          { id: 2, name: 'Empty', product: [] },
        ],
        mores: { data: books(60, 9, 0), total: 9 },
      }),
    });
    const free = await screen.findByTestId('book-row-free-0');
    expect(screen.queryByTestId('book-row-category-2')).toBeNull();
    expect(within(free).getAllByLabelText(/^Book \d+, /)).toHaveLength(8);
    const nine = screen.getByTestId('book-row-category-1');
    expect(within(nine).getAllByLabelText(/^Book \d+, /)).toHaveLength(8);
    expect(screen.getAllByText('មើលទាំងអស់')).toHaveLength(2);
    expect(covers().filter((label) => /^Book 6\d,/.test(label))).toHaveLength(9);
    // The paid book in the free row reads as bought and opens the reader, even for a guest.
    const paid = screen.getByLabelText('Book 20, បានទិញ');
    fireEvent.press(paid);
    expect(nav.opened[0]).toMatchObject({ name: 'ViewProduct', params: { is_offline: false } });
    // A paid book elsewhere goes to its detail page.
    fireEvent.press(screen.getByLabelText('Book 30, $ 2.00'));
    expect(nav.opened[1]).toEqual({ how: 'navigate', name: 'ProductDetail', params: { id: 30, title: 'Nine' } });
    expect(server.requests).toEqual([]);
  });
});

describe('ViewProduct on the phone', () => {
  // The phone's PDF view fetches the whole file before its first page; its reports show over the reader.
  it('shows how much of the book has come until the document opens', async () => {
    renderScreen(
      (n) => (
        <ViewProduct {...props(n, { item: { id: 1, name: 'Book 1', doc: 'http://x/b.pdf' }, is_offline: false })} />
      ),
      { user: null },
    );
    // A function, because a report can render the view anew and its handlers must come from the
    // current element; it throws while the view is absent, which `waitFor` relies on.
    const view = () => screen.UNSAFE_getByProps({ enablePaging: true, horizontal: true });
    // The view opens once the page the reader left is read.
    await waitFor(() => view());
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    // 0.425 is 42.5 percent and shows as 42, so the share is rounded down; rounding to the nearest
    // would give 43.
    await act(async () => view().props.onLoadProgress(0.425));
    const bar = screen.getByTestId('pdf-progress');
    expect(within(bar).getByText('កំពុងទាញយកសៀវភៅ ៤២%')).toBeTruthy();
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
    // A negative report takes the bar away, and a later good one brings it back.
    await act(async () => view().props.onLoadProgress(-1));
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    await act(async () => view().props.onLoadProgress(0.9));
    expect(within(screen.getByTestId('pdf-progress')).getByText('កំពុងទាញយកសៀវភៅ ៩០%')).toBeTruthy();
    await act(async () => view().props.onLoadComplete(12));
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    expect(screen.getByTestId('page-counter')).toBeTruthy();
  });
});
