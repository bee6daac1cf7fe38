import { messageOf } from './answer';
import { fetchBasicApi } from './client';
import { endpoints } from './endpoints';
import type { ProfileAnswer, User } from './types';

/**
 * The backend's word on a stored user id: the user's record, false when the backend does not know the
 * id (any false `message`), or null for no usable answer (a failed read, an answer without `message`,
 * a success without a record), which changes nothing.
 */
export async function readProfile(userId: string | number): Promise<User | false | null> {
  let answer: ProfileAnswer;
  try {
    answer = await fetchBasicApi<ProfileAnswer>(endpoints.profile(userId));
  } catch {
    return null;
  }
  const known = messageOf(answer);
  if (known === null) return null;
  if (!known) return false;
  return answer.user != null && typeof answer.user === 'object' ? answer.user : null;
}
