/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// Font scaling is switched off in AppText / AppTextInput; raw Text would bring it back.
const rawText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use AppText / AppTextInput from @/widgets/AppText.',
};

// Which way imports point in src/ (README, "Map of the code"): a folder never imports the ones listed
// for it. The navigator (src/navigation) sits on top and knows every screen; tests may borrow each other's
// helpers.
const SUBSYSTEMS = ['accounts', 'books', 'catalogue', 'media', 'offline'];
const TESTS = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testUtils.ts',
  '**/testUtils.tsx',
  '**/testing.ts',
  '**/testing.tsx',
];
const folderPatterns = (folder) =>
  folder.startsWith('!') || folder.endsWith('/*')
    ? [folder.replace(/^(!?)/, '$1@/')]
    : [`@/${folder}`, `@/${folder}/**`, `../${folder}`, `../${folder}/**`, `../../${folder}/**`];
// The client is called from src/api (the requests) and src/reads (the read hooks) only: a screen reads
// through a hook, a thunk through a request.
const clientDoor = {
  group: ['@/api/client', '../api/client', '../../api/client'],
  message: 'Read through a hook of src/reads, or a request of src/api; only those call the client.',
};
const CLIENT_CALLERS = ['api', 'reads'];
// One door to downloads: outside src/downloads, everything of it comes from '@/downloads'.
const downloadsDoor = { group: ['@/downloads/*'], message: "Import downloads from '@/downloads', its one door." };
const layer = (folders, banned, message) => ({
  files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
  ignores: TESTS,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [rawText],
        patterns: [
          ...(banned.length > 0 ? [{ group: banned.flatMap(folderPatterns), message }] : []),
          ...(folders.includes('downloads') ? [] : [downloadsDoor]),
          ...(folders.some((folder) => CLIENT_CALLERS.includes(folder)) ? [] : [clientDoor]),
        ],
      },
    ],
  },
});
const layers = [
  // On top: it may import every folder, downloads through its door.
  layer(['navigation'], [], ''),
  ...SUBSYSTEMS.map((folder) =>
    layer(
      [folder],
      [...SUBSYSTEMS.filter((other) => other !== folder), 'navigation'],
      'A subsystem reaches into no other, nor into the navigator: move what both need into cards, player or downloads.',
    ),
  ),
  layer(
    ['cards'],
    [...SUBSYSTEMS, 'player', 'navigation', 'core/navigation/*', '!core/navigation/types'],
    'Cards sit below the screens and beside the player.',
  ),
  layer(
    ['player'],
    [...SUBSYSTEMS, 'cards', 'downloads', 'navigation', 'core/navigation'],
    'The player sits below the screens and the cards.',
  ),
  layer(
    ['downloads'],
    [...SUBSYSTEMS, 'cards', 'player', 'widgets', 'navigation', 'core/frame', 'core/navigation'],
    'The download engine draws nothing and knows no screen.',
  ),
  layer(
    ['reads'],
    [...SUBSYSTEMS, 'cards', 'player', 'downloads', 'widgets', 'navigation', 'core/frame'],
    'Read hooks sit above core and below everything that draws.',
  ),
  layer(
    ['core'],
    [...SUBSYSTEMS, 'cards', 'player', 'downloads', 'reads', 'navigation'],
    'Core sits below the screens and the navigator: only the navigator knows the screens.',
  ),
  layer(
    ['core/firstLook'],
    [...SUBSYSTEMS, 'cards', 'player', 'downloads', 'reads', 'navigation', 'widgets', 'core/*'],
    "The web page's first look is drawn before the app runs: it reads no store and draws no widget.",
  ),
  layer(
    ['widgets'],
    [...SUBSYSTEMS, 'cards', 'player', 'downloads', 'reads', 'navigation', 'api', 'core'],
    'Widgets read no store and call no API.',
  ),
  layer(
    ['api'],
    [...SUBSYSTEMS, 'cards', 'player', 'downloads', 'reads', 'navigation', 'widgets', 'core/*', '!core/config'],
    'The API client sits below core and the screens.',
  ),
  layer(
    ['text', 'platform'],
    [...SUBSYSTEMS, 'cards', 'player', 'downloads', 'reads', 'navigation', 'widgets', 'api', 'core'],
    'Text helpers and platform ports import nothing of the app.',
  ),
];

// Imports read from the ground up: packages, then the app's floors from the lowest (README, "Map of the
// code"), then the folder's own files.
const FLOORS = [
  ['text', 'images', 'platform'],
  ['api', 'widgets'],
  ['core'],
  ['reads'],
  ['downloads'],
  ['cards', 'player'],
  SUBSYSTEMS,
  ['navigation'],
];
const importOrder = {
  files: ['**/*.{ts,tsx,js}'],
  rules: {
    'import/order': [
      'error',
      {
        groups: ['builtin', 'external', 'internal', 'unknown', 'parent', 'sibling', 'index'],
        pathGroups: FLOORS.map((floor) => ({
          pattern: floor.length > 1 ? `@/{${floor.join(',')}}{,/**}` : `@/${floor[0]}{,/**}`,
          group: 'internal',
          position: 'after',
        })),
        pathGroupsExcludedImportTypes: ['builtin'],
        'newlines-between': 'ignore',
      },
    ],
  },
};

const logSecret = {
  selector: 'CallExpression[callee.name=/^(log|debugLog)$/] Identifier[name=/password|token/i]',
  message: 'Never log a password or a token, even blanked.',
};
// Colours (hex or rgba) come from the palette of src/widgets/theme.ts, named for their use. The platform
// ports sit below the widgets and keep the colours of their own surfaces (a video's black, a PDF page's paper).
const OWN_COLOURS = ['src/widgets/theme.ts', 'src/platform/**/*.{ts,tsx}'];
const writtenColour = {
  selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$|rgba?\\(/]',
  message: 'Take the colour from palette in src/widgets/theme.ts.',
};

// Expo's tree shaking turns `export *` into a list of names and finds none inside a destructuring:
// such an export would be missing from a folder's door in the web build.
const destructuredExport = {
  selector: 'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.type!="Identifier"]',
  message: 'Export each name on its own (export const name = ...): the web build drops destructured exports.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist.building-*/*',
      'dist.old-*/*',
      'dist-android/*',
      'node_modules/*',
      'server/data/*',
      'e2e/.tmp/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: CLIENT_CALLERS.map((folder) => `src/${folder}/**`),
    rules: {
      'no-restricted-imports': ['error', { paths: [rawText], patterns: [clientDoor] }],
    },
  },
  {
    files: CLIENT_CALLERS.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': ['error', { paths: [rawText] }],
    },
  },
  {
    // Typed sources: a promise nobody awaits, returns or catches is a failure nobody hears of.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', 'test/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js', 'babel.config.js', 'eslint.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layers,
  importOrder,
  {
    // The root's first import sets the web window size before any other module reads it.
    files: ['App.tsx'],
    rules: { 'import/order': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: OWN_COLOURS,
    rules: { 'no-restricted-syntax': ['error', writtenColour, destructuredExport] },
  },
  {
    // One door to the debug log (src/text/log.ts), which blanks signatures, tokens and passwords; and
    // never a password or a token handed to it by name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/text/log.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': ['error', logSecret, writtenColour, destructuredExport],
    },
  },
  {
    files: OWN_COLOURS,
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', logSecret, destructuredExport] },
  },
  {
    files: ['src/widgets/AppText.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Layout is Prettier's (`npm run format`); eslint keeps out of its way.
  prettierConfig,
]);
