import { pathParses } from '../../scripts/build/iconGlyphs';
import { iconGlyphs } from './iconGlyphs';

// Every outline the web app draws must read as SVG path data to its end: a browser stops drawing a
// path at its first error, and the icon comes out cut (the gallery icon of the photo sheet once did).
const glyphs = Object.entries(iconGlyphs).flatMap(([family, set]) =>
  Object.entries(set?.glyphs ?? {}).map(
    ([name, glyph]) => [`${family} ${name}`, (glyph as [number, string])[1]] as const,
  ),
);

describe('icon outlines', () => {
  it('are there', () => {
    expect(glyphs.length).toBeGreaterThan(0);
  });

  it.each(glyphs)('%s reads as path data to its end', (_name, d) => {
    expect(pathParses(d)).toBe(true);
  });

  it('the checker catches a lost separator', () => {
    expect(pathParses('M0 0Q440 0 4500Z')).toBe(false);
  });
});
