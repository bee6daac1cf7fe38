/**
 * What the app's own requests say about reaching the backend: how many ended in a row without any
 * answer from it (a network error, a timeout, a body that is not JSON such as a café's login page),
 * and since when the oldest unanswered one has been waiting. Any JSON answer, a refusal included,
 * proves the backend is there and ends the run.
 */

let failedInARow = 0;
let lastAnswerAt = Date.now();
const waiting = new Map<number, number>();
let nextId = 0;

/** A request is sent; returns the handle its end is reported with. */
export function requestSent(now = Date.now()): number {
  nextId += 1;
  waiting.set(nextId, now);
  return nextId;
}

/** The backend answered (any status, any JSON). */
export function requestAnswered(handle: number, now = Date.now()): void {
  waiting.delete(handle);
  failedInARow = 0;
  lastAnswerAt = now;
}

/** The request ended without an answer of the backend. */
export function requestUnanswered(handle: number): void {
  waiting.delete(handle);
  failedInARow += 1;
}

export type ReachEvidence = {
  /** Requests ended without an answer since the last answer. */
  failedInARow: number;
  /** How long the oldest request still in flight has waited, in ms; 0 when none is. */
  longestWaitMs: number;
  /** How long ago the backend last answered (or the app started), in ms. */
  sinceAnswerMs: number;
};

export function reachEvidence(now = Date.now()): ReachEvidence {
  let oldest = now;
  for (const since of waiting.values()) oldest = Math.min(oldest, since);
  return { failedInARow, longestWaitMs: now - oldest, sinceAnswerMs: now - lastAnswerAt };
}

/** For tests: forget everything seen. */
export function resetReachEvidence(): void {
  failedInARow = 0;
  lastAnswerAt = Date.now();
  waiting.clear();
}
