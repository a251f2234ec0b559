import { Component, startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { clearCache, queryClient, useCacheRestored } from '@/core/cache';
import { checkEntry } from '@/core/queries/resources';
import { usePushNavigation } from '@/core/push';
import { logError, logged } from '@/core/log';
import { launch } from '@/core/startup';
import { useUpdateCheck } from '@/core/version';
import { CardMenuHost } from '@/ui/cards/card-menu';
import { PageNotices } from '@/ui/kit/page-notices';
import { ToastHost } from '@/ui/kit/toast';
import { KitNavigationProvider } from '@/ui/navigation';
import { Crashed } from './boundary';
import { FONTS, loadLaterFonts } from './fonts';
import { OfflineBanner } from './offline-banner';
import { prefetchRouteFiles } from './route-files';
import { kitNavigation, MODAL_ROUTES, openAppPath } from './routes';
import { AppSplash } from './splash';
import { fixed, ThemeProvider, useTheme } from '@/ui/theme';

// The system launch screen stays up until the fonts are in; a failure only means it hides itself.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** The tab group lies under every other screen, also when the app opens at a deeper address. */
export const unstable_settings = { initialRouteName: '(tabs)' };

/** The root route: runs start-up, then draws the app under the in-app splash. */
export function RootLayout() {
  const [fontsLoaded] = useFonts(FONTS);
  const [ready, setReady] = useState(false);
  const [splashDone, setSplashDone] = useState(false);

  // Ready draws the whole app under the splash; as a transition that render yields to the browser
  // (the splash keeps animating and its minimum time is counted from its own first appearance).
  useEffect(() => launch(() => startTransition(() => setReady(true))), []);
  useEffect(() => {
    // It fails when the launch screen is already gone, which is all this asks for.
    if (fontsLoaded) SplashScreen.hideAsync().catch(() => {});
  }, [fontsLoaded]);
  const onSplashDone = useCallback(() => setSplashDone(true), []);
  // Only once start-up is over and the first screen shows, so it never competes with either.
  useEffect(() => {
    if (splashDone) prefetchRouteFiles();
  }, [splashDone]);
  // Faces the first screen's first frame does not draw, once it is up (under the splash).
  useEffect(() => (ready ? loadLaterFonts() : undefined), [ready]);

  if (!fontsLoaded) return null;
  return (
    <ThemeProvider>
      <View style={styles.launch}>
        {ready ? <App /> : null}
        {splashDone ? null : (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <AppSplash ready={ready} onDone={onSplashDone} />
          </View>
        )}
      </View>
    </ThemeProvider>
  );
}

/** Providers, and the cache snapshot read back before any screen can fetch. */
export function App() {
  const restored = useCacheRestored(checkEntry);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <QueryClientProvider client={queryClient}>
        {restored ? (
          <RootBoundary>
            <Root />
          </RootBoundary>
        ) : null}
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** The themed root: status bar, window colour, the screen stack and the offline banner over it. */
export function Root() {
  usePushNavigation(openAppPath);
  useUpdateCheck();
  const { c, dark } = useTheme();

  useEffect(() => {
    SystemUI.setBackgroundColorAsync(c.background).catch(logged('root.window-colour'));
  }, [c.background]);

  return (
    <KitNavigationProvider value={kitNavigation}>
      <View style={[styles.fill, { backgroundColor: c.background }]}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: c.background },
            animation: 'slide_from_right',
          }}
        >
          <Stack.Screen name="(tabs)" />
          {MODAL_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
          ))}
        </Stack>
        <OfflineBanner />
        <CardMenuHost />
        <ToastHost />
        <PageNotices />
      </View>
    </KitNavigationProvider>
  );
}

/**
 * The last line of defence: a screen that throws while drawing shows this instead of a blank
 * window. A retry drops the cache and its stored copy first, since data kept there may be what
 * broke the screen, and would break it again at every start.
 */
export class RootBoundary extends Component<{ children: ReactNode }, { failed: boolean; round: number }> {
  state = { failed: false, round: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    logError('root', error);
  }

  retry = async () => {
    await clearCache().catch(logged('root.clear-cache'));
    this.setState((s) => ({ failed: false, round: s.round + 1 }));
  };

  render() {
    if (this.state.failed) {
      return <Crashed text="Yadda saxlanmış məlumatlar silinəcək və tətbiq yenidən yüklənəcək." onRetry={() => void this.retry()} />;
    }
    // A new round draws the tree afresh rather than reusing what failed.
    return <View key={this.state.round} style={styles.fill}>{this.props.children}</View>;
  }
}

const styles = StyleSheet.create({
  launch: { flex: 1, backgroundColor: fixed.white },
  fill: { flex: 1 },
});
