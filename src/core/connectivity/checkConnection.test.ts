import { serveApp } from '../../../test/appServer';

// The Firebase native module does not exist under Jest; this stands in for the library only.
let mockFirebaseUser: { uid: string; phoneNumber: string } | null = null;
/**
 * Signing out clears the fake's current user too, so a later getAuth() finds nobody.
 */
const mockSignOut = jest.fn(async () => {
  mockFirebaseUser = null;
});
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock". They are read inside the functions, so each call sees the current
// value.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({ currentUser: mockFirebaseUser }),
  signOut: () => mockSignOut(),
}));

/**
 * Only the types are taken here; the values are filled in by the callback given to serveApp, so
 * none of them can be used before it has run.
 */
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let checkConnection: typeof import('./checkConnection').checkConnection;
let makeStore: typeof import('@/core/store/store').makeStore;

const buyer = { id: 7, name: 'សុខា', phone: '012345678', image: null, is_login: 0 };
/**
 * Tests compare this list by identity, which tells an untouched list from one loaded again.
 */
const oldDiscussion = [{ id: 1, name: 'គ្រូ ដារ៉ា' }];

const server = serveApp(() => {
  const storage = require('@react-native-async-storage/async-storage');
  // Takes the default export when there is one, else the module itself.
  AsyncStorage = storage.default ?? storage;
  checkConnection = require('./checkConnection').checkConnection;
  makeStore = require('@/core/store/store').makeStore;
});

// The library's storage mock reads "" back as null; a map keeps the stored text exactly.
const stored = new Map<string, string>();
beforeEach(() => {
  mockSignOut.mockClear();
  mockFirebaseUser = { uid: 'u1', phoneNumber: '+85512345678' };
  stored.clear();
  // `??` turns only a missing key into null, so a stored "" comes back as "", which the sign-out
  // cases check for.
  (AsyncStorage.getItem as jest.Mock).mockImplementation(async (key: string) => stored.get(key) ?? null);
  (AsyncStorage.setItem as jest.Mock).mockImplementation(async (key: string, value: string) => {
    stored.set(key, value);
  });
});

/** The backend: shared data, one known profile (7) and its discussion list. */
function backend(knownIds: number[], refusal: unknown = false) {
  server.handle((req) => {
    // "/api/profile/99" captures "99", which is not in [7], so the answer carries `refusal` as its
    // message. An address with nothing after the last slash does not match and falls through to
    // the general answer.
    const profile = /^\/api\/profile\/(\w+)/.exec(req.url);
    if (profile) {
      return Number(profile[1]) && knownIds.includes(Number(profile[1]))
        ? { body: { message: true, user: buyer } }
        : { body: { message: refusal } };
    }
    if (req.url.startsWith('/api/discuss')) return { body: { discuss: [{ id: 2, name: 'គ្រូ ថ្មី' }] } };
    if (req.url.startsWith('/api/contact')) return { body: { contact: { phone: '012' } } };
    // The address is echoed in the body, so a test can tell which request filled a part of the
    // state.
    return { body: { data: [], url: req.url } };
  });
}

/** A store as left by an earlier online run that then lost the network. */
function offlineStore() {
  return makeStore({
    no_connection: true,
    user: { ...buyer, name: 'old' },
    discuss: oldDiscussion as never,
    home: { old: true } as never,
  });
}

/** Waits for a state of the store or the fakes, however long a busy machine takes (the test's timeout bounds it). */
async function waitUntil(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
}

