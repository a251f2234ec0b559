// Writes expo-router's route declarations (.expo/types/router.d.ts) from the files in app/,
// and Expo's own type reference (expo-env.d.ts) when it is missing. The dev server normally
// writes both, and neither is tracked; without them `Href` is any string and tsc checks no
// path at all, so the typecheck runs this first, also on a clean clone.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appRoot = resolve(root, 'app');
// The router's helpers find the route files through this variable, as under the dev server.
process.env.EXPO_ROUTER_APP_ROOT = appRoot;

// The same text the dev server writes, so the two never fight over the file.
const envFile = resolve(root, 'expo-env.d.ts');
if (!existsSync(envFile)) {
  writeFileSync(envFile, '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore');
}

const require = createRequire(resolve(root, 'package.json'));
const { getTypedRoutesDeclarationFile } = require('@expo/router-server/build/typed-routes/generate');
const { requireContext } = require('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');

const ctx = requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE);
const text = ctx.keys().length ? getTypedRoutesDeclarationFile(ctx) : '';
if (!text) {
  console.error('route-types: no routes found under app/');
  process.exit(1);
}

const out = resolve(root, '.expo/types/router.d.ts');
mkdirSync(dirname(out), { recursive: true });
let old = '';
try {
  old = readFileSync(out, 'utf8');
} catch {
  // first run
}
// An unchanged file keeps its time stamp, so editors and tsc's watch mode are not woken.
if (old !== text) writeFileSync(out, text);
