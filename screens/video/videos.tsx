/*
 * Shows the video tab as a list that snaps one screen-high page at a time, and decides which page
 * plays and which ones hold a player. The measured height comes first, because the list, its
 * snapping and its row offsets depend on it. The list then reports what is visible, that sets the
 * active index, and the index goes down to the pages as their `active` and `near` flags. Sound and
 * the two sheets are kept here too, so that the pages share them.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Volume2 from 'lucide-react-native/icons/volume-2';
import VolumeX from 'lucide-react-native/icons/volume-x';
import { useListState } from '@/core/list-state';
import { ACTION } from '@/core/words';
import { useSettings } from '@/core/prefs';
import { useVideosQuery, type VideoItem } from '@/core/queries/videos';
import { uniqueById } from '@/core/queries/id-lists';
import { goTo, ROUTES } from '@/shell/routes';
import { heading } from '@/ui/kit/a11y';
import { CircleButton } from '@/ui/kit/button';
import { ListPlaceholder } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { fixed, space, StageTheme } from '@/ui/theme';
import { CommentsSheet } from './comments-sheet';
import { ContactSheet } from './contact-sheet';
import { Reel } from './reel';

/**
 * A page fills the screen, so two pages in sight share 100 % and at most one can reach 60. Halfway
 * through a swipe, say at 55 and 45, neither does.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };


/** The video tab: a black, full-height feed paged one video at a time; the one in view plays. */
export function Videos() {
  const { v } = useLocalSearchParams<{ v?: string }>();
  // A repeated parameter can arrive as an array at run time, whatever the type says; that and an
  // empty one both mean no start video.
  const start = typeof v === 'string' && v !== '' ? v : null;
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // The setting only decides how the feed opens; the speaker changes this feed alone.
  const [muted, setMuted] = useState(() => !useSettings.get().videoSound);
  // 0 means not measured yet, and the list is not mounted until that changes.
  const [height, setHeight] = useState(0);
  // An index into `items`. With 2 here, page 2 plays and pages 1 to 3 hold a player.
  const [activeIndex, setActiveIndex] = useState(0);
  // The state setters go to the pages as they are. They never change identity, so they do not make
  // a memoised page draw again.
  const [commentsFor, setCommentsFor] = useState<VideoItem | null>(null);
  const [contactFor, setContactFor] = useState<VideoItem | null>(null);

  const feed = useVideosQuery(start);
  // Rows are keyed by id, so an id that came in two server pages must not stand in the list twice.
  const items = useMemo(() => uniqueById(feed.data?.pages), [feed.data]);
  const list = useListState(feed, items.length, { spinner: 'reload' });

  // A new start video begins a new feed at its top: the list is made anew there, at once,
  // which also holds in the browser, where a snapping list may not follow a scroll by script.
  const [shownStart, setShownStart] = useState(start);
  // Used as the list's key: a higher number makes React drop the old list, scroll position
  // included, and mount a new one.
  const [feedRun, setFeedRun] = useState(0);
  // Set during render, so React starts over with the new values before it draws the pages.
  // `shownStart` is updated too, which makes this check false on the next pass and stops a loop.
  // When the start goes away, the index and the list's key are left as they are.
  if (shownStart !== start) {
    setShownStart(start);
    if (start != null) {
      setActiveIndex(0);
      setFeedRun((n) => n + 1);
    }
  }

  // Rounded to a whole number, so that row offsets, as multiples of it, are whole as well.
  const onLayout = useCallback((e: LayoutChangeEvent) => setHeight(Math.round(e.nativeEvent.layout.height)), []);
  // The list takes one handler for its life; the active page is the first one 60 % in view.
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    // When no page is far enough in view nothing is set, and the last active page goes on playing
    // until another one qualifies.
    const first = viewableItems.find((t) => t.index != null);
    if (first?.index != null) setActiveIndex(first.index);
  }, []);
  // Made once, because it ends up among the inputs of the effect that starts playback in each
  // player.
  const mutedOnly = useCallback(() => setMuted(true), []);

  // Also passed as `extraData`, so a change of any input makes the list draw its rows again.
  // `Reel` is memoised, so rows whose props stay the same are skipped: going from page 2 to 3
  // changes pages 1 to 4 and leaves the others alone.
  const renderItem = useCallback<ListRenderItem<VideoItem>>(
    ({ item, index }) => (
      <Reel
        video={item}
        height={height}
        active={focused && index === activeIndex}
        near={Math.abs(index - activeIndex) <= 1}
        muted={muted}
        onMutedOnly={mutedOnly}
        onComments={setCommentsFor}
        onContact={setContactFor}
      />
    ),
    [height, focused, activeIndex, muted, mutedOnly],
  );
  // Lets the list place a row without measuring it: at a height of 800, row 3 starts at 2400. This
  // holds only while each page is drawn at exactly `height`.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );

  return (
    <View style={styles.stage} onLayout={onLayout} testID="videos">
      {height > 0 ? (
        <FlatList
          key={feedRun}
          testID="video-feed"
          data={items}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          extraData={renderItem}
          getItemLayout={getItemLayout}
          snapToInterval={height}
          snapToAlignment="start"
          pagingEnabled
          decelerationRate="fast"
          disableIntervalMomentum
          showsVerticalScrollIndicator={false}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewable}
          windowSize={3}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          onEndReached={list.loadMore}
          onEndReachedThreshold={2}
          ListEmptyComponent={
            <View style={[styles.empty, { height }]}>
              {/* A failed feed says so with a retry: "no videos" would be an answer nobody gave. */}
              <StageTheme>
                <ListPlaceholder
                  state={list}
                  loading={<ActivityIndicator size="large" color={fixed.white} />}
                  empty={<T color={fixed.white}>Video tapılmadı</T>}
                />
              </StageTheme>
            </View>
          }
          refreshControl={
            <RefreshControl
              refreshing={list.refreshing}
              onRefresh={list.refresh}
              colors={[fixed.videoRefresh]}
              tintColor={fixed.videoRefresh}
              progressViewOffset={insets.top + 56}
            />
          }
        />
      ) : null}

      <View style={[styles.top, { top: insets.top + 8 }]} pointerEvents="box-none">
        <CircleButton
          size={42}
          style={styles.control}
          accessibilityLabel={ACTION.back}
          onPress={() => goTo(ROUTES.home.path)}
        >
          <ArrowLeft size={21} color={fixed.white} />
        </CircleButton>
        <T variant="h3" color={fixed.white} {...heading(1)} style={styles.title} pointerEvents="none">
          {ROUTES.videos.label}
        </T>
        <CircleButton
          size={42}
          style={styles.control}
          accessibilityLabel={muted ? 'Səsi aç' : 'Səsi bağla'}
          onPress={() => setMuted((m) => !m)}
        >
          {muted ? <VolumeX size={21} color={fixed.white} /> : <Volume2 size={21} color={fixed.white} />}
        </CircleButton>
      </View>

      <CommentsSheet video={commentsFor} onClose={() => setCommentsFor(null)} />
      <ContactSheet video={contactFor} onClose={() => setContactFor(null)} />
    </View>
  );
}

/**
 * The title takes up the free width of the top bar, which pushes the speaker to the right edge.
 * The bar's top and the empty state's height are set inline, as they depend on the screen.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: fixed.black },
  empty: { alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center', gap: space[3] },
  control: { backgroundColor: fixed.videoControl },
  title: { flex: 1 },
});
