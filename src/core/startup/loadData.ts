import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import type { ContactAnswer, CourseAnswer, DiscussAnswer, HomeAnswer, ProductAnswer, User } from '@/api/types';
import { loadContact, loadCourse, loadDiscuss, loadHome, loadProducts, loadUser } from '@/core/store/actions';
import type { AppDispatch } from '@/core/store/store';

const ignore = () => undefined;

/** Starts the four shared reads at once; each answer lands in the store as it arrives. */
export function loadData(dispatch: AppDispatch): Promise<void> {
  const contact = fetchBasicApi<ContactAnswer>(endpoints.contact()).then((answer) => {
    dispatch(loadContact(answer.contact));
  }, ignore);
  const home = fetchBasicApi<HomeAnswer>(endpoints.home()).then((answer) => {
    dispatch(loadHome(answer));
  }, ignore);
  const course = fetchBasicApi<CourseAnswer>(endpoints.course()).then((answer) => {
    dispatch(loadCourse(answer));
  }, ignore);
  const product = fetchBasicApi<ProductAnswer>(endpoints.product()).then((answer) => {
    dispatch(loadProducts(answer));
  }, ignore);
  return Promise.all([contact, home, course, product]).then(ignore);
}

/** Puts the user into the store, then the user's discussion list (empty for nobody). */
export async function loadUserData(dispatch: AppDispatch, user: User | null): Promise<void> {
  dispatch(loadUser(user));
  if (user == null) {
    dispatch(loadDiscuss([]));
    return;
  }
  try {
    const answer = await fetchBasicApi<DiscussAnswer>(endpoints.discuss(user.id));
    dispatch(loadDiscuss(answer.discuss));
  } catch {
    // A failed discussion read leaves the list as it was.
  }
}
