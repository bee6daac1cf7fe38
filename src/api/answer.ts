/** A JSON answer the screens can read fields from: an object, not null, an array or a bare value. */
export function isAnswerObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
