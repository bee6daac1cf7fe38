/** A JSON answer the screens can read fields from: an object, not null, an array or a bare value. */
export function isAnswerObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The backend's yes or no: `message` read for its truth (any true value says yes, any false one,
 * null and 0 and "" included, says no). Null when the answer is not an object or carries no
 * `message` at all: that is no answer of the backend, neither yes nor no.
 */
export function messageOf(answer: unknown): boolean | null {
  if (!isAnswerObject(answer) || !('message' in answer)) return null;
  return Boolean(answer.message);
}
