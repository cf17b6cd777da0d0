// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const noImportCycle = require('./scripts/eslint/no-import-cycle');

// The layers of src/ and the directions imports may take:
// - core: the app's own primitives; imports nothing of the app;
// - config: the app's configuration, data only; imports core at most;
// - platform: thin adapters; imports core at most;
// - the subsystems import core, config, platform (a facility through its index) and each other's
//   modules, but not another subsystem's test helpers (testing/, __fixtures__/);
// - app composes them, and nothing imports it (index.ts starts it);
// - no import cycle, type-only imports included.
const SUBSYSTEMS = ['shell', 'activities', 'audio_utilities', 'monetization', 'telemetry'];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**', 'jest.setup.*'];

function layerZones({ tests }) {
  const zones = [
    {
      target: './src/core',
      from: './src',
      except: ['./core'],
      message: 'src/core imports nothing of the app.',
    },
    {
      target: './src/platform',
      from: './src',
      except: ['./core', './platform'],
      message: 'src/platform holds thin adapters: it imports src/core at most, never a subsystem or the app.',
    },
    {
      target: './src/!(app)/**',
      from: './src/app',
      message: 'src/app composes the app: nothing imports it (index.ts starts it).',
    },
    {
      target: './src/config',
      from: './src',
      except: ['./config', './core'],
      message: 'src/config is the configuration, data only: it imports src/core at most.',
    },
    ...SUBSYSTEMS.map((name) => ({
      target: `./src/!(${name})/**`,
      from: [`./src/${name}/testing`, `./src/${name}/__fixtures__`],
      message: `These are the test helpers of src/${name}: use its modules, or helpers of your own.`,
    })),
  ];
  if (!tests) {
    const message =
      'Reach a platform facility through its index (src/platform/<facility>); its other files and fakes are its own.';
    zones.push(
      { target: './src/!(platform)/**', from: './src/platform/*/!(index).{ts,tsx}', message },
      { target: './src/!(platform)/**', from: './src/platform/testing', message },
    );
  }
  return zones;
}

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
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { local: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ tests: false }) }],
      // Value imports, as the resolver of eslint-config-expo sees them; local/no-import-cycle adds
      // type-only imports and every platform variant of a module.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'local/no-import-cycle': 'error',
    },
  },
  {
    // Tests and test helpers may use a facility's fakes and files directly.
    files: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ tests: true }) }],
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
