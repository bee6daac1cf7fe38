// The app's debug log. Addresses of paid media carry their signature in the query, sign-in carries the
// password in its own, and errors of the HTTP, PDF and video layers quote the address they failed on:
// every part is written with those values blanked.

const SECRET_QUERY = /([?&](?:signature|sig|token|access_token|id_token|password|new_password|key)=)[^&#\s"'<>]*/gi;
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/-]+=*/g;

/** The text with the values of signatures, tokens and passwords replaced. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_QUERY, '$1…').replace(BEARER, '$1…');
}

function safePart(part: unknown): unknown {
  if (typeof part === 'string') return redactSecrets(part);
  if (part instanceof Error)
    return redactSecrets(part.name && part.name !== 'Error' ? `${part.name}: ${part.message}` : part.message);
  if (part !== null && typeof part === 'object') {
    try {
      return redactSecrets(JSON.stringify(part));
    } catch {
      return redactSecrets(String(part));
    }
  }
  return part;
}

/** Writes to the debug log; never shown to users. */
export function log(...parts: unknown[]): void {
  console.log(...parts.map(safePart));
}
