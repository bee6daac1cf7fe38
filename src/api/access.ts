import { messageOf } from './answer';
import type { User } from './types';

/** A free item: its price is the number 0. A missing or unreadable price is not free. */
export const isFreePrice = (price: unknown): boolean =>
  (typeof price === 'number' || (typeof price === 'string' && price.trim() !== '')) && Number(price) === 0;

/** Whether an item needs asking the backend: anything not free (a missing price included) for a signed-in user. */
export function needsAccessCheck(price: unknown, user: User | null): boolean {
  return !isFreePrice(price) && user != null;
}

/** The verdict of an access check: `message` of the backend's own answer, or null for anything else. */
export function readAccessAnswer(answer: unknown): boolean | null {
  return messageOf(answer);
}
