// Request logs must never carry a password: the login sends it in the query string. The route and the
// keys are judged decoded, as the router and the query parser read them ("/api/%6cogin", "pass%77ord").

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function redactUrl(url: string): string {
  const cut = url.indexOf('?');
  if (cut < 0) return url;
  const route = url.slice(0, cut);
  const query = url.slice(cut + 1);
  if (/\/login\/*$/i.test(decoded(route))) return `${route}?[redacted]`;
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    return /password/i.test(decoded(key)) ? `${key}=[redacted]` : pair;
  });
  return `${route}?${pairs.join('&')}`;
}
