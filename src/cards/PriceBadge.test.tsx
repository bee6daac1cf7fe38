/*
 * Runs the price badge and the access hook together against a fake backend, to check that the
 * badge, the flag a press hands on and the requests sent agree. `Card` passes the hook's flag to
 * the badge, to a plain text and to the press handler, so a test can read the same value in three
 * places. `renderCard` puts it over a real store, through which a test can change the user after
 * the first draw. The backend answers from `owned` and `delayFor`, which the tests use to decide
 * who owns what and how late an answer comes.
 */
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { User } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { makeStore, loadUser } from '@/core/store';
import type { AccessKind } from '@/reads/useAccess';
import { serveApp } from '../../test/appServer';
import { quietLog } from '../../test/quiet';

/**
 * Assigned in the callback given to `serveApp`. `typeof import` is a type only, so these lines
 * load neither module.
 */
let PriceBadge: typeof import('./PriceBadge').PriceBadge;
let useAccess: typeof import('@/reads/useAccess').useAccess;

// Owned items of the fake backend, per user: courses by "c<id>", books by "b<id>".
const owned: Record<string, string[]> = { '7': ['c3', 'b4'], '8': [] };
/**
 * Milliseconds by user id, read when a request is answered, so a change in mid-test holds for
 * later requests. Users without an entry are answered without delay.
 */
let delayFor: Record<string, number> = {};

const server = serveApp(
  () => {
    PriceBadge = require('./PriceBadge').PriceBadge;
    useAccess = require('@/reads/useAccess').useAccess;
  },
  {
    answer: (req) => {
      const url = new URL(req.url, 'http://x');
      const user = url.searchParams.get('user_id') ?? '';
      const course = url.searchParams.get('course_id');
      const book = url.searchParams.get('product_id');
      if (user === '9') return { status: 500, body: '<html>oops</html>' };
      // The prefix keeps course and book ids apart: user 7 owns "c3" but not "b3", so book 3 stays
      // unowned although course 3 is owned.
      const key = course != null ? `c${course}` : `b${book}`;
      return { body: { message: (owned[user] ?? []).includes(key) }, delayMs: delayFor[user] ?? 0 };
    },
  },
);
beforeEach(() => {
  delayFor = {};
});

function Card({
  kind,
  id,
  price,
  isBuy,
  onSelected,
}: {
  kind: AccessKind;
  id: number;
  price: number;
  isBuy: boolean;
  onSelected: (a: boolean | null) => void;
}) {
  // The flag is printed as text too, because the badge draws nothing for null and a test could not
  // see that state otherwise.
  const access = useAccess(kind, id, isBuy).data;
  return (
    <Pressable onPress={() => onSelected(access)} testID="card">
      <PriceBadge price={price} access={access} />
      <AppText>{String(access)}</AppText>
    </Pressable>
  );
}

const user = (id: number): User => ({ id, name: `U${id}`, phone: '012345678' });

function renderCard(props: { kind: AccessKind; id: number; price: number; isBuy: boolean }, signedIn: User | null) {
  const store = makeStore({ user: signedIn });
  // One entry per press, in order, so comparing the whole array also proves that a press reported
  // once.
  const selected: (boolean | null)[] = [];
  const utils = render(
    <Provider store={store}>
      <Card {...props} onSelected={(a) => selected.push(a)} />
    </Provider>,
  );
  return { ...utils, store, selected };
}

/**
 * `getByTestId` throws unless exactly one badge is there, so inside `waitFor` it also waits for a
 * badge to appear.
 */
const badge = () => screen.getByTestId(/^price-badge-/);
/**
 * The printed flag ("true", "false" or "null") fits none of the three patterns, so the match is
 * the badge's own text.
 */
const badgeText = () => screen.getByText(/ឥតគិតថ្លៃ|បានទិញ|^\$ /).props.children as string;

