/*
 * Builds ESLint's flat configuration: the recommended JavaScript and TypeScript rules first, then
 * the project's own rules for TypeScript files and browser globals for the crossword's page
 * script. The layer entries come last, made by `layerRules` from a directory and the imports it
 * refuses. Order matters: where several entries match a file, a later setting of a rule replaces
 * the earlier one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'public', '**/*.min.js'] },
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

/**
 * Turns a layer's refused imports into `no-restricted-imports` entries. An empty list, as for
 * `src/app`, gives one entry, which leaves that layer's tests unrestricted.
 */
function layerRules(dir, patterns) {
  const outside = { group: ['**/testing/**', '**/galleries/**'], message: 'test support and galleries stay out of the app' };
  const files = [`${dir}/**/*.{ts,tsx}`];
  const tests = [`${dir}/**/*.test.{ts,tsx}`];
  // Tests are kept out of the first entry and get the layer's patterns without `outside`, so they
  // may import test support.
  return [
    { files, ignores: tests, rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, outside] }] } },
    ...(patterns.length ? [{ files: tests, rules: { 'no-restricted-imports': ['error', { patterns }] } }] : []),
  ];
}
