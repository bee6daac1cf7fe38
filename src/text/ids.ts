const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const TOKEN_CHARS = ID_CHARS + '!@#$%^&*()_+<>?:|.,';

function pick(chars: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += chars.charAt(Math.floor(Math.random() * chars.length));
  return out;
}

/** 20 letters and digits: safe inside file names and "_"-separated transfer ids. */
export function make_id(): string {
  return pick(ID_CHARS, 20);
}

/** 20-character reload token for the `is_reload` route parameter. */
export function makeid(): string {
  return pick(TOKEN_CHARS, 20);
}

export const ID_CHARACTERS = ID_CHARS;
export const TOKEN_CHARACTERS = TOKEN_CHARS;
