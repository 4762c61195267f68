// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'tools/demo-site/data/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/first': 'error',
      'import/newline-after-import': 'error',
      'import/no-duplicates': 'error',
    },
  },
  {
    // Every import between folders points down this list (docs/ARCHITECTURE.md, "Layers"): a
    // folder never imports one above its own, so no two folders import each other.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // The code leans on `void` and `.catch` to say which promises nobody waits for; these two
    // rules, which need the types, find the ones left without either.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs the suites it is handed whether or not their promises are awaited.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', '__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    // jest.isolateModules and module mocks need require().
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

/** The app's layers, top to bottom; each is a list of folders under src/. */
function layerZones() {
  const layers = [
    ['app'],
    ['screens'],
    ['frame'],
    ['player'],
    ['catalog', 'downloads', 'analytics', 'favourites', 'updates', 'push'],
    ['site'],
    ['platform', 'config', 'shared'],
  ];
  const under = (folders) => folders.map((folder) => `./src/${folder}`);
  const zones = layers.slice(1).map((layer, index) => ({
    target: under(layer),
    from: under(layers.slice(0, index + 1).flat()),
    message: 'This folder sits below the one imported; see docs/ARCHITECTURE.md, "Layers".',
  }));
  // Services share the catalog's records and nothing else of each other.
  const services = layers[4];
  for (const service of services) {
    for (const other of services) {
      if (other === service) continue;
      zones.push({
        target: `./src/${service}`,
        from: `./src/${other}`,
        except: other === 'catalog' ? ['./types.ts', './testing.ts'] : [],
        message: "Services use the catalog's records and nothing else of each other.",
      });
    }
  }
  return zones;
}
