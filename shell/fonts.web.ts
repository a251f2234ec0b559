/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves font files only through require */
import { loadAsync } from 'expo-font';
import { logged } from '@/core/log';
import { whenIdle } from './idle';

/**
 * The same six faces for the browser, cut to the letters the app shows (scripts/make-web-fonts.mjs):
 * nothing is drawn before they are in, and the full TTFs would be most of the first load.
 */
export const FONTS = {
  Inter_400Regular: require('@/assets/fonts/web/Inter_400Regular.woff2'),
  Inter_500Medium: require('@/assets/fonts/web/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('@/assets/fonts/web/Inter_600SemiBold.woff2'),
  InterTight_700Bold: require('@/assets/fonts/web/InterTight_700Bold.woff2'),
};

/**
 * Faces the first screen's first frame draws nowhere: registered once that screen is up, so their
 * files are not fetched in the first load (nor preloaded by the page, scripts/build-web.mjs). The
 * bold one is a tab's count badge at most, drawn under the splash, which stays up long after.
 */
const LATER_FONTS = {
  Inter_700Bold: require('@/assets/fonts/web/Inter_700Bold.woff2'),
  InterTight_600SemiBold: require('@/assets/fonts/web/InterTight_600SemiBold.woff2'),
};

/** Registers the later faces once the browser is idle after start-up. Returns its cancel. */
export const loadLaterFonts = (): (() => void) =>
  whenIdle(() => void loadAsync(LATER_FONTS).catch(logged('root.later-fonts')), { timeout: 1500, fallback: 0 });
