/**
 * @jest-environment node
 */
import path from 'node:path';
import { Linter } from 'eslint';

/**
 * The folder above this one. It is the base for both the linter and the linted paths, so patterns
 * such as src/... in the config match.
 */
const root = path.resolve(__dirname, '..');

type Config = { files?: unknown; ignores?: unknown; rules?: Record<string, unknown> };

// The project's own config, each entry cut down to where it applies and its import rule.
const importRules = (require('../eslint.config.js') as Config[]).map(({ files, ignores, rules }) => ({
  ...(files ? { files } : {}),
  ...(ignores ? { ignores } : {}),
  ...(rules?.['no-restricted-imports'] ? { rules: { 'no-restricted-imports': rules['no-restricted-imports'] } } : {}),
})) as Linter.Config[];

/** What the import rule says of one import of the client in `file`. */
function refusals(file: string, from: string): string[] {
  const code = `import { fetchBasicApi } from '${from}';\nexport const read = fetchBasicApi;\n`;
  // The file need not exist: the text comes from `code`, and the path only decides which config
  // entries apply.
  return new Linter({ cwd: root }).verify(code, importRules, path.join(root, file)).map((message) => message.message);
}

describe('the client is called from src/api and src/reads only', () => {
  // The two %s of the title take the first two values of a row; the last says whether the import
  // must be refused.
  it.each([
    ['a screen', 'src/catalogue/LessonDetail.tsx', '@/api/client', true],
    ['a shared card', 'src/cards/BookItem.tsx', '@/api/client', true],
    ['the download engine', 'src/downloads/renewAddress.ts', '@/api/client', true],
    ['a start-up step, by a relative path', 'src/core/startup/loadData.ts', '../../api/client', true],
    ['the navigator', 'src/navigation/MainStack.tsx', '@/api/client', true],
    ['the first look of the web page', 'src/core/firstLook/pageData.ts', '@/api/client', true],
    ['a read hook', 'src/reads/useRead.ts', '@/api/client', false],
    ['a request of the api', 'src/api/profile.ts', './client', false],
  ])('%s (%s)', (_name, file, from, refused) => {
    const said = refusals(file, from);
    // Looks for the rule's own wording instead of counting messages, so an unrelated message from
    // the linter, such as a parse error, does not pass for a refusal.
    expect(said.some((message) => message.includes('only those call the client'))).toBe(refused);
  });
});
