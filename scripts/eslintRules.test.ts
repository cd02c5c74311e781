// The import rules of eslint.config.js, each shown refusing the import it is there to refuse
// (and letting the ordinary ones through), on small files linted as if they sat in the tree.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
// The fixtures are ignored by the ordinary lint run, which must stay clean.
const eslint = new ESLint({ cwd: root, ignore: false });

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

// The first lint loads the parser, the plugins and the resolver; under a full suite's load that
// alone can take longer than a test's default time.
describe('import rules', { timeout: 30_000 }, () => {
  beforeAll(() => ruleIds('src/core/warmUp.ts', 'export const warm = 1;\n'), 60_000);

  it.each([
    ['a feature importing another feature', 'src/features/home/Probe.tsx',
      "import { useBookView } from '../book/bookView';\nexport const probe = useBookView;\n",
      'import-x/no-restricted-paths'],
    ['a widget importing a feature', 'src/widgets/Probe.tsx',
      "import { QUIZ } from '../features/quiz/quiz';\nexport const probe = QUIZ;\n",
      'no-restricted-imports'],
    ['app code importing the server', 'src/core/probe.ts',
      "import { sampleIssue } from '../../server/content/issue';\nexport const probe = sampleIssue;\n",
      'import-x/no-restricted-paths'],
    ['a screen importing the server', 'src/features/home/Probe.tsx',
      "import { sampleIssue } from '../../../server/content/issue';\nexport const probe = sampleIssue;\n",
      'import-x/no-restricted-paths'],
    ['an end-to-end test importing a script', 'e2e/probe.ts',
      "import { summarise } from '../scripts/testSummary.ts';\nexport const probe = summarise;\n",
      'import-x/no-restricted-paths'],
    ['a screen reaching inside the book engine', 'src/features/book/Probe.tsx',
      "import { paginate } from '../../core/book/paginate';\nexport const probe = paginate;\n",
      'no-restricted-imports'],
    ['product code importing test support', 'src/core/probe.ts',
      "import { FakePreferences } from '../testing/platformFakes';\nexport const probe = FakePreferences;\n",
      'no-restricted-imports'],
  ])('refuses %s', async (_name, filePath, code, rule) => {
    const found = await ruleIds(filePath, code);
    expect(found.some((m) => m.startsWith(`${rule}:`)), found.join('\n')).toBe(true);
  });

  it('refuses an import circle', async () => {
    const file = 'scripts/fixtures/importCycle/first.ts';
    const found = await ruleIds(file, readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));
    expect(found.some((m) => m.startsWith('import-x/no-cycle:')), found.join('\n')).toBe(true);
  });

  it.each([
    ['a feature importing its own modules, widgets, ui and core', 'src/features/home/Probe.tsx',
      "import { COVER_URL } from './coverPicture';\nimport { BackButton } from '../../widgets/browse/screenParts';\nimport { openScreen } from '../../core/screens';\n" +
      'export const probe = [COVER_URL, BackButton, openScreen];\n'],
    ['a screen importing the book engine through its entry point', 'src/features/book/Probe.tsx',
      "import { paginate } from '../../core/book/book';\nexport const probe = paginate;\n"],
    ['a test loading the sample issue', 'src/core/book/probe.test.ts',
      "import { sampleIssue } from '../../../server/content/issue';\nexport const probe = sampleIssue;\n"],
  ])('lets through %s', async (_name, filePath, code) => {
    const found = (await ruleIds(filePath, code)).filter((m) => /no-restricted|no-cycle/.test(m));
    expect(found).toEqual([]);
  });
});
