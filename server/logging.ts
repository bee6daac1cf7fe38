// Request logs must never carry a password: the login sends it in the query string. The route and the
// keys are judged as loosely as anything might read them: percent-decoded (more than once), separators
// given raw or encoded ("/api/login%3Fphone=…"), and a key that does not decode judged without its
// broken escapes ("pass%zzword").

const SEPARATOR = /(\?|&|;|\/|%3f|%26|%3b|%2f)/i;
const ASSIGN = /=|%3d/i;

/** The text decoded up to three times, broken escapes dropped. */
function loose(text: string): string {
  let current = text;
  for (let i = 0; i < 3; i++) {
    const next = current
      .replace(/\+/g, ' ')
      .replace(/%(?![0-9a-f]{2}).{0,2}/gi, '')
      .replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
        try {
          return decodeURIComponent(run);
        } catch {
          return '';
        }
      });
    if (next === current) break;
    current = next;
  }
  return current;
}

export function redactUrl(url: string): string {
  const query = url.search(/\?|%3f/i);
  if (query >= 0 && /\/login\/*$/i.test(loose(url.slice(0, query)))) return `${url.slice(0, query)}?[redacted]`;
  return url
    .split(SEPARATOR)
    .map((piece, i) => {
      // odd pieces are the separators themselves
      if (i % 2 === 1) return piece;
      const assign = piece.search(ASSIGN);
      if (assign < 0) return piece;
      const key = piece.slice(0, assign);
      return /password/i.test(loose(key)) ? `${key}=[redacted]` : piece;
    })
    .join('');
}
