import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { URL } from 'node:url';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Each folder of src/features is a zone of its own: a feature never imports another.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const featureZones = features.map((name) => ({
  target: `./src/features/${name}`,
  from: './src/features',
  except: [`./${name}`],
  message: 'features meet only through openScreen and the layers below them',
}));
const SERVER_FROM_SRC = {
  target: './src',
  from: './server',
  message: 'the app talks to the publisher only over its API',
};
const SCRIPTS_FROM_E2E = { target: './e2e', from: './scripts', message: 'scripts stand above the tests they run' };
// Above core, the book engine is reached through its one entry point.
const BOOK_INSIDE = { group: ['**/core/book/*', '!**/core/book/book'], message: 'import the book engine from core/book/book' };

const SRC_TESTS = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

export default tseslint.config(
  // The lint fixtures break the rules on purpose; scripts/eslintRules.test.ts lints them alone.
  { ignores: ['dist', 'node_modules', 'coverage', 'public', '**/*.min.js', 'scripts/fixtures/**', 'android', '.cache'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Import structure: no circles anywhere, and zones that an import may not cross.
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Without these the rules read no TypeScript module and see no circle.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: SRC_TESTS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...featureZones, SERVER_FROM_SRC] }] },
  },
  // Tests and test support may load the reference server's sample issue as a fixture.
  { files: SRC_TESTS, rules: { 'import-x/no-restricted-paths': ['error', { zones: featureZones }] } },
  { files: ['e2e/**/*.ts'], rules: { 'import-x/no-restricted-paths': ['error', { zones: [SCRIPTS_FROM_E2E] }] } },
  // The crossword site's page script runs in a browser on its own.
  {
    files: ['server/crossword/public/**/*.js'],
    languageOptions: { globals: { ...globals.browser }, sourceType: 'module' },
  },
  // Imports point one way: features → widgets → ui/core; core has no React. Test support and the
  // galleries sit outside the app: only tests and galleries reach them.
  ...layerRules('src/core', [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'core has no React' },
    { group: ['**/ui/**', '**/widgets/**', '**/features/**', '**/app/**'], message: 'core imports only core' },
  ]),
  ...layerRules('src/ui', [
    { group: ['**/widgets/**', '**/features/**', '**/app/**'], message: 'ui imports only ui and core' },
  ]),
  ...layerRules('src/widgets', [
    { group: ['**/features/**', '**/app/**'], message: 'widgets do not import features' },
  ]),
  ...layerRules('src/features', [
    { group: ['**/app/**'], message: 'features do not import the app root' },
  ]),
  ...layerRules('src/app', []),
);

function layerRules(dir, patterns) {
  const outside = { group: ['**/testing/**', '**/galleries/**'], message: 'test support and galleries stay out of the app' };
  // Tests may reach inside the engine they exercise.
  const product = dir === 'src/core' ? [outside] : [outside, BOOK_INSIDE];
  const files = [`${dir}/**/*.{ts,tsx}`];
  const tests = [`${dir}/**/*.test.{ts,tsx}`];
  return [
    { files, ignores: tests, rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...product] }] } },
    ...(patterns.length ? [{ files: tests, rules: { 'no-restricted-imports': ['error', { patterns }] } }] : []),
  ];
}
