const preset = require('jest-expo/jest-preset');

// jest-expo's own ignore list must stay; we only add the packages that ship untranspiled code.
const EXTRA = ['@shopify/flash-list', 'react-native-svg', 'react-native-webview', 'd3-shape', 'd3-path'];
const [first, ...rest] = preset.transformIgnorePatterns;
const transformIgnorePatterns = [first.replace('(?!(', `(?!(${EXTRA.join('|')}|`), ...rest];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns,
  moduleNameMapper: {
    // The app's own folders by their path from the root, as tsconfig's paths name them.
    '^@/(.*)$': '<rootDir>/$1',
    // The ESM build of the icon set is .mjs, which the preset does not transform.
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    // The charts' line maker ships as .mjs too; its UMD build (which carries d3-path with it) runs as it is.
    '^d3-shape$': '<rootDir>/node_modules/d3-shape/dist/d3-shape.js',
    '^d3-path$': '<rootDir>/node_modules/d3-path/dist/d3-path.js',
  },
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Device fakes start clean in every test.
  setupFilesAfterEnv: ['<rootDir>/test/reset.ts'],
  testMatch: ['<rootDir>/{core,shell,ui,screens}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/server/'],
};
