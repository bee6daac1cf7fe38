/*
 * Defines the app's state as a flat set of independent slices, all built by one factory from an
 * action type, the payload's field name and a start value. An action is matched by its type alone:
 * the matching reducer replaces its value whole, and the others return the very same reference, so
 * a component reading them through `useSlice` does not redraw.
 */
import type * as Rec from '@/api/types';
import type { StyleTable } from '@/widgets/styles';
import { palette } from '@/widgets/theme';

export type AppState = {
  style: StyleTable | never[];
  no_connection: boolean;
  home: Rec.HomeAnswer | null;
  course: Rec.CourseAnswer | null;
  product: Rec.ProductAnswer | null;
  header_title: string;
  backgroundColor: string;
  /**
   * Null means the list has not come and may be asked for; [] is a loaded list with nothing in it,
   * which is also what a signed-out user gets.
   */
  discuss: Rec.DiscussionRow[] | null;
  user: Rec.User | null;
  contact: Rec.Contact | null;
  show_contact: boolean;
  download: boolean;
  /** True while a stored user id waits for its profile: screens that depend on the user hold back. */
  user_pending: boolean;
};

/**
 * The payload's field is not always the slice's key: `show_contact` is filled from `show`, and
 * `no_connection` from `value`.
 */
export type AppAction =
  | { type: 'LOAD_STYLES'; style: StyleTable | never[] }
  | { type: 'LOAD_NO_CONNECTION'; value: boolean }
  | { type: 'LOAD_HOME'; home: Rec.HomeAnswer | null }
  | { type: 'LOAD_COURSE'; course: Rec.CourseAnswer | null }
  | { type: 'LOAD_PRODUCT'; product: Rec.ProductAnswer | null }
  | { type: 'SHOW_HEADER'; header_title: string }
  | { type: 'LOAD_BACKGROUND_COLOR'; backgroundColor: string }
  | { type: 'LOAD_DISCUSS'; discuss: Rec.DiscussionRow[] | null }
  | { type: 'LOAD_USER'; user: Rec.User | null }
  | { type: 'LOAD_CONTACT'; contact: Rec.Contact | null }
  | { type: 'SHOW_CONTACT'; show: boolean }
  | { type: 'SHOW_DOWNLOAD'; download: boolean }
  | { type: 'USER_PENDING'; pending: boolean };

/**
 * Lets a reducer look up its payload by a field name held in a string. The compiler therefore does
 * not check the names passed to `slice` against `AppAction`.
 */
type Loose = { type: string; [field: string]: unknown };

/** One slice: replaced whole by the payload of its own action type, untouched by any other. */
function slice<T>(actionType: AppAction['type'], field: string, initial: T) {
  // A missing payload is stored as null, because an undefined state would turn back into `initial`
  // through the default parameter on the next action.
  return (state: T = initial, action: Loose): T =>
    action.type === actionType ? ((action[field] === undefined ? null : action[field]) as T) : state;
}

// `null` stands for "no value"; it is distinct from an empty list.
const LoadingStyles = slice<AppState['style']>('LOAD_STYLES', 'style', []);
const noConnection = slice<boolean>('LOAD_NO_CONNECTION', 'value', false);
const Home = slice<AppState['home']>('LOAD_HOME', 'home', null);
const Course = slice<AppState['course']>('LOAD_COURSE', 'course', null);
const Products = slice<AppState['product']>('LOAD_PRODUCT', 'product', null);
const HeaderText = slice<string>('SHOW_HEADER', 'header_title', '');
const BackgroundColor = slice<string>('LOAD_BACKGROUND_COLOR', 'backgroundColor', palette.window);
const Discuss = slice<AppState['discuss']>('LOAD_DISCUSS', 'discuss', null);
const User = slice<AppState['user']>('LOAD_USER', 'user', null);
const Contact = slice<AppState['contact']>('LOAD_CONTACT', 'contact', null);
const ShowContact = slice<boolean>('SHOW_CONTACT', 'show', false);
const ShowDownload = slice<boolean>('SHOW_DOWNLOAD', 'download', false);
const UserPending = slice<boolean>('USER_PENDING', 'pending', false);

/**
 * These keys become the state's keys, so they have to match `AppState`.
 */
export const reducers = {
  style: LoadingStyles,
  no_connection: noConnection,
  home: Home,
  course: Course,
  product: Products,
  header_title: HeaderText,
  backgroundColor: BackgroundColor,
  discuss: Discuss,
  user: User,
  contact: Contact,
  show_contact: ShowContact,
  download: ShowDownload,
  user_pending: UserPending,
};