describe('checkConnection', () => {
  it('does nothing at all while still offline', async () => {
    backend([7]);
    await AsyncStorage.setItem('@id', '7');
    const store = offlineStore();
    const before = store.getState();
    const reset = jest.fn();
    // Null means the monitor cannot tell, and it must count as offline just like false.
    for (const reading of [false, null]) {
      await expect(checkConnection(store.dispatch, { read: async () => reading, reset })).resolves.toBe(false);
    }
    // The same state object, not merely an equal one: no dispatch changed anything.
    expect(store.getState()).toBe(before);
    expect(reset).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });

  it('reloads the shared data and the profile, lowers the flag and goes back to "Main"', async () => {
    backend([7]);
    await AsyncStorage.setItem('@id', '7');
    const store = offlineStore();
    const reset = jest.fn();
    await checkConnection(store.dispatch, { read: async () => true, reset });
    // The shared reads and the discussion list go on after it resolves.
    await waitUntil(() => {
      // Six requests are the four shared reads, the profile and the discussion list. The count
      // alone shows only that they arrived, so the state is checked as well.
      const { home, contact, discuss } = store.getState();
      return (
        server.requests.length >= 6 &&
        (home as { url?: string } | null)?.url === '/api/home' &&
        contact != null &&
        (discuss as unknown) !== oldDiscussion
      );
    });
    expect(reset).toHaveBeenCalledWith('Main');
    // Both sides are sorted because the requests overlap and may arrive in any order.
    expect(server.requests.map((r) => r.url).sort()).toEqual(
      ['/api/contact', '/api/course', '/api/discuss?user_id=7', '/api/home', '/api/product', '/api/profile/7'].sort(),
    );
    const state = store.getState();
    expect(state.no_connection).toBe(false);
    expect(state.user).toEqual(buyer);
    expect(state.home).toEqual({ data: [], url: '/api/home' });
    expect(await AsyncStorage.getItem('@id')).toBe('7');
  });

  it('lowers the flag before the profile answers', async () => {
    // The profile's answer is held until the test lets it go.
    let answerProfile = () => undefined as void;
    // The promise runs its executor at once, so answerProfile is already the real release before
    // the server can be asked.
    const held = new Promise<void>((release) => (answerProfile = release));
    server.handle(async (req) => {
      if (!req.url.startsWith('/api/profile')) return { body: {} };
      await held;
      return { body: { message: true, user: buyer } };
    });
    await AsyncStorage.setItem('@id', '7');
    const store = offlineStore();
    const reset = jest.fn();
    // Not awaited here: the call resolves only after the profile answer, which is held until
    // answerProfile runs below, so waiting now would hang.
    const done = checkConnection(store.dispatch, { read: async () => true, reset });
    await waitUntil(() => store.getState().no_connection === false);
    expect(reset).toHaveBeenCalledWith('Main');
    // The old user is still in place although the flag is down and the stack was reset, which
    // proves neither step waited for the profile.
    expect(store.getState().user?.name).toBe('old');
    answerProfile();
    await done;
    expect(store.getState().user).toEqual(buyer);
  });

  // The refusal may come as false, 0, null or "", and each must sign the user out; the last case
  // gets there from an empty stored id.
  it.each([
    ['an id the backend no longer knows', '99', false],
    ['an id the backend no longer knows, told with 0', '99', 0],
    ['an id the backend no longer knows, told with null', '99', null],
    ['an id the backend no longer knows, told with ""', '99', ''],
    ['an empty stored id', '', false],
  ])('signs out %s but keeps the discussion list', async (_case, id, refusal) => {
    backend([7], refusal);
    await AsyncStorage.setItem('@id', id);
    const store = offlineStore();
    await checkConnection(store.dispatch, { read: async () => true, reset: jest.fn() });
    const state = store.getState();
    expect(state.user).toBeNull();
    // Identity again: the list was neither cleared nor replaced.
    expect(state.discuss).toBe(oldDiscussion);
    expect(state.no_connection).toBe(false);
    // Sign-out leaves an empty string under the key instead of removing it.
    expect(await AsyncStorage.getItem('@id')).toBe('');
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(server.requests.some((r) => r.url.startsWith('/api/discuss'))).toBe(false);
  });

  it('keeps the user when the profile request fails', async () => {
    // An HTML body with status 502 is no verdict on the id, so the user stays, and the result is
    // still true because the reading said connected.
    server.handle((req) =>
      req.url.startsWith('/api/profile') ? { status: 502, body: '<html>down</html>' } : { body: {} },
    );
    await AsyncStorage.setItem('@id', '7');
    const store = offlineStore();
    await expect(checkConnection(store.dispatch, { read: async () => true, reset: jest.fn() })).resolves.toBe(true);
    expect(store.getState().user?.name).toBe('old');
    expect(await AsyncStorage.getItem('@id')).toBe('7');
  });

  it('leaves the stored id and the user alone when "@id" cannot be read', async () => {
    backend([7]);
    await AsyncStorage.setItem('@id', '7');
    // Only the next read rejects; later ones go back to the map.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = offlineStore();
    const reset = jest.fn();
    await expect(checkConnection(store.dispatch, { read: async () => true, reset })).resolves.toBe(true);
    expect(reset).toHaveBeenCalledWith('Main');
    expect(store.getState().user?.name).toBe('old');
    // Looks in the map directly, so the check does not depend on the mocked getItem.
    expect(stored.get('@id')).toBe('7');
    expect(mockSignOut).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
