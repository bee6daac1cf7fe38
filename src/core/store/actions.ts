/*
 * Turns plain values into store actions. The curried makers return a function that the thunk
 * middleware calls with dispatch, so nothing changes until that function is itself dispatched;
 * showContact and showDownload take dispatch and send at once. An action's type and payload field
 * must match the pair given to its slice in reducers.ts, which looks the payload up by that name.
 */
import type { Contact, CourseAnswer, DiscussionRow, HomeAnswer, ProductAnswer, User } from '@/api/types';
import type { AppDispatch, Deferred } from './store';

// Each maker returns a deferred action that dispatches exactly one plain action.
export const loadContact =
  (contact: Contact | null): Deferred =>
  (dispatch) => {
    dispatch({ type: 'LOAD_CONTACT', contact });
  };

export const loadHome =
  (home: HomeAnswer | null): Deferred =>
  (dispatch) => {
    dispatch({ type: 'LOAD_HOME', home });
  };

export const loadCourse =
  (course: CourseAnswer | null): Deferred =>
  (dispatch) => {
    dispatch({ type: 'LOAD_COURSE', course });
  };

export const loadProducts =
  (product: ProductAnswer | null): Deferred =>
  (dispatch) => {
    // The field is the singular product; under another name the reducer would find no payload and
    // store null.
    dispatch({ type: 'LOAD_PRODUCT', product });
  };

export const loadUser =
  (user: User | null): Deferred =>
  (dispatch) => {
    dispatch({ type: 'LOAD_USER', user });
  };

export const loadDiscuss =
  (discuss: DiscussionRow[] | null): Deferred =>
  (dispatch) => {
    dispatch({ type: 'LOAD_DISCUSS', discuss });
  };

export const loadBackgroundColor =
  (backgroundColor: string): Deferred =>
  (dispatch) => {
    dispatch({ type: 'LOAD_BACKGROUND_COLOR', backgroundColor });
  };

export const headerText =
  (header_title: string): Deferred =>
  (dispatch) => {
    dispatch({ type: 'SHOW_HEADER', header_title });
  };

export function showContact(dispatch: AppDispatch, show: boolean): void {
  dispatch({ type: 'SHOW_CONTACT', show });
}

export function showDownload(dispatch: AppDispatch, download: boolean): void {
  dispatch({ type: 'SHOW_DOWNLOAD', download });
}

/** Whether the stored user is still being read (start-up's profile request has not settled). */
export const userPending =
  (pending: boolean): Deferred =>
  (dispatch) => {
    dispatch({ type: 'USER_PENDING', pending });
  };
