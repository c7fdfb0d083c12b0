// Lint rules for the whole repository: TypeScript's recommended set and the React hooks rules (effect
// dependencies, no ref or prop mutation during render). Run by scripts/test.sh; errors fail the run.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', '.data/', 'tests/e2e/screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A variable that callbacks read before its one assignment (a window opened after its listeners) stays a let.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Unused names are allowed when they say so with a leading underscore (a callback's unused argument).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
    },
  },
  {
    // Tests and benchmarks reach into the page's globals from page.evaluate, where the page's types are not in scope.
    // (The services' HTTPS client is the tests' too.)
    files: ['tests/**', 'bench/**', '**/*.test.{ts,tsx}', '**/test-support/**', 'local-services/client.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The zoom extension's service worker runs in Chromium's extension context.
    files: ['host/shell/zoom-extension/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker, chrome: 'readonly' } },
  },
  {
    files: ['ui/**/*.{ts,tsx}', 'tests/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      // Shown, not failing: the studio builds external things in effects (the program, camera streams,
      // device lists, players) and hands them to state there, which this rule cannot tell from state
      // that should have been derived while drawing.
      'react-hooks/set-state-in-effect': 'warn',
    },
  },
);
