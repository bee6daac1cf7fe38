/*
 * Checks where useCourseAccess takes its verdict from: the card, the price or the backend.
 * `render` mounts the hook under a real store holding the given user, and returns both so that a
 * test can change the course or the user afterwards. The recorded server requests show whether a
 * question was asked at all.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { User } from '@/api/types';
import { serveApp } from '../../test/appServer';

/**
 * Typed here but filled by `require` inside serveApp's callback; a plain import would load these
 * modules before that callback runs.
 */
let useCourseAccess: typeof import('./courseAccess').useCourseAccess;
let makeStore: typeof import('@/core/store/store').makeStore;
let loadUser: typeof import('@/core/store/actions').loadUser;

const server = serveApp(
  () => {
    useCourseAccess = require('./courseAccess').useCourseAccess;
    makeStore = require('@/core/store/store').makeStore;
    loadUser = require('@/core/store/actions').loadUser;
  },
  {
    // Access is granted just for user 7 on course 4, so a question with the wrong ids would come
    // back false and fail the test.
    answer: (req) =>
      req.url.startsWith('/api/check_course_by_user?user_id=7&course_id=4')
        ? { body: { message: true } }
        : { body: { message: false } },
  },
);

const buyer: User = { id: 7, name: 'Buyer', phone: '012345678' };

function render(given: boolean | undefined, course: { price: number } | null, user: User | null) {
  const store = makeStore({ user });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  // The course is a prop so that a rerender can bring it in later; the given verdict and course id
  // 4 stay fixed.
  const hook = renderHook(({ c }: { c: { price: number } | null }) => useCourseAccess(given, 4, c), {
    wrapper,
    initialProps: { c: course },
  });
  return { store, hook };
}

describe('useCourseAccess', () => {
  it('keeps the verdict the card handed on, asking nothing', async () => {
    const { hook } = render(true, { price: 5 }, null);
    expect(hook.result.current).toBe(true);
    // An unwanted request would go out after the first render, so it gets 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['a paid course for a guest', { price: 5 }, null, false],
    ['a free course for a guest', { price: 0 }, null, true],
  ])('opened from an address: %s needs no question', async (_name, course, user, access) => {
    const { hook } = render(undefined, course, user);
    await waitFor(() => expect(hook.result.current).toBe(access));
    expect(server.requests).toEqual([]);
  });

  it('opened from an address: not known until the course is in, then the backend decides, and again for another user', async () => {
    const { hook, store } = render(undefined, null, buyer);
    expect(hook.result.current).toBeNull();
    // The price turns the hook's key from 4:7:undefined into 4:7:5 and makes it ask.
    hook.rerender({ c: { price: 5 } });
    await waitFor(() => expect(hook.result.current).toBe(true));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/check_course_by_user?user_id=7&course_id=4']);
    // Signing out closes a paid course at once.
    act(() => {
      // Without a user the key becomes 4::5 and nothing is asked, so the stored answer for 4:7:5
      // is no longer read.
      store.dispatch(loadUser(null));
    });
    expect(hook.result.current).toBe(false);
    // ... and stays closed once the guest's own verdict has come.
    await act(async () => undefined);
    expect(hook.result.current).toBe(false);
  });
});
