import { isAnswerObject } from '@/api/answer';
import { readSharedAnswer } from '@/api/sharedRead';
import { endpoints } from '@/api/endpoints';
import type { Contact, CourseAnswer, HomeAnswer, ProductAnswer, User } from '@/api/types';
import { loadContact, loadCourse, loadDiscuss, loadHome, loadProducts, loadUser } from '@/core/store/actions';
import type { AppState } from '@/core/store/reducers';
import type { AppDispatch } from '@/core/store/store';
import { lastVisitHome, peekPageAnswer, rememberHome, takePageAnswer } from '@/core/firstLook/pageData';

export type SharedSlice = 'contact' | 'home' | 'course' | 'product';
const SHARED: SharedSlice[] = ['contact', 'home', 'course', 'product'];

/** Path and store step of each shared read; the step answers false for an answer it cannot use. */
const reads: Record<
  SharedSlice,
  { path: () => string; apply: (dispatch: AppDispatch, answer: Record<string, unknown>) => boolean }
> = {
  contact: {
    path: endpoints.contact,
    apply: (dispatch, answer) => {
      if (!isAnswerObject(answer.contact)) return false;
      dispatch(loadContact(answer.contact as Contact));
      return true;
    },
  },
  home: {
    path: endpoints.home,
    apply: (dispatch, answer) => {
      dispatch(loadHome(answer as HomeAnswer));
      rememberHome(answer as HomeAnswer);
      return true;
    },
  },
  course: { path: endpoints.course, apply: (dispatch, answer) => (dispatch(loadCourse(answer as CourseAnswer)), true) },
  product: {
    path: endpoints.product,
    apply: (dispatch, answer) => (dispatch(loadProducts(answer as ProductAnswer)), true),
  },
};

// A read still on its way is joined rather than sent again (start-up and the home tab's first retry meet).
const running = new WeakMap<AppDispatch, Map<SharedSlice, Promise<boolean>>>();

/** One shared read; resolves whether its slice was filled. A failure changes nothing and raises nothing. */
function readShared(dispatch: AppDispatch, slice: SharedSlice): Promise<boolean> {
  let mine = running.get(dispatch);
  if (mine == null) {
    mine = new Map();
    running.set(dispatch, mine);
  }
  const pending = mine.get(slice);
  if (pending) return pending;
  const { path, apply } = reads[slice];
  const table = mine;
  const read = readSharedAnswer(path())
    .then((answer) => answer != null && apply(dispatch, answer))
    .catch(() => false)
    .finally(() => table.delete(slice));
  table.set(slice, read);
  return read;
}

async function readAll(dispatch: AppDispatch, slices: SharedSlice[]): Promise<boolean> {
  const results = await Promise.all(slices.map((slice) => readShared(dispatch, slice)));
  return results.every(Boolean);
}

/** Starts the four shared reads at once; each answer lands in the store as it arrives. Resolves whether all came. */
export function loadData(dispatch: AppDispatch): Promise<boolean> {
  return readAll(dispatch, SHARED);
}

/** Shared slices filled from the page's own answer: the start does not ask for them again. */
const fromPage = new Set<SharedSlice>();
let started: Promise<boolean> | null = null;

/**
 * Before the first render: the answer the page carries (home's, the course tab's or the books tab's)
 * goes into the store and is not asked again; without the home answer, the last visit's home, drawn
 * while the start's reads run.
 */
export function seedStartData(dispatch: AppDispatch): void {
  const page = peekPageAnswer();
  const slice = page && SHARED.find((s) => reads[s].path() === page.read);
  // Another screen's answer (a video's page) stays for that screen to take.
  const answer = slice ? takePageAnswer(reads[slice].path()) : null;
  if (slice && answer && reads[slice].apply(dispatch, answer)) fromPage.add(slice);
  if (fromPage.has('home')) return;
  const last = lastVisitHome();
  if (last) dispatch(loadHome(last));
}

/** The start's shared reads, once for the life of the store. */
export function loadStartData(dispatch: AppDispatch): Promise<boolean> {
  started ??= readAll(
    dispatch,
    SHARED.filter((slice) => !fromPage.has(slice)),
  );
  return started;
}

/** Asks again only for the shared slices still missing (of `only`, when given); resolves true once none is. */
export function loadMissingData(
  dispatch: AppDispatch,
  state: AppState,
  only: SharedSlice[] = SHARED,
): Promise<boolean> {
  return readAll(
    dispatch,
    only.filter((slice) => state[slice] == null),
  );
}

/** Puts the user into the store, then the user's discussion list (empty for nobody). */
export async function loadUserData(dispatch: AppDispatch, user: User | null): Promise<void> {
  dispatch(loadUser(user));
  if (user == null) {
    dispatch(loadDiscuss([]));
    return;
  }
  await loadDiscussOf(dispatch, user);
}

const discussReads = new WeakMap<AppDispatch, Map<string, Promise<boolean>>>();

/**
 * The user's discussion list; resolves whether it came. A failed or unusable read leaves the list as it
 * was. A read for the same user still on its way is joined.
 */
export function loadDiscussOf(dispatch: AppDispatch, user: User): Promise<boolean> {
  let mine = discussReads.get(dispatch);
  if (mine == null) {
    mine = new Map();
    discussReads.set(dispatch, mine);
  }
  const key = String(user.id);
  const pending = mine.get(key);
  if (pending) return pending;
  const table = mine;
  const read = readSharedAnswer(endpoints.discuss(user.id))
    .then((answer) => {
      if (answer == null || !Array.isArray(answer.discuss)) return false;
      dispatch(loadDiscuss(answer.discuss));
      return true;
    })
    .catch(() => false)
    .finally(() => table.delete(key));
  table.set(key, read);
  return read;
}
