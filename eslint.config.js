// @ts-check
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Folders of plain logic, held to the import and global bans below. The block that uses this list
 * leaves src/engine/web out again, and src/game gets a further ban on Math.random from a block of
 * its own.
 */
const PURE = ['src/l10n/**', 'src/meta/**', 'src/game/**', 'src/qsp/**', 'src/engine/**'];
/**
 * Used in two opposite ways: as the files of the block that switches the any-related rules off,
 * and as the ignores of most restriction blocks. A test inside src/game may therefore import React
 * or call Math.random, while the code beside it may not.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'tests/**', 'e2e/**'];

/**
 * The order is part of the contract. The src/platform/memory block picks entries 0, 1, 2 and 4,
 * leaving out the bans on the in-memory platform and on workers, and the server block picks 0, 1
 * and 2, so it may import node modules. An entry inserted in the middle would silently shift what
 * those blocks forbid; a new one belongs at the end.
 */
const uiAndWeb = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Logic folders do not use React.' },
  { group: ['**/ui', '**/ui/**'], message: 'Logic folders do not import screens.' },
  { group: ['**/platform/web', '**/platform/web/**'], message: 'Only main.tsx and ui/ use the web platform.' },
  { group: ['**/platform/memory', '**/platform/memory/**'], message: 'In-memory platform is for tests.' },
  { group: ['node:*'], message: 'Logic folders run in the browser too.' },
  { group: ['**/workers', '**/workers/**'], message: 'Workers are started by main.tsx and handed down.' },
];

/**
 * Each name becomes an object with the shared message, the form no-restricted-globals takes after
 * its severity. The rule looks at references to the global only, so a parameter or import called
 * location still passes. The language options declare browser and Node globals for the whole
 * project, so it is this list that keeps them out of the logic folders.
 */
const browserOnlyGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'indexedDB',
  'location',
  'fetch',
  'process',
  'Buffer',
  'require',
  'requestAnimationFrame',
].map((name) => ({ name, message: 'Reach the platform through src/platform interfaces.' }));

/**
 * Later blocks win, and a rule set twice for one file takes the last options whole instead of
 * merging them. That is why each block with no-restricted-imports spells out its full pattern
 * list, and why a new block overlapping an old one must repeat the bans it wants kept. The
 * Math.random ban uses a different rule, so it adds to the bans on src/game. The first entry has
 * nothing but ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'coverage/**', 'public/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    // Tests poke at decoded replies freely; the product code is where any must not leak.
    files: TESTS,
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/platform/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiAndWeb,
            { group: ['../*', '!../platform'], message: 'Platform interfaces import nothing of ours.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserOnlyGlobals],
    },
  },
  {
    files: ['src/platform/memory/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            uiAndWeb[0],
            uiAndWeb[1],
            uiAndWeb[2],
            uiAndWeb[4],
            { group: ['../../*'], message: 'Platform code imports nothing of ours.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserOnlyGlobals],
    },
  },
  {
    files: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../../*'], message: 'The web platform imports only the platform interfaces.' }] },
      ],
    },
  },
  {
    files: PURE,
    ignores: [...TESTS, 'src/engine/web/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: uiAndWeb }],
      'no-restricted-globals': ['error', ...browserOnlyGlobals],
    },
  },
  {
    files: ['src/game/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Use the injected seeded generator.' },
      ],
    },
  },
  {
    files: ['server/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            uiAndWeb[0],
            uiAndWeb[1],
            uiAndWeb[2],
            {
              group: ['**/src/game', '**/src/game/**', '**/src/engine/**', '**/src/audio/**'],
              message: 'The server shares records and economy rules (src/meta), not the battle.',
            },
          ],
        },
      ],
    },
  },
);
