/*
 * Runs the start's user check and its shared reads against a fake backend, and checks what reaches
 * the store, the storage and Firebase, and in which order. Dispatches, storage writes and Firebase
 * sign-outs append to one array, `mockLog`, so their order across the three is compared as one
 * plain list. A test first seeds the storage and sets the server's reply, then calls
 * `recordedStore`, which turns the logging of writes on, and then runs the code under test.
 * `beforeEach` brings the shared fakes back to a signed-in Firebase user and an empty storage.
 */
import { loadWithBackendDown, serveApp, type Reply } from '../../../test/appServer';

// The Firebase native module does not exist under Jest; this stands in for the library only.
const mockLog: string[] = [];
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`, so renaming this one or `mockLog` breaks the file. Both are read
 * inside functions, when the library is called, by which time they are set.
 */
let mockFirebaseUser: { uid: string; phoneNumber: string } | null = null;
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({ currentUser: mockFirebaseUser }),
  signOut: async () => {
    mockLog.push('firebase signOut');
    mockFirebaseUser = null;
  },
}));

/**
 * The types come through `typeof import(...)`, which loads nothing at run time; the values are
 * filled in by the callback given to `serveApp`.
 */
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let startup: {
  checkUser: typeof import('./checkUser').checkUser;
  loadData: typeof import('./loadData').loadData;
  loadMissingData: typeof import('./loadData').loadMissingData;
};
let makeStore: typeof import('@/core/store/store').makeStore;

const buyer = { id: 7, name: 'សុខា', phone: '012345678', image: null, is_login: 0 };

/**
 * The modules are required inside this callback, so they load when `serveApp` calls it and not
 * with the imports above.
 */
const server = serveApp(() => {
  const storage = require('@react-native-async-storage/async-storage');
  // Accepts the module either with a `default` export or as the storage object itself.
  AsyncStorage = storage.default ?? storage;
  startup = {
    checkUser: require('./checkUser').checkUser,
    loadData: require('./loadData').loadData,
    loadMissingData: require('./loadData').loadMissingData,
  };
  makeStore = require('@/core/store/store').makeStore;
});

// The library's storage mock, backed by a map so that writes can join the ordered log.
let recording = false;
const stored = new Map<string, string>();
beforeEach(() => {
  // Emptied in place, because the Firebase mock and the `log` that `recordedStore` returns both
  // refer to this same array.
  mockLog.length = 0;
  mockFirebaseUser = { uid: 'u1', phoneNumber: '+85512345678' };
  recording = false;
  stored.clear();
  // A key that was never written reads as null, which `readUserId` takes for nobody signed in,
  // just as it does ''.
  (AsyncStorage.getItem as jest.Mock).mockImplementation(async (key: string) => stored.get(key) ?? null);
  (AsyncStorage.setItem as jest.Mock).mockImplementation(async (key: string, value: string) => {
    if (recording) mockLog.push(`set ${key}=${JSON.stringify(value)}`);
    stored.set(key, value);
  });
});

/** A store whose dispatches, stored-id writes and Firebase sign-outs land in one ordered log. */
function recordedStore() {
  const store = makeStore();
  const log = mockLog;
  // Runs deferred actions itself so that every plain action reaching the store is logged.
  const plainDispatch = store.dispatch;
  // A deferred action gets this same function as its dispatch, so what it sends comes back through
  // here. Dispatching `loadUser(null)` thus adds nothing for the function itself and one
  // 'LOAD_USER' for the plain action it sends.
  const dispatch = ((action: unknown): unknown => {
    if (typeof action === 'function') return action(dispatch, store.getState, undefined);
    log.push((action as { type: string }).type);
    return plainDispatch(action as never);
  }) as typeof store.dispatch;
  // Replaced on the store as well, so tests that pass `store.dispatch` on hand over the logging
  // one.
  store.dispatch = dispatch;
  // Turned on last: an id that a test stored beforehand, such as '99', leaves no entry in the log.
  // Storage must therefore be seeded before this function is called.
  recording = true;
  return { store, log };
}

// Also puts `console.log` back when the sign-out test fails before it reaches its own
// `mockRestore`.
afterEach(() => jest.restoreAllMocks());

describe('checkUser', () => {
  it('with no stored id makes no request and cleans up in order', async () => {
    const { store, log } = recordedStore();
    await startup.checkUser(store.dispatch);
    expect(server.requests).toEqual([]);
    // The order matters here: the store is cleared first, then the stored id is overwritten, and
    // Firebase is signed out last.
    expect(log).toEqual(['LOAD_USER', 'LOAD_DISCUSS', 'set @id=""', 'firebase signOut']);
    expect(store.getState()).toMatchObject({ user: null, discuss: [] });
    expect(await AsyncStorage.getItem('@id')).toBe('');
  });

  // A 404 whose message is falsy in any of these four forms means the user is gone. Compare the
  // 500 case further down, where `message: false` must not sign anyone out.
  it.each([false, 0, null, ''])('signs out an id the backend no longer knows (message %p)', async (message) => {
    await AsyncStorage.setItem('@id', '99');
    server.handle(() => ({ status: 404, body: { message } }));
    const { store, log } = recordedStore();
    await expect(startup.checkUser(store.dispatch)).resolves.toBe('signed-out');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/profile/99']);
    expect(log).toEqual(['LOAD_USER', 'LOAD_DISCUSS', 'set @id=""', 'firebase signOut']);
    expect(await AsyncStorage.getItem('@id')).toBe('');
  });

  // The backend's success flag may come as a boolean, a number or a string; all three must count
  // as yes.
  it.each([true, 1, '1'])('restores a known user and the discussion list (message %p)', async (message) => {
    await AsyncStorage.setItem('@id', '7');
    const teachers = [{ name: 'លោកគ្រូ', major: 'Excel', phone: '010', image: '', telegram_id: 't' }];
    server.handle((req) =>
      req.url.startsWith('/api/profile/7') ? { body: { message, user: buyer } } : { body: { discuss: teachers } },
    );
    const { store, log } = recordedStore();
    await startup.checkUser(store.dispatch);
    // The profile is asked first; the discussion list follows only once the user is known, as its
    // address carries the user's id.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/profile/7', '/api/discuss?user_id=7']);
    // The list is exact, so it also proves that a successful check neither rewrites the stored id
    // nor touches Firebase.
    expect(log).toEqual(['LOAD_USER', 'LOAD_DISCUSS']);
    expect(store.getState()).toMatchObject({ user: buyer, discuss: teachers });
  });

  // None of these replies says that the user is unknown, so none may end the session: the result
  // is 'failed', not 'signed-out'.
  it.each<[string, Reply | 'down']>([
    ['the backend is down', 'down'],
    ['the answer is not JSON', { status: 502, body: '<h1>Bad gateway</h1>' }],
    ['a success carries no user record', { body: { message: true } }],
    ["a server fault answers the backend's own refusal", { status: 500, body: { message: false, error: 'boom' } }],
    ['the answer has no message', { body: { user: null } }],
  ])('changes nothing and reports a failure (asked again) when %s', async (_case, reply) => {
    await AsyncStorage.setItem('@id', '7');
    let checkUser = startup.checkUser;
    if (reply === 'down') {
      // For 'down' the function under test comes from `loadWithBackendDown` instead of the shared
      // `startup`; the other cases answer through the running server.
      ({ checkUser } = await loadWithBackendDown(() => require('./checkUser') as typeof import('./checkUser')));
    } else server.handle(() => reply);
    const { store, log } = recordedStore();
    const before = store.getState();
    await expect(checkUser(store.dispatch)).resolves.toBe('failed');
    expect(log).toEqual([]);
    expect(store.getState()).toEqual(before);
    // The id must survive the failure, or a later check would find nobody to restore.
    expect(await AsyncStorage.getItem('@id')).toBe('7');
  });
});

describe('sign-out cleanup', () => {
  it('still signs out of Firebase when the stored id cannot be written', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota'));
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, log } = recordedStore();
    await expect(startup.checkUser(store.dispatch)).resolves.toBe('signed-out');
    expect(log).toEqual(['LOAD_USER', 'LOAD_DISCUSS', 'firebase signOut']);
    expect(store.getState()).toMatchObject({ user: null, discuss: [] });
    quiet.mockRestore();
  });
});

describe('loadData', () => {
  const answers: Record<string, { body: object }> = {
    '/api/contact': { body: { contact: { description: 'd', phone: '0', telegram_id: 't', chat_id: 'c' } } },
    '/api/home': { body: { slide: [], popular: [], all_video: { data: [], total: 0 } } },
    '/api/course': { body: { data: [{ id: 1 }] } },
    '/api/product': { body: { free_product: [] } },
  };

  /** Waits for a state of the test's fakes, however long the machine takes (the test's timeout bounds it). */
  async function waitUntil(done: () => boolean): Promise<void> {
    while (!done()) await new Promise((r) => setTimeout(r, 5));
  }

  it('asks all four at once and stores each answer as it arrives', async () => {
    // The answers are held until all four were asked, then let go one at a time in an order of the
    // test's choosing (not the one the machine's timers happen to give); each must reach the store
    // before the next is let go.
    const held = new Map<string, () => void>();
    server.handle(async (req) => {
      // Drops a trailing question mark, so '/api/home?' and '/api/home' both find the key
      // '/api/home'.
      const path = req.url.replace(/\?$/, '');
      // Each request parks its own `release` under its path, and the reply waits until the test
      // calls it.
      await new Promise<void>((release) => held.set(path, release));
      return { body: answers[path]?.body ?? {} };
    });
    const { store, log } = recordedStore();
    const loading = startup.loadData(store.dispatch);
    // Reads sent one after another would never get here: no reply is let go before four are held,
    // so the test would time out.
    await waitUntil(() => held.size === 4);
    expect([...held.keys()].sort()).toEqual(['/api/contact', '/api/course', '/api/home', '/api/product']);
    const order: [string, string][] = [
      ['/api/product', 'LOAD_PRODUCT'],
      ['/api/home', 'LOAD_HOME'],
      ['/api/course', 'LOAD_COURSE'],
      ['/api/contact', 'LOAD_CONTACT'],
    ];
    for (const [path, action] of order) {
      held.get(path)!();
      await waitUntil(() => log.includes(action));
    }
    await expect(loading).resolves.toBe(true);
    // An exact match also shows that each slice was filled once, in the order of release.
    expect(log).toEqual(order.map(([, action]) => action));
    expect(store.getState()).toMatchObject({
      contact: { description: 'd', phone: '0', telegram_id: 't', chat_id: 'c' },
      home: answers['/api/home'].body,
      course: answers['/api/course'].body,
      product: answers['/api/product'].body,
    });
  });

  it('keeps the answers that came when others fail', async () => {
    // Only home gets a usable answer; the empty body makes the other three reads fail.
    server.handle((req) => (req.url.startsWith('/api/home') ? { body: answers['/api/home'].body } : { body: '' }));
    const { store } = recordedStore();
    // The result is false as soon as one slice is missing, even though home has been stored by
    // then.
    await expect(startup.loadData(store.dispatch)).resolves.toBe(false);
    expect(store.getState()).toMatchObject({
      home: answers['/api/home'].body,
      course: null,
      product: null,
      contact: null,
    });
  });

  // The bodies are sent as raw text. The first four are valid JSON but not objects, so no slice
  // accepts them. The last is an object, which home, course and product take as it is, while
  // contact refuses its null record; that one refusal makes the whole result false.
  it.each([['null'], ['[]'], ['7'], ['"home"'], ['{"contact": null}']])(
    'takes an answer %s as a failure that changes nothing and raises nothing',
    async (body) => {
      server.handle(() => ({ body }));
      const { store, log } = recordedStore();
      await expect(startup.loadData(store.dispatch)).resolves.toBe(false);
      // Only the object answer fills its slices (home, course, product); contact needs its record.
      if (body.startsWith('{')) expect(log).not.toContain('LOAD_CONTACT');
      else expect(log).toEqual([]);
      expect(store.getState().contact).toBeNull();
    },
  );

  it('joins reads still on their way and asks again only for what is missing', async () => {
    // Course fails on purpose, so that exactly one slice is left for the second round.
    server.handle((req) =>
      req.url.startsWith('/api/course')
        ? { body: '' }
        : { ...(answers[req.url.replace(/\?$/, '')] ?? { body: {} }), delayMs: 20 },
    );
    const { store } = recordedStore();
    const first = startup.loadData(store.dispatch);
    const second = startup.loadData(store.dispatch);
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    // Four and not eight: the second call finds the first one's promises, which are kept per
    // dispatch function and slice. Both calls must pass the same `store.dispatch` for this to
    // work.
    expect(server.requests).toHaveLength(4);
    server.handle(() => ({ body: answers['/api/course'].body }));
    // The state is read at this moment, with home, product and contact filled, so the filter
    // leaves only course. Its failed read was taken off the table when it settled, so a new
    // request goes out instead of the old result being joined.
    await expect(startup.loadMissingData(store.dispatch, store.getState())).resolves.toBe(true);
    expect(server.requests.slice(4).map((r) => r.url)).toEqual(['/api/course']);
    expect(store.getState().course).toEqual(answers['/api/course'].body);
  });
});
