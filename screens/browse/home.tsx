import { memo, Suspense, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useHidden, withoutHidden } from '@/core/hidden';
import { useListState } from '@/core/list-state';
import { useHomeQuery, type HomeReply } from '@/core/queries/home';
import type { Id } from '@/core/types';
import { AppHeader } from '@/shell/app-header';
import { space, useTheme } from '@/ui/theme';
import { ErrorState, ListPlaceholder } from '@/ui/kit/states';
import { heading } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';
import { HomeSkeleton } from '@/ui/skeletons';
import { usePainted, useRevealOnScroll } from '@/ui/staged';
import { HomeBodySlot } from './home-body-slot';
import { homeParts } from './home-parts';
import { SearchForm } from './search-form';

/** The greeting over the quick search; it does not change with the home reply, so it is not redrawn with it. */
export const Hero = memo(function Hero() {
  const { c, dark } = useTheme();
  return (
    <LinearGradient colors={[c.heroFrom, c.heroTo]} style={styles.hero}>
      <T variant="h1" style={styles.headline} {...heading(1)}>
        {'Xəyalınızdakı evi tapmağın daha '}
        <T variant="h1" color={dark ? c.lime : c.primary} style={styles.headline}>
          ağıllı
        </T>
        {' yolu.'}
      </T>
      <SearchForm />
    </LinearGradient>
  );
});

/** The home reply without the listings hidden on this device; the newest six are counted after them. */
export function visibleHome(data: HomeReply, hidden: readonly Id[]): HomeReply {
  if (!hidden.length) return data;
  const { featured, latest, rent } = data;
  return { ...data, featured: withoutHidden(featured, hidden), latest: withoutHidden(latest, hidden), rent: withoutHidden(rent, hidden) };
}

/** The first tab: the greeting and search, then the sections of the home reply. */
export function Home({ after }: { after?: React.ReactNode }) {
  const { c } = useTheme();
  // The header, the greeting and the search are committed alone first, so they paint before the
  // rest of the page is drawn (its placeholder or the sections of a stored reply) and before the
  // page's first request starts.
  const whole = usePainted();
  const home = useHomeQuery(whole);
  const hidden = useHidden((s) => s.ids);
  const data = useMemo(() => home.data && visibleHome(home.data, hidden), [home.data, hidden]);
  const state = useListState(home, data ? 1 : 0, { spinner: 'reload' });
  // Only the first section can be in view with the greeting; the others come as the page is scrolled.
  const { shown, scroll } = useRevealOnScroll(data ? homeParts(data) : 0);

  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <AppHeader />
      <ScrollView
        {...scroll}
        scrollEventThrottle={100}
        testID="home"
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={state.refresh}
            tintColor={c.primary}
            colors={[c.primary]}
            progressBackgroundColor={c.card}
          />
        }
      >
        <Hero />
        {whole ? (
          <>
            <ListPlaceholder state={state} loading={<HomeSkeleton />} empty={null} />
            {/* A failed refresh says so above the sections of the last reply, which stay. */}
            {data && state.failed ? <ErrorState onRetry={state.retry} /> : null}
            {data ? (
              <Suspense fallback={<HomeSkeleton />}>
                <HomeBodySlot data={data} upTo={shown} />
                {shown >= homeParts(data) ? after : null}
              </Suspense>
            ) : null}
          </>
        ) : null}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hero: { paddingHorizontal: space[4], paddingTop: 22, paddingBottom: space[6], gap: 18 },
  headline: { fontSize: 34, lineHeight: 39 },
  end: { height: 24 },
});
