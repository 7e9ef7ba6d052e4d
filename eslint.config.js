const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports flow downward: a file may import its own layer and the layers below it, never one above.
// The app's entry, root screen and store are the top: they compose everything, and nothing imports them.
const LAYERS = [
  ['src/app'],
  ['src/screens'],
  ['src/navigation'],
  ['src/components', 'src/store', 'src/session'],
  ['src/core'],
  ['src/platform'],
];
// Only the screens, navigation and the session use the store hooks.
const STORE = 'src/store/hooks.ts';
// Two core files import nothing, so even the platform layer may use them.
const LEAVES = ['src/core/constants.ts', 'src/core/log.ts'];
const ORDER = 'Layers, top to bottom: app, screens, navigation, components/store/session, core, platform.';

function layerZones() {
  // the platform's way into core is the zone below, which lets the leaves through
  const allowed = (layer, from) => !(layer.includes('src/platform') && from === 'src/core');
  const zones = LAYERS.slice(1).map((layer, index) => ({
    target: layer,
    from: LAYERS.slice(0, index + 1)
      .flat()
      .filter((from) => allowed(layer, from)),
    message: `${ORDER} Move the shared piece down instead.`,
  }));
  zones.push(
    {
      target: ['src/components', 'src/store', 'src/core'],
      from: STORE,
      message: 'Only screens, navigation and the session use the store hooks.',
    },
    {
      target: 'src/platform',
      from: 'src/core',
      except: LEAVES.map((leaf) => './' + leaf.slice('src/core/'.length)),
      message: `${ORDER} The platform layer may use only core/constants and core/log.`,
    },
    { target: LEAVES, from: 'src', message: 'core/constants and core/log import nothing of the app.' },
  );
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'coverage/*', '.expo/*', 'expo-env.d.ts'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch'],
              message: 'Use useAppSelector / useAppDispatch from src/store/hooks.',
            },
            {
              name: '@expo/vector-icons',
              message:
                'Import one icon set, such as @expo/vector-icons/Ionicons: the package itself brings every set.',
            },
            {
              name: 'dayjs',
              message: 'Import { dayjs } from src/core/dates, where its plugins are set up once.',
            },
          ],
          patterns: [{ group: ['dayjs/*'], message: 'dayjs plugins are set up once, in src/core/dates.' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // Node programs read their settings from the environment at run time.
    files: ['service/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // the typed hooks are made here; the date module is where dayjs is set up
    files: [STORE, 'src/core/dates.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**', 'jest.setup.ts'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
]);
