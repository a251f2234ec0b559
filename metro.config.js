// The bundler caches transformed files by their source; the build values read from the
// environment reach the bundle through the app config, which the cache does not see. They are
// part of the cache key, so a build with other values never reuses a file baked with the old ones.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// The same store the Expo defaults use, at another place.
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);

const buildValues = Object.keys(process.env)
  .filter((k) => k.startsWith('KORVALUN_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');

// The web build registers its faces as WOFF2 subsets (shell/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

config.cacheVersion = `${config.cacheVersion ?? ''}|${buildValues}`;
// One cache per checkout: two working copies on one machine never clear or read each other's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

module.exports = config;
