/*
 * Checks the book cards against a fake backend on which one user owns one book. For `BookItem`,
 * each row follows a price, list flag and user through to the badge, the button's text and colour,
 * the flag handed on by a press and the number of requests. `BookSmallItem` is checked for its
 * offline form, where the price must not appear.
 */
import { Provider } from 'react-redux';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { User } from '@/api/types';
import { palette } from '@/widgets/theme';
import { makeStore } from '@/core/store';
import { serveApp } from '../../test/appServer';

/**
 * Both are assigned in the callback given to `serveApp`, before which they are undefined.
 */
let BookItem: typeof import('./BookItem').BookItem;
let BookSmallItem: typeof import('./BookSmallItem').BookSmallItem;

// User 7 owns book 4.
const server = serveApp(
  () => {
    BookItem = require('./BookItem').BookItem;
    BookSmallItem = require('./BookSmallItem').BookSmallItem;
  },
  {
    // True just for user 7 with book 4; another user or another book gets a plain "not owned", not
    // an error.
    answer: (req) => {
      const url = new URL(req.url, 'http://x');
      const owns = url.searchParams.get('user_id') === '7' && url.searchParams.get('product_id') === '4';
      return { body: { message: owns } };
    },
  },
);

const user7: User = { id: 7, name: 'U7', phone: '012345678' };
const book = (id: number, price: number) => ({ id, name: `Book ${id}`, des: 'About it', image: '', price });

describe('BookItem', () => {
  it.each([
    ['free book, guest', book(1, 0), true, null, 'ឥតគិតថ្លៃ', 'មើលសៀវភៅ', true, palette.bookOpen],
    ['paid book, guest', book(4, 1250), false, null, '$ 1,250.00', 'ទិញឥឡូវ', false, palette.bookBuy],
    ['paid book the user owns', book(4, 3), false, user7, 'បានទិញ', 'មើលសៀវភៅ', true, palette.bookOpen],
    ['paid book the user lacks', book(5, 3), false, user7, '$ 3.00', 'ទិញឥឡូវ', false, palette.bookBuy],
    ['paid book in an open list', book(5, 3), true, null, 'បានទិញ', 'មើលសៀវភៅ', true, palette.bookOpen],
  ])('%s', async (_case, item, isBuy, user, badge, button, flag, colour) => {
    const selected: boolean[] = [];
    render(
      <Provider store={makeStore({ user })}>
        <BookItem item={item} isBuy={isBuy} onSelected={(a) => selected.push(a)} />
      </Provider>,
    );
    // The owned book's badge depends on the backend's answer, so the badge is awaited first;
    // button, colour and flag are read once it is there.
    await waitFor(() => expect(screen.getByText(badge)).toBeTruthy());
    expect(screen.getByText(button)).toBeTruthy();
    const pressable = screen.getByTestId('book-item-button');
    expect(pressable).toHaveStyle({ backgroundColor: colour });
    fireEvent.press(pressable);
    // The flag must agree with the button: true where it opens the book, false where it offers to
    // buy.
    expect(selected).toEqual([flag]);
    // Only a signed-in user's paid, unlisted book is asked about.
    expect(server.requests.length).toBe(user && !isBuy && item.price > 0 ? 1 : 0);
    // Gone before a verdict that changes nothing comes in after the test.
    screen.unmount();
  });
});

describe('BookSmallItem', () => {
  it('shows the cover alone in the offline list', () => {
    render(
      <Provider store={makeStore({ user: null })}>
        <BookSmallItem item={book(4, 3)} isBuy={false} onSelected={() => undefined} isOffine />
      </Provider>,
    );
    // A guest's paid book 4 would otherwise show this price, as the `BookItem` rows above expect
    // for `$ 1,250.00`.
    expect(screen.queryByText('$ 3.00')).toBeNull();
    // A string must match the whole label, so a name with the price added, such as "Book 4, $
    // 3.00", would not be found.
    expect(screen.getByLabelText('Book 4')).toBeTruthy();
  });
});
