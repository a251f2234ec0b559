const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'test-results/**', 'playwright-report/**', 'artifacts/**', 'server/data/**', 'server/assets/**', 'e2e/.tmp/**'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Only core talks to the network.
    files: ['app/**', 'screens/**', 'shell/**', 'ui/**'],
    rules: { 'no-restricted-globals': ['error', { name: 'fetch', message: 'Call the backend through core.' }, { name: 'XMLHttpRequest', message: 'Call the backend through core.' }] },
  },
  {
    // Moves between screens go through the route table's helpers, where every address is typed;
    // reading the route (params, path, focus) stays open to every screen.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['shell/routes.ts', 'app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-router',
              importNames: ['router', 'useRouter', 'Link', 'Redirect', 'useNavigation'],
              message: 'Navigate through shell/routes.ts.',
            },
          ],
          patterns: [{ group: ['expo-router/build/*'], message: 'Navigate through shell/routes.ts.' }],
        },
      ],
    },
  },
  {
    // The app config runs in Node at build time, where reading the environment by name is the point.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Playwright fixtures take a `use` callback and an empty first argument by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '**/*.bench.ts', '**/*.bench.tsx', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
