/*
 * Builds the repository's ESLint flat config: type-checked TypeScript rules first, then narrower
 * blocks for plain scripts, product code, the layers of `src/` and tests. Where several blocks
 * match a file, the later one's setting of a rule replaces the earlier one's, so the order of the
 * blocks matters. The layer table is expanded into import bans, which are spread into the exported
 * list before the relaxations for tests.
 */
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

import { eslintRules as hermesMissingFeatures } from './scripts/hermes/missing_features.mjs';

// The layers of src/, lowest first, and what each may not import (ARCHITECTURE.md, "Layers").
// dependency-cruiser (.dependency-cruiser.cjs) checks the same direction over the resolved graph,
// and circles and orphans.
const layerBans = [
  ['lib', ['models', 'l10n', 'platform', 'services', 'pages', 'main']],
  ['models', ['l10n', 'platform', 'services', 'pages', 'main']],
  ['l10n', ['models', 'platform', 'services', 'pages', 'main']],
  ['platform', ['services', 'pages', 'main']],
  ['services', ['pages', 'main']],
  ['pages', ['main']],
];

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];
/**
 * Matches a whole folder name in the import path: `../../test/support/kit` is refused,
 * `./latest/kit` is not.
 */
const testSupportBan = {
  regex: '(^|/)(test|e2e|bench)/',
  message: 'Product code never imports test support; kits and fakes live in test/.',
};
/**
 * Turns each row of the table into two config blocks, one for the layer's files and one for its
 * tests.
 */
const layerRules = layerBans.flatMap(([layer, banned]) => {
  // For `services` the pattern is `(^|/)(pages|main)(/|$)`: it refuses `../pages/home` and
  // `../main`, but lets `./main_menu` through because the name must end there.
  const layerBan = {
    regex: `(^|/)(${banned.join('|')})(/|$)`,
    message: `src/${layer} sits below ${banned.join(', ')}: layers import only downwards (ARCHITECTURE.md).`,
  };
  // These globs match the layer's test files too, which is why the tests need a block of their own
  // after this one.
  const files = [`src/${layer}/**/*.ts`, `src/${layer}/**/*.tsx`];
  // The options of `no-restricted-imports` are replaced, not merged. The second block therefore
  // repeats the layer ban, which tests still obey, and by leaving out the other ban lets them
  // import test support. Swapping the two blocks would put that ban back on tests.
  return [
    {
      files,
      rules: { 'no-restricted-imports': ['error', { patterns: [layerBan, testSupportBan] }] },
    },
    {
      files: testFiles.map((t) => `src/${layer}/${t}`),
      rules: { 'no-restricted-imports': ['error', { patterns: [layerBan] }] },
    },
  ];
});

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; with
 * another key beside it, it would limit that block alone. The block that turns type-checked rules
 * off for plain scripts has to stay after the recommended set that turns them on.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'babel.config.js',
      'jest.config.js',
      'plugins/**',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', prefer: 'type-imports' },
      ],
      // A leading `_` is a name the design fixes and is checked like any other; a parameter a
      // signature needs but the body never reads is left out, or named `unusedX` (ARCHITECTURE.md).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^unused[A-Z]', caughtErrors: 'all', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  // What the phone's Hermes lacks, refused in the product code that runs there.
  {
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.web.ts', 'src/**/*.web.tsx'],
    rules: hermesMissingFeatures(),
  },
  ...layerRules,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup*.ts', 'test/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
);
