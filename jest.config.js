/**
 * Splits the tests into three Jest projects by folder, so each gets its own environment and setup
 * files. The app project takes its transform from the `jest-expo/android` preset, while node and
 * e2e share the Babel one below. The ignore patterns apply to all three.
 */
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-.*',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  '@material/material-color-utilities',
  'mime',
];
/**
 * A path matching either pattern is left untransformed. Entries are joined as raw regex, and the
 * lookahead exempts listed names: `/node_modules/mime/` is compiled, `/node_modules/lodash/` is
 * not. With `.pnpm` listed, the inner `node_modules` segment decides.
 */
const transformIgnorePatterns = [
  `/node_modules/(?!(${esmPackages.join('|')})/)`,
  '/node_modules/react-native-reanimated/plugin/',
];
/**
 * Needed where no preset supplies a transform; covers `.js`, `.jsx`, `.ts` and `.tsx`, but not
 * `.mjs`.
 */
const babelTransform = {
  '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.media.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist'],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: babelTransform,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/node.setup.ts', '<rootDir>/test/integration/seam.setup.ts'],
      testMatch: [
        '<rootDir>/local-backend/**/*.test.ts',
        '<rootDir>/studio/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '/dist'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      transform: babelTransform,
      transformIgnorePatterns,
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist'],
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
    },
  ],
};
