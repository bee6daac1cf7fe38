/*
 * Checks which glyphs the icon search finds in source text, using small maps so the expected
 * result can be read off by eye. Each case passes one line of source through the search and
 * compares the glyphs found, written as family:name.
 */
import { FAMILIES, usedGlyphs, type Family } from '../scripts/build/iconGlyphs';

// Small glyph maps: "close" exists in two families, "wifi-off" in one.
const maps = {
  Ionicons: { close: 1, home: 2, 'home-outline': 3 },
  MaterialIcons: { close: 4, pause: 5 },
  MaterialCommunityIcons: { 'wifi-off': 6 },
  FontAwesome: {},
} as Record<Family, Record<string, number>>;

function found(source: string): string[] {
  const used = usedGlyphs([source], maps);
  // Relies on the search returning an entry for every family, even one with no glyphs such as
  // FontAwesome here.
  return FAMILIES.flatMap((family) => [...used.get(family)!].map((name) => `${family}:${name}`)).sort();
}

describe('icon names the web build finds in the sources', () => {
  it.each([
    ['a family named on the line keeps the glyph to it', `<Icon family="Ionicons" name="close" />`, ['Ionicons:close']],
    ['a name on its own line of JSX may be any family', `  name="close"`, ['Ionicons:close', 'MaterialIcons:close']],
    [
      'both names of a choice',
      `<Icon family="Ionicons" name={focused ? 'home' : 'home-outline'} />`,
      ['Ionicons:home', 'Ionicons:home-outline'],
    ],
    ['a table of icons', `{ label: 'x', icon: { set: 'ionicons', name: 'home-outline' } }`, ['Ionicons:home-outline']],
    ['a prop passed on to a button', `<PlayerButton testID="p" icon="pause" />`, ['MaterialIcons:pause']],
    [
      'a family whose name holds another',
      `<Icon family="MaterialCommunityIcons" name="wifi-off" />`,
      ['MaterialCommunityIcons:wifi-off'],
    ],
    ['quoted words on lines about neither', `const state = 'close'; setMode('pause');`, []],
  ])('%s', (_case, source, expected) => {
    // Order counts in this comparison, so expected names are listed sorted: a bare "close" gives
    // Ionicons:close, then MaterialIcons:close.
    expect(found(source)).toEqual(expected);
  });
});
