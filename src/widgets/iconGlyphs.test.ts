import { iconGlyphs } from './iconGlyphs';

// Every outline the web app draws must read as SVG path data to its end: a browser stops drawing a
// path at its first error, and the icon comes out cut (the gallery icon of the photo sheet once did).
const ARGUMENTS: Record<string, number> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };

function readsToTheEnd(d: string): boolean {
  if (/[^MLQCZ0-9\s-]/.test(d)) return false;
  const parts = d.match(/[MLQCZ]|-?\d+/g) ?? [];
  if (parts[0] !== 'M') return false;
  for (let i = 0; i < parts.length; ) {
    const count = ARGUMENTS[parts[i++]];
    if (count === undefined) return false;
    let n = 0;
    while (i < parts.length && ARGUMENTS[parts[i]] === undefined) {
      n += 1;
      i += 1;
    }
    if (count === 0 ? n !== 0 : n === 0 || n % count !== 0) return false;
  }
  return true;
}

const glyphs = Object.entries(iconGlyphs).flatMap(([family, set]) =>
  Object.entries(set?.glyphs ?? {}).map(([name, glyph]) => [`${family} ${name}`, (glyph as [number, string])[1]] as const),
);

describe('icon outlines', () => {
  it('are there', () => {
    expect(glyphs.length).toBeGreaterThan(0);
  });

  it.each(glyphs)('%s reads as path data to its end', (_name, d) => {
    expect(readsToTheEnd(d)).toBe(true);
  });

  it('the checker catches a lost separator', () => {
    expect(readsToTheEnd('M0 0Q440 0 4500Z')).toBe(false);
  });
});
