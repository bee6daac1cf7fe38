import type { User } from './types';

/** Whether a paid item needs asking the backend: only paid items for a signed-in user. */
export function needsAccessCheck(price: number | string, user: User | null): boolean {
  return Number(price) > 0 && user != null;
}

/** `message` read for its truth. */
export function truthy(message: unknown): boolean {
  return Boolean(message);
}
