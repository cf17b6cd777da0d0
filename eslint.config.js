// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-android/**', 'node_modules/**', '.expo/**', 'e2e/.out/**', 'android/**', 'ios/**'],
  },
  {
    // TypeScript already reports a missing module, and it knows the
    // platform suffixes (`./impl` resolves to impl.native.ts / impl.web.ts).
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // The app does not build with the React Compiler, whose rules these are:
    // the "latest value in a ref" pattern of the controller hooks, callback
    // refs, and animation and drag state kept outside React state are intended.
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.*'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Node scripts: asset generation, benchmarks, the test runners and servers.
    files: ['scripts/**/*.{js,mjs,cjs}', 'e2e/**/*.{js,mjs,cjs}', '*.config.js', '*.config.mjs', 'jest.setup.*'],
    languageOptions: {
      globals: { ...globals.node },
    },
  },
]);
