// The bundler caches transformed files by their source; the build values read from the
// environment reach the bundle through the app config, which the cache does not see. They are
// part of the cache key, so a build with other values never reuses a file baked with the old ones.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// The same store the Expo defaults use, at another place.
const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { packageSubsets } = require('./metro/package-subset');

const config = getDefaultConfig(__dirname);

const buildValues = Object.keys(process.env)
  .filter((k) => k.startsWith('KORVALUN_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');

// The web build registers its faces as WOFF2 subsets (shell/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// A module's imports are evaluated when first used rather than when the module is: what a screen
// never reaches at start (a sheet, a player, another screen's helpers) costs nothing at start. In
// the browser too: the router's own index then evaluates only what the first screen uses (the
// start's longest task at 4× CPU went from about 150 to 70 ms).
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = (await baseTransformOptions?.(...args)) ?? {};
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The router's native tabs can draw Material Symbols on Android, which puts a 976 KB icon font into
// the phone's export; this app uses its own tab bar and draws none of them.
const NO_SYMBOLS = path.join(__dirname, 'metro', 'no-symbols.js');
// While a web page fetches a screen's code the router draws an empty fallback, which blanks the
// bar and everything around the screen; the shell's own placeholder takes its place.
const ROUTER_FALLBACK = path.join('expo-router', 'build', 'views', 'SuspenseFallback.js');
const ROUTE_LOADING = path.join(__dirname, 'shell', 'route-loading.tsx');
// A production build takes from these packages only the functions the app's files name
// (metro/package-subset.js); a development server keeps them whole, so a function first used
// after it started is there.
const APP_DIRS = ['app', 'core', 'ui', 'shell', 'screens'];
const SUBSETS = process.env.NODE_ENV === 'production' ? packageSubsets(__dirname, APP_DIRS, ['valibot', 'd3-shape']) : new Map();
const inApp = (origin) => !origin.split(path.sep).includes('node_modules');
// The icon set draws plain SVG shapes; in the browser they are the page's own elements (metro/lucide-svg.web.js).
const LUCIDE = `${path.sep}node_modules${path.sep}lucide-react-native${path.sep}`;
const LUCIDE_SVG = path.join(__dirname, 'metro', 'lucide-svg.web.js');
const baseResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && moduleName === 'expo-symbols') return { type: 'sourceFile', filePath: NO_SYMBOLS };
  if (SUBSETS.has(moduleName) && inApp(context.originModulePath)) return { type: 'sourceFile', filePath: SUBSETS.get(moduleName) };
  if (platform === 'web' && moduleName === 'react-native-svg' && context.originModulePath.includes(LUCIDE)) {
    return { type: 'sourceFile', filePath: LUCIDE_SVG };
  }
  const resolved = (baseResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(ROUTER_FALLBACK)) {
    return { type: 'sourceFile', filePath: ROUTE_LOADING };
  }
  return resolved;
};

config.cacheVersion = `${config.cacheVersion ?? ''}|${buildValues}`;
// One cache per checkout: two working copies on one machine never clear or read each other's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

module.exports = config;
