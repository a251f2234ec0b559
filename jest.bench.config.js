// Benchmarks run through the same transform as the tests but print figures and assert nothing.
const base = require('./jest.config');
module.exports = { ...base, testMatch: ['<rootDir>/{core,shell,ui,screens}/**/*.bench.{ts,tsx}'] };
