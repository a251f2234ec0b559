// Benchmarks in the browser: same stand-in and export as the end-to-end run, figures printed, nothing asserted.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({ ...base, testMatch: '**/*.bench.ts', workers: 1, timeout: 300_000 });
