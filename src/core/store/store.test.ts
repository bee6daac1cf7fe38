/*
 * Checks the store's rules from two sides: how the reducers answer plain actions, and what the
 * action makers send. One table drives the slice tests, pairing a slice with its action type,
 * payload field and a sample value, and a second one does the same for the deferred action makers.
 * The makers run against a bare mock dispatch first; a last test sends one through the real store.
 */
import { palette } from '@/widgets/theme';
import * as actionMakers from './actions';
import { reducers, type AppState } from './reducers';
import { makeStore } from './store';

/**
 * `field` is kept apart from `slice` because the two can differ: the slice 'show_contact' takes
 * its value from the field 'show'.
 */
type Case = [slice: keyof AppState, type: string, field: string, value: unknown];

// One action per slice, with a payload different from the slice's default.
const cases: Case[] = [
  ['style', 'LOAD_STYLES', 'style', { pTitle: {}, p: {}, pBold: {}, titleDialog: {} }],
  ['no_connection', 'LOAD_NO_CONNECTION', 'value', true],
  ['home', 'LOAD_HOME', 'home', { slide: [], popular: [], all_video: { data: [], total: 0 } }],
  ['course', 'LOAD_COURSE', 'course', { data: [] }],
  ['product', 'LOAD_PRODUCT', 'product', { free_product: [] }],
  ['header_title', 'SHOW_HEADER', 'header_title', 'វគ្គសិក្សា'],
  ['backgroundColor', 'LOAD_BACKGROUND_COLOR', 'backgroundColor', palette.windowFullScreen],
  ['discuss', 'LOAD_DISCUSS', 'discuss', []],
  ['user', 'LOAD_USER', 'user', { id: 7, name: 'សុខា', phone: '012345678', image: null, is_login: 0 }],
  ['contact', 'LOAD_CONTACT', 'contact', { description: 'd', phone: '0', telegram_id: 't', chat_id: 'c' }],
  ['show_contact', 'SHOW_CONTACT', 'show', true],
  ['download', 'SHOW_DOWNLOAD', 'download', true],
];

describe('store', () => {
  it('starts from the defaults, with none distinct from an empty list', () => {
    expect(makeStore().getState()).toEqual({
      style: [],
      no_connection: false,
      home: null,
      course: null,
      product: null,
      header_title: '',
      backgroundColor: palette.window,
      discuss: null,
      user: null,
      contact: null,
      show_contact: false,
      download: false,
      user_pending: false,
    });
  });

  // A value equal to the default would pass even if the reducer ignored the action, which is why
  // the table's payloads all differ from it.
  it.each(cases)('%s changes by %s alone', (slice, type, field, value) => {
    const store = makeStore();
    const before = store.getState();
    store.dispatch({ type, [field]: value } as never);
    const after = store.getState();
    expect(after[slice]).toEqual(value);
    for (const other of Object.keys(before) as (keyof AppState)[]) {
      // `toBe` compares identity: an untouched slice must keep the same reference, not just equal
      // content, or `useSelector` would redraw its readers for nothing.
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  it('ignores unknown actions and payload fields of other actions', () => {
    const store = makeStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', home: { x: 1 }, user: { id: 1 } } as never);
    // The type picks the home slice, but the payload sits under `user`. So home reads a missing
    // payload and becomes null, and the user stays as it was.
    store.dispatch({ type: 'LOAD_HOME', user: { id: 1 } } as never);
    expect(store.getState().user).toBeNull();
    // Home is put back to its earlier value before comparing, so this line speaks for the other
    // slices only.
    expect({ ...store.getState(), home: before.home }).toEqual(before);
  });

  it('counts a new record equal in content as a change', () => {
    const store = makeStore();
    const first = { id: 7, name: 'a', phone: '0', image: null, is_login: 0 };
    store.dispatch({ type: 'LOAD_USER', user: first });
    const seen: unknown[] = [];
    // Records the user at every notification, to show that the second dispatch is announced once
    // and already carries the copy.
    store.subscribe(() => seen.push(store.getState().user));
    const copy = { ...first };
    store.dispatch({ type: 'LOAD_USER', user: copy });
    expect(store.getState().user).toBe(copy);
    // The new object replaces the old one without any comparison of content, so a reloaded but
    // equal user still redraws its readers.
    expect(store.getState().user).not.toBe(first);
    expect(seen).toEqual([copy]);
  });

  it('reads a missing payload as none', () => {
    // Calls the reducer directly, starting from a filled state, to show that a missing payload
    // clears the slice instead of leaving it alone.
    expect(reducers.home({ slide: [] } as never, { type: 'LOAD_HOME' })).toBeNull();
  });
});

describe('action makers', () => {
  // The added index signature allows a maker to be looked up by a name from the tables, while
  // direct uses such as `actions.headerText` keep their own types.
  const actions: Record<string, unknown> & typeof actionMakers = actionMakers;
  const deferred: [keyof typeof actionMakers, string, string][] = [
    ['loadContact', 'LOAD_CONTACT', 'contact'],
    ['loadHome', 'LOAD_HOME', 'home'],
    ['loadCourse', 'LOAD_COURSE', 'course'],
    ['loadProducts', 'LOAD_PRODUCT', 'product'],
    ['loadUser', 'LOAD_USER', 'user'],
    ['loadDiscuss', 'LOAD_DISCUSS', 'discuss'],
    ['loadBackgroundColor', 'LOAD_BACKGROUND_COLOR', 'backgroundColor'],
    ['headerText', 'SHOW_HEADER', 'header_title'],
  ];

  it.each(deferred)('%s dispatches exactly one %s', (maker, type, field) => {
    const dispatch = jest.fn();
    const make = actions[maker] as (v: unknown) => (d: typeof dispatch, g: () => unknown, x: unknown) => void;
    const thunk = make('value');
    expect(typeof thunk).toBe('function');
    // Making the action sends nothing yet; the dispatch happens only when the returned function is
    // run.
    expect(dispatch).not.toHaveBeenCalled();
    thunk(dispatch, () => ({}), undefined);
    expect(dispatch.mock.calls).toEqual([[{ type, [field]: 'value' }]]);
  });

  it.each([
    ['showContact', 'SHOW_CONTACT', 'show'],
    ['showDownload', 'SHOW_DOWNLOAD', 'download'],
  ] as const)('%s dispatches %s at once', (maker, type, field) => {
    const dispatch = jest.fn();
    // These two makers take the dispatch function as their first argument and send the action
    // right away, with no function returned to run later.
    actions[maker](dispatch, true);
    expect(dispatch.mock.calls).toEqual([[{ type, [field]: true }]]);
  });

  it('runs through the real store as one state change', () => {
    const store = makeStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch(actions.headerText('សៀវភៅ'));
    // One notification, not two: the function itself is run on the way in, and only the plain
    // action it sends reaches the reducers.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState().header_title).toBe('សៀវភៅ');
  });
});
