import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'modules/*/android/**',
      'bench/results.json',
      'receiver/dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, ...globals.jest },
    },
    rules: {
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Hook dependencies are checked, not kept by hand.
    files: ['**/*.tsx', '**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The core decides everything that can be decided without a phone; it is
    // handed its ports and must stay runnable in plain Node.
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
              message: 'src/core is platform-free: no React.',
            },
            {
              group: ['react-native', 'react-native/*', 'react-native-*', '@react-native/*', '@react-native-*/*'],
              message: 'src/core is platform-free: no React Native.',
            },
            { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: 'src/core is platform-free: no Expo.' },
            {
              group: ['**/platform', '**/platform/*', '**/platform/**'],
              message: 'src/core receives its ports; it does not import src/platform.',
            },
            { group: ['**/ui', '**/ui/*', '**/ui/**'], message: 'src/core does not import the UI.' },
          ],
        },
      ],
    },
  },
  {
    // The app tree holds only what ships. A rule of its own, so that it adds
    // to the core's restrictions above instead of replacing them.
    files: ['src/**', 'modules/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/test-support', '**/test-support/**'],
              message: 'test-support/ is for tests, benchmarks and browser tests; the app does not import it.',
            },
          ],
        },
      ],
    },
  },
);
