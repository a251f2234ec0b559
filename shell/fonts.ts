/** The six faces the theme and the splash name, registered before anything is drawn. */
export const FONTS = {
  Inter_400Regular: require('@/assets/fonts/Inter_400Regular.ttf'),
  Inter_500Medium: require('@/assets/fonts/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('@/assets/fonts/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('@/assets/fonts/Inter_700Bold.ttf'),
  InterTight_600SemiBold: require('@/assets/fonts/InterTight_600SemiBold.ttf'),
  InterTight_700Bold: require('@/assets/fonts/InterTight_700Bold.ttf'),
};

/** On the phone every face is on the device and comes at once: nothing waits. Returns its cancel. */
export const loadLaterFonts = (): (() => void) => () => {};
