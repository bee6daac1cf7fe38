import {
  getPathFromState as formatPath,
  getStateFromPath as parsePath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import type { RootStackParamList, RouteName } from '@/core/navigation/types';
import type { TabName } from './tabs';

/** What an address says about a screen: short texts only (ids, a list kind), never a right or a record. */
type Raw = Record<string, string | undefined>;

type StackRoute = Exclude<RouteName, 'Main'>;

/** A route to open, with its parameters. */
export type Target = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

type StackAddress<R extends StackRoute> = {
  path: string;
  /** The address parameters of the screen's route parameters; records travel as their id. */
  toAddress?: (params: RootStackParamList[R]) => Raw;
  /**
   * The route an opened address shows. Parameters an address cannot carry are given their neutral
   * value; a screen that only lives on data held in memory sends to the screen it belongs to.
   */
  fromAddress?: (raw: Raw) => Target;
};

const HOME: Target = { name: 'Main' };

// Titles of screens opened from an address, where the app would otherwise hand on the title of the
// row that was pressed.
const APP_TITLE = 'Lumeno';
const POPULAR_TITLE = 'វីឌីអូពេញនិយម';
const OTHER_VIDEOS_TITLE = 'វីឌីអូផ្សេងៗ';
const FREE_BOOKS_TITLE = 'សៀវភៅឥតគិតថ្លៃ';
const OTHER_BOOKS_TITLE = 'សៀវភៅផ្សេងៗ';

/** A positive whole number written in digits only, or null. */
function addressId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/** The id of a record handed on between screens, as text for an address. */
function recordId(record: unknown): string | undefined {
  const id = record != null && typeof record === 'object' ? (record as { id?: unknown }).id : record;
  return addressId(typeof id === 'number' ? id : String(id ?? '')) == null ? undefined : String(id);
}

function withId(raw: Raw, open: (id: number) => Target): Target {
  const id = addressId(raw.id);
  return id == null ? HOME : open(id);
}

function signUp(type: unknown): Target {
  return { name: 'SignUp', params: { type: type === 'forget' ? 'forget' : 'create' } };
}

/** One address per stack route. */
export const stackAddresses: { [R in StackRoute]: StackAddress<R> } = {
  // The connectivity watch brings the screen back by itself while the network is really away.
  NoInternet: { path: 'offline', fromAddress: () => HOME },
  Login: { path: 'login' },
  SignUp: {
    path: 'signup',
    toAddress: (p) => ({ type: p?.type === 'forget' ? 'forget' : undefined }),
    fromAddress: (raw) => signUp(raw.type),
  },
  // The code check needs the verification started on the screen before: it starts over there.
  Verify: {
    path: 'signup/verify',
    toAddress: (p) => ({ type: p?.type }),
    fromAddress: (raw) => (raw.type === 'update' ? { name: 'EditAccount' } : signUp(raw.type)),
  },
  // Both follow a proved number that only memory holds; an address must not stand in for the proof.
  CreateAccount: { path: 'signup/account', fromAddress: () => signUp('create') },
  EditAccount: { path: 'account' },
  Password: { path: 'password', fromAddress: () => signUp('forget') },
  Download: { path: 'downloads' },
  Downloading: { path: 'downloading' },
  Category: { path: 'categories' },
  Search: { path: 'search' },
  MyCourse: { path: 'my-courses' },
  // `isAccess` never comes from an address: the screen asks the backend when it is absent.
  LessonDetail: {
    path: 'course/:id',
    toAddress: (p) => ({ id: recordId(p?.id) }),
    fromAddress: (raw) => withId(raw, (id) => ({ name: 'LessonDetail', params: { id, title: APP_TITLE } })),
  },
  // Offline playback plays a record and its list read from the device: it reopens from its list.
  VideoPlayOffline: {
    path: 'downloads/play',
    toAddress: (p) => ({ from: p?.route === 'Downloading' ? 'downloading' : undefined }),
    fromAddress: (raw) => ({ name: raw.from === 'downloading' ? 'Downloading' : 'Download' }),
  },
  CourseDetail: {
    path: 'category/:id',
    toAddress: (p) => ({ id: recordId(p?.data) }),
    fromAddress: (raw) => withId(raw, (id) => ({ name: 'CourseDetail', params: { data: { id } } })),
  },
  LoadMoreVideo: {
    path: 'video/:id',
    toAddress: (p) => ({ id: recordId(p?.id), type: p?.type === 'popular' ? 'popular' : undefined }),
    fromAddress: (raw) =>
      withId(raw, (id) =>
        raw.type === 'popular'
          ? { name: 'LoadMoreVideo', params: { id, title: POPULAR_TITLE, type: 'popular' } }
          : { name: 'LoadMoreVideo', params: { id, title: APP_TITLE, type: '' } },
      ),
  },
  AllProduct: {
    path: 'books/:type/:id?',
    toAddress: (p) => ({
      type: p?.type === 'free' || p?.type === 'category' ? p.type : 'all',
      id: p?.type === 'category' ? recordId(p.id) : undefined,
    }),
    fromAddress: (raw) => {
      if (raw.type === 'free') return { name: 'AllProduct', params: { id: 0, title: FREE_BOOKS_TITLE, type: 'free' } };
      if (raw.type === 'all') return { name: 'AllProduct', params: { id: 0, title: OTHER_BOOKS_TITLE, type: 'all' } };
      if (raw.type === 'category')
        return withId(raw, (id) => ({ name: 'AllProduct', params: { id, title: APP_TITLE, type: 'category' } }));
      return { name: 'Main', params: { screen: 'MainHome', params: { screen: 'សៀវភៅ' } } };
    },
  },
  // The reader opens a book the user may read; from an address the book's page decides that first and
  // opens the reader over itself when the book may be read.
  // A copy on the device is read from the list it was opened from.
  ViewProduct: {
    path: 'book/:id/read',
    toAddress: (p) => ({
      id: recordId(p?.item) ?? '0',
      from: p?.is_offline ? (p.route === 'Downloading' ? 'downloading' : 'downloads') : undefined,
    }),
    fromAddress: (raw) => {
      if (raw.from === 'downloads') return { name: 'Download' };
      if (raw.from === 'downloading') return { name: 'Downloading' };
      return withId(raw, (id) => ({ name: 'ProductDetail', params: { id, title: APP_TITLE, read: true } }));
    },
  },
  VideoList: {
    path: 'videos/:type',
    toAddress: (p) => ({ type: p?.type === 'popular' ? 'popular' : 'all' }),
    fromAddress: (raw) =>
      raw.type === 'popular'
        ? { name: 'VideoList', params: { title: POPULAR_TITLE, type: 'popular' } }
        : { name: 'VideoList', params: { title: OTHER_VIDEOS_TITLE, type: 'all' } },
  },
  ProductDetail: {
    path: 'book/:id',
    toAddress: (p) => ({ id: recordId(p?.id) }),
    fromAddress: (raw) => withId(raw, (id) => ({ name: 'ProductDetail', params: { id, title: APP_TITLE } })),
  },
  // The lesson page plays the lessons and the verdict its course page handed on: it reopens from there,
  // which opens the lesson over itself when the course's access (or a free lesson) allows it.
  VideoLesson: {
    path: 'course/:id/lesson/:lesson',
    toAddress: (p) => {
      const lesson = p?.current_play as unknown;
      return { id: recordId(p?.course) ?? '0', lesson: recordId(lesson) ?? '0' };
    },
    fromAddress: (raw) =>
      withId(raw, (id) => {
        const lesson = addressId(raw.lesson);
        return {
          name: 'LessonDetail',
          params: { id, title: APP_TITLE, ...(lesson != null ? { open_lesson: lesson } : {}) },
        };
      }),
  },
};

/** The tabs' addresses; home is the site's root. */
export const tabAddresses: { [T in TabName]: string } = {
  ទំព័រដើម: '',
  វគ្គសិក្សា: 'courses',
  សៀវភៅ: 'books',
  ពិភាក្សារ: 'talk',
};

/** The path table in React Navigation's form. */
export const linkingConfig: { initialRouteName: 'Main'; screens: PathConfigMap<RootStackParamList> } = {
  initialRouteName: 'Main',
  screens: {
    Main: { screens: { MainHome: { screens: { ...tabAddresses } } } },
    ...Object.fromEntries(Object.entries(stackAddresses).map(([name, address]) => [name, address.path])),
  } as PathConfigMap<RootStackParamList>,
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function cleanRaw(raw: Raw): Raw | undefined {
  const kept = Object.entries(raw).filter(([, v]) => v != null && v !== '');
  return kept.length === 0 ? undefined : Object.fromEntries(kept);
}

/** The same state with each route's parameters reduced to what its address carries. */
function addressState(state: AnyState, top: boolean): AnyState {
  const routes = state.routes.map((route): AnyRoute => {
    const address = top ? stackAddresses[route.name as StackRoute] : undefined;
    const params =
      address?.toAddress && route.params != null ? cleanRaw(address.toAddress(route.params as never)) : undefined;
    const nested = route.state ? addressState(route.state as AnyState, false) : undefined;
    return { ...route, params, ...(nested ? { state: nested } : {}) } as AnyRoute;
  });
  return { ...state, routes } as AnyState;
}

/** The address of a navigation state: the focused screen's path, with only its ids and list kinds. */
export function addressFromState(state: AnyState): string {
  return formatPath(addressState(state, true) as Parameters<typeof formatPath>[0], linkingConfig);
}

function stackOf(target: Target): PartialState<NavigationState> {
  if (target.name === 'Main') {
    const tab = (target.params as { params?: { screen?: TabName } } | undefined)?.params?.screen;
    return { routes: [tab ? tabRoute(tab) : { name: 'Main' }] } as PartialState<NavigationState>;
  }
  // Home stays under every screen, so the screen's own back arrow has somewhere to go.
  return {
    index: 1,
    routes: [{ name: 'Main' }, { name: target.name, params: target.params as object }],
  } as PartialState<NavigationState>;
}

function tabRoute(tab: TabName) {
  return { name: 'Main', state: { routes: [{ name: 'MainHome', state: { routes: [{ name: tab }] } }] } };
}

function focusedTab(route: AnyRoute): TabName | undefined {
  const drawer = route.state?.routes?.[route.state.index ?? 0];
  const tab = drawer?.state?.routes?.[drawer.state.index ?? 0];
  return tab?.name as TabName | undefined;
}

/** The route an address opens, or undefined for one the app does not know (the app then starts home). */
export function targetOfAddress(path: string): Target | undefined {
  const parsed = parsePath(path, linkingConfig);
  if (parsed == null) return undefined;
  const last = parsed.routes[parsed.routes.length - 1];
  if (last.name === 'Main') {
    const tab = focusedTab(last as AnyRoute);
    return tab && tab !== 'ទំព័រដើម' ? { name: 'Main', params: { screen: 'MainHome', params: { screen: tab } } } : HOME;
  }
  const address = stackAddresses[last.name as StackRoute];
  if (address == null) return undefined;
  const raw = Object.fromEntries(
    Object.entries((last.params ?? {}) as Record<string, unknown>).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : undefined,
    ]),
  );
  return address.fromAddress ? address.fromAddress(raw) : ({ name: last.name } as Target);
}

/** The navigation state an opened address starts with. */
export function stateFromAddress(path: string): PartialState<NavigationState> | undefined {
  const target = targetOfAddress(path);
  return target ? stackOf(target) : undefined;
}
