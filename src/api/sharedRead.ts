import { isAnswerObject } from './answer';
import { fetchBasicApi } from './client';

/**
 * One read of the data the screens share (contact, home, courses, books, the user's discussions): the
 * answer when it is an object, else null. Any error status is a failure here, since these reads have no
 * refusal to tell; a failure raises nothing.
 */
export async function readSharedAnswer(path: string): Promise<Record<string, unknown> | null> {
  try {
    const answer = await fetchBasicApi<unknown>(path, { okOnly: true });
    return isAnswerObject(answer) ? answer : null;
  } catch {
    return null;
  }
}
