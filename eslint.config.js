const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ROUTER_MOVES = [
  {
    name: 'expo-router',
    importNames: ['router', 'useRouter', 'Link', 'Redirect', 'useNavigation'],
    message: 'Navigate through shell/routes.ts.',
  },
];
const ROUTER_INTERNALS = [{ group: ['expo-router/build/*'], message: 'Navigate through shell/routes.ts.' }];
// The app's folders name each other from the root (@/core/…), so a file reads the same wherever it moves.
const PARENT_PATHS = [{ group: ['../*'], message: 'Import from another folder through @/.' }];
// Views may still use abs and qs of core/api.
const REQUESTS = [
  {
    group: ['**/core/api'],
    importNames: ['api', 'siteApi', 'siteFetch', 'apiUpload'],
    message: 'Call the backend through a hook or operation of core.',
  },
];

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
    // Moves between screens go through the route table's helpers, where every address is typed;
    // reading the route (params, path, focus) stays open to every screen.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['shell/routes.ts', 'app/**'],
    rules: { 'no-restricted-imports': ['error', { paths: ROUTER_MOVES, patterns: ROUTER_INTERNALS }] },
  },
  {
    files: ['core/**', 'test/**'],
    rules: { 'no-restricted-imports': ['error', { paths: ROUTER_MOVES, patterns: [...ROUTER_INTERNALS, ...PARENT_PATHS] }] },
  },
  {
    // Only core talks to the network: requests and writes go through its hooks and operations.
    // (Flat config replaces a rule's options, so this block repeats the router's restriction.)
    files: ['app/**', 'screens/**', 'shell/**', 'ui/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Call the backend through core.' }, { name: 'XMLHttpRequest', message: 'Call the backend through core.' }],
      'no-restricted-imports': ['error', { paths: ROUTER_MOVES, patterns: [...ROUTER_INTERNALS, ...REQUESTS, ...PARENT_PATHS] }],
    },
  },
  {
    // The route files and the route table navigate; they still make no requests.
    files: ['app/**', 'shell/routes.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...REQUESTS, ...PARENT_PATHS] }] },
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
  {
    // The app's one way to the console, in development only: everything else reports to it.
    files: ['core/log.ts'],
    rules: { 'no-console': 'off' },
  },
]);
