/*
 * Checks the access verdict in both its forms, the hook that follows price and user and the
 * one-off async call, against a served backend that grants course 4 to user 7 alone. Each hook
 * test renders through a real store, so a sign-out reaches the hook as a dispatched action. The
 * request record matters as much as the verdict: the cases that can be decided locally must leave
 * it empty.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { User } from '@/api/types';
import { serveApp } from '../../test/appServer';

/**
 * Only the types are imported here; the values are bound by the require calls in the callback
 * below, so nothing may use them before it has run.
 */
let useAccess: typeof import('./useAccess').useAccess;
let courseAccess: typeof import('./useAccess').courseAccess;
let makeStore: typeof import('@/core/store/store').makeStore;
let loadUser: typeof import('@/core/store/actions').loadUser;

const server = serveApp(
  () => {
    ({ useAccess, courseAccess } = require('./useAccess'));
    makeStore = require('@/core/store/store').makeStore;
    loadUser = require('@/core/store/actions').loadUser;
  },
  {
    answer: (req) =>
      req.url.startsWith('/api/check_course_by_user?user_id=7&course_id=4')
        ? { body: { message: true } }
        : { body: { message: false } },
  },
);

const buyer: User = { id: 7, name: 'Buyer', phone: '012345678' };
const asked = () => server.requests.map((r) => r.url);

/**
 * The price state goes in as a prop, so a test can rerender from null to false as if the price had
 * just arrived.
 */
function render(free: boolean | null, user: User | null) {
  const store = makeStore({ user });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(({ f }: { f: boolean | null }) => useAccess('course', 4, f), {
    wrapper,
    initialProps: { f: free },
  });
  return { store, hook };
}

describe('useAccess', () => {
  it.each([
    ['not known yet (the price not in)', null, buyer, null],
    ['a free item for a buyer', true, buyer, true],
    ['a paid item for a guest', false, null, false],
  ])('%s needs no question', async (_name, free, user, access) => {
    const { hook } = render(free, user);
    await waitFor(() => expect(hook.result.current.data).toBe(access));
    // The verdict can be right on the first render, so a request sent by mistake gets 50 ms to
    // show up before the record is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toEqual([]);
  });

  it('asks once the price is in, then the backend decides; a sign-out closes the item at once', async () => {
    const { hook, store } = render(null, buyer);
    expect(hook.result.current.data).toBeNull();
    hook.rerender({ f: false });
    await waitFor(() => expect(hook.result.current.data).toBe(true));
    expect(asked()).toEqual(['/api/check_course_by_user?user_id=7&course_id=4']);
    act(() => {
      store.dispatch(loadUser(null));
    });
    // No waiting here: without a user id there is no question, so the old true must be gone in the
    // very next render.
    expect(hook.result.current.data).toBe(false);
    // ... and stays closed once the guest's own verdict has come.
    await act(async () => undefined);
    expect(hook.result.current.data).toBe(false);
  });
});

describe('courseAccess', () => {
  // The last column counts requests: price 5 asks once for the buyer, while the guest's verdict
  // comes from the price alone.
  it.each([
    ['a paid course, the buyer', { price: 5 }, buyer, true, 1],
    ['a paid course, a guest', { price: 5 }, null, false, 0],
    ['a free course, a guest', { price: 0 }, null, true, 0],
  ])('%s', async (_name, course, user, access, requests) => {
    await expect(courseAccess(course, 4, user)).resolves.toBe(access);
    expect(server.requests).toHaveLength(requests);
  });
});