describe('price badge and access flag', () => {
  // `request` is the one URL that must be asked, or null when none may be. The last row has a user
  // who does not own course 5, yet `isBuy` alone makes it bought, with no request.
  it.each`
    case                              | kind        | id   | price   | isBuy    | signedIn   | text            | state       | request
    ${'free course, guest'}           | ${'course'} | ${1} | ${0}    | ${true}  | ${null}    | ${'ឥតគិតថ្លៃ'}    | ${'free'}   | ${null}
    ${'free book, buyer'}             | ${'book'}   | ${2} | ${0}    | ${true}  | ${user(7)} | ${'ឥតគិតថ្លៃ'}    | ${'free'}   | ${null}
    ${'paid course, guest'}           | ${'course'} | ${3} | ${1250} | ${false} | ${null}    | ${'$ 1,250.00'} | ${'price'}  | ${null}
    ${'paid course, buyer owns it'}   | ${'course'} | ${3} | ${9.9}  | ${false} | ${user(7)} | ${'បានទិញ'}      | ${'bought'} | ${'/api/check_course_by_user?user_id=7&course_id=3'}
    ${'paid course, user without it'} | ${'course'} | ${3} | ${9.9}  | ${false} | ${user(8)} | ${'$ 9.90'}     | ${'price'}  | ${'/api/check_course_by_user?user_id=8&course_id=3'}
    ${'paid book, buyer owns it'}     | ${'book'}   | ${4} | ${12}   | ${false} | ${user(7)} | ${'បានទិញ'}      | ${'bought'} | ${'/api/check_product_by_user?user_id=7&product_id=4'}
    ${'paid book, course id differs'} | ${'book'}   | ${3} | ${12}   | ${false} | ${user(7)} | ${'$ 12.00'}    | ${'price'}  | ${'/api/check_product_by_user?user_id=7&product_id=3'}
    ${'paid, list says bought'}       | ${'course'} | ${5} | ${1e6}  | ${true}  | ${user(8)} | ${'បានទិញ'}      | ${'bought'} | ${null}
  `('$case', async ({ kind, id, price, isBuy, signedIn, text, state, request }) => {
    // The failed check (user 9) is logged.
    const logged = signedIn?.id === 9 ? quietLog() : null;
    const { selected } = renderCard({ kind, id, price, isBuy }, signedIn);
    if (request) await waitFor(() => expect(server.requests.map((r) => r.url)).toEqual([request]));
    if (logged) await waitFor(() => expect(logged).toHaveBeenCalled());
    await waitFor(() => expect(badge().props.testID).toBe(`price-badge-${state}`));
    expect(badgeText()).toBe(text);
    fireEvent.press(screen.getByTestId('card'));
    // Free and bought both hand on true; a shown price hands on false.
    expect(selected).toEqual([state !== 'price']);
    // Checked after the badge has settled and the press is done, so a request sent by either would
    // show up here.
    if (!request) expect(server.requests).toEqual([]);
  });

  it('shows no badge while a check has failed, and hands on "not known" rather than "not bought"', async () => {
    const { selected } = renderCard({ kind: 'course', id: 3, price: 20, isBuy: false }, user(9));
    await waitFor(() =>
      expect(server.requests.map((r) => r.url)).toEqual(['/api/check_course_by_user?user_id=9&course_id=3']),
    );
    await waitFor(() => expect(screen.getByText('null')).toBeTruthy());
    // The query form returns null where `badge()` would throw.
    expect(screen.queryByTestId(/^price-badge-/)).toBeNull();
    fireEvent.press(screen.getByTestId('card'));
    // `toEqual` tells null from false, so a failed check passed on as "not bought" would fail
    // here.
    expect(selected).toEqual([null]);
  });

  it('asks again for a new user, shows the price after sign-out, and drops a late answer for an earlier user', async () => {
    const { store } = renderCard({ kind: 'course', id: 3, price: 15, isBuy: false }, user(7));
    await waitFor(() => expect(badgeText()).toBe('បានទិញ'));

    // No waiting here: a guest's price needs no answer from the backend.
    act(() => store.dispatch(loadUser(null)));
    expect(badgeText()).toBe('$ 15.00');

    // The buyer's answer comes late; the user who does not own it has answered by then.
    delayFor = { '7': 300 };
    // Two separate `act` calls, so that user 7's question goes out before user 8 takes over. In
    // one call the two changes could be drawn together and the first question never asked.
    act(() => store.dispatch(loadUser(user(7))));
    act(() => store.dispatch(loadUser(user(8))));
    // Three requests: user 7 at the start, user 7 again after signing back in, then user 8.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // 400 ms outlasts the 300 ms delay, so user 7's "owned" has arrived by the check below. Had it
    // been taken, the badge would say bought instead of $ 15.00.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(badgeText()).toBe('$ 15.00');
  });
});
