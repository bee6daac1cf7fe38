// Request logs must never carry a password (the login sends it in the query string) nor the signature
// of a paid media address, which opens the file to anyone for hours. The route and the keys are judged
// as loosely as anything might read them: percent-decoded (more than once), separators given raw or
// encoded ("/api/login%3Fphone=…"), and a key that does not decode judged without its broken escapes
// ("pass%zzword").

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

/** Keys whose whole value stays out of the logs: passwords, and the signature that opens a paid file. */
const SECRET_KEY = /password|signature/i;

export function redactUrl(url: string): string {
  const query = url.search(/\?|%3f/i);
  if (query >= 0 && /\/login\/*$/i.test(loose(url.slice(0, query)))) return `${url.slice(0, query)}?[redacted]`;
  const pieces = url.split(SEPARATOR);
  const out: string[] = [];
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    // odd pieces are the separators themselves
    if (i % 2 === 1) {
      out.push(piece);
      continue;
    }
    const assign = piece.search(ASSIGN);
    const key = assign < 0 ? '' : piece.slice(0, assign);
    if (assign < 0 || !SECRET_KEY.test(loose(key))) {
      out.push(piece);
      continue;
    }
    out.push(`${key}=[redacted]`);
    // The value runs to the next raw "&", whatever "/", ";", "?" or escapes it holds: the query parser
    // reads all of them as part of it.
    while (i + 1 < pieces.length && pieces[i + 1] !== '&') i++;
  }
  return out.join('');
}
