/*
 * Draws one agent's public profile from the slug in the route: identity, figures and contacts,
 * then text, videos, listings filtered by deal, and reviews. `AgentScreen` chooses between the
 * placeholder, the error and `Loaded`, which owns the state the sections share: the chosen chip,
 * the open review sheet and the measured heights. The loaded profile is one FlashList, with the
 * sections as its header, the listings as its rows and the reviews as its footer. Data goes down
 * as props and presses come back as callbacks; the rating figure in the head uses the measured
 * heights to scroll to the footer.
 */
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import Pen from 'lucide-react-native/icons/pen';
import Phone from 'lucide-react-native/icons/phone';
import { useWithoutHidden } from '@/core/hidden';
import { openExternal } from '@/core/device/links';
import { useListState } from '@/core/list-state';
import { ACTION, ANY, DEAL } from '@/core/words';
import { displayPhone, formatDate, formatNumber, telLink, whatsappLink } from '@/core/format';
import { useAgentQuery, type AgentProfile, type AgentRating, type AgentReply, type AgentReview } from '@/core/queries/agent';
import type { ListingSummary } from '@/core/types';
import { BottomNav } from '@/shell/bottom-nav';
import { back as goBack, ROUTES, firstParam } from '@/shell/routes';
import { fixed, radius, space, useTheme } from '@/ui/theme';
import { AgentDot } from '@/ui/cards/agent-dot';
import { CardStrip } from '@/ui/cards/card-strip';
import { listingKey } from '@/ui/cards/card-list';
import { PosterTile } from '@/ui/cards/poster-tile';
import { PropertyCard } from '@/ui/cards/property-card';
import { heading, moveFocus } from '@/ui/kit/a11y';
import { Button, CircleButton } from '@/ui/kit/button';
import { Chip } from '@/ui/kit/chip';
import { ErrorScreen } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { WhatsAppIcon } from '@/ui/kit/whatsapp-icon';
import { PropertyCardSkeleton, Skel } from '@/ui/skeletons';
import { agentPlace, hasRating } from './agent-text';
import { ReviewSheet } from './review-sheet';
import { StarIcon } from '@/ui/kit/stars';
import { Stars } from './stars';

/**
 * Defined outside the components because it depends on no state, so its identity stays the same
 * between renders.
 */
const back = () => goBack(ROUTES.home.path);
/**
 * Used in two places that must agree: as the bottom padding of the scrolled content and as the
 * part `toReviews` subtracts. Were they to differ, the scroll would stop above or below the start
 * of the reviews.
 */
const END_PADDING = space[4];
/**
 * `Stat` gives this hint to whichever figure has an `onPress`, so a second pressable figure that
 * led elsewhere would be announced wrongly.
 */
const TO_REVIEWS = 'Rəylərə keçir';

/**
 * 'SALE' and 'RENT' are compared directly with a listing's `transactionType` and must keep its
 * spelling; 'all' exists for the chips and skips the filter.
 */
type Deal = 'all' | 'SALE' | 'RENT';

/** The listings a chip shows, in the server's order. */
export const listingsOf = (properties: readonly ListingSummary[], deal: Deal) =>
  deal === 'all' ? properties : properties.filter((p) => p.transactionType === deal);

export function AgentScreen() {
  const params = useLocalSearchParams<{ slug: string }>();
  // The fallback gives the query a string even when the route carries no slug. An early return is
  // not possible here, as the hooks below must run on each render.
  const slug = firstParam(params.slug) ?? '';
  const query = useAgentQuery(slug);
  // Whatever a refresh does, a profile once at hand stays on screen.
  const reply = query.data;
  // The list state works from a number of rows, so one profile counts as a row when present and as
  // none when absent. That gives this screen the same phases, message, retry and refresh as the
  // lists.
  const state = useListState(query, reply ? 1 : 0);
  if (reply) return <Loaded reply={reply} refreshing={state.refreshing} refresh={state.refresh} />;
  // Reached only without a profile; a phase other than loading then falls through to the error
  // screen.
  if (state.phase === 'loading') return <Loading />;
  return <ErrorScreen message={state.message} onRetry={state.retry} />;
}

/**
 * Stands in for the first reply with a 96-wide circle, the size of the portrait that replaces it,
 * two bars and one card. The bottom bar is drawn here as in the loaded screen, so it does not
 * disappear in between.
 */
function Loading() {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <ScrollView style={styles.fill} contentContainerStyle={[styles.loading, { paddingTop: insets.top + 56 }]} testID="agent-loading">
        <Skel w={96} h={96} r={48} />
        <Skel w="50%" h={24} />
        <Skel w="33%" h={14} />
        <View style={styles.loadingCard}>
          <PropertyCardSkeleton />
        </View>
      </ScrollView>
      <BottomNav />
    </View>
  );
}

/**
 * Mounted only once a reply exists, so nothing here handles a missing agent. The header's chips
 * set `deal`, which refilters the rows, and the footer's button opens the sheet. The sheet is a
 * sibling of the list, so its content adds nothing to the heights measured for the scroll to the
 * reviews.
 */
function Loaded({ reply, refreshing, refresh }: { reply: AgentReply; refreshing: boolean; refresh: () => void }) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const a = reply.agent;
  // One and a half window heights are drawn beyond the visible part: 1200 for a window 800 high.
  // The hook reads the window on each render, so a rotation changes the distance too.
  const drawDistance = Math.round(useWindowDimensions().height * 1.5);
  // The chosen chip and the sheet start afresh with each opening of the screen.
  const [deal, setDeal] = useState<Deal>('all');
  const [reviewOpen, setReviewOpen] = useState(false);
  // Taken out of the agent so that the memo below depends on the array itself. Choosing a chip
  // filters again, while opening the sheet hands `useWithoutHidden` the same array as before.
  const properties = a.properties;
  // Listings hidden on this device leave the agent's list too; the chips keep the agent's own counts.
  const shown = useWithoutHidden(useMemo(() => listingsOf(properties, deal), [properties, deal]));

  // The state setter never changes, so the dependency list can be empty and the sheet gets the
  // same `onClose` on each render.
  const closeReview = useCallback(() => setReviewOpen(false), []);

  // The reviews are the list's foot: they begin where the content ends less the foot and the
  // end's padding, however many listings the chosen chip shows above them.
  const listRef = useRef<FlashListRef<ListingSummary>>(null);
  // Both heights are refs, as layout may report them often and no drawing depends on them;
  // `toReviews` reads the latest values when pressed. Until they are measured the sum is 0 − 0 −
  // `END_PADDING`, which is negative, and the clamp to 0 leaves the list at its top.
  const contentHeight = useRef(0);
  // Height of the footer's wrapper, including the top padding of the reviews section, so the
  // scroll stops with that gap above the heading.
  const reviewsHeight = useRef(0);
  // Filled by `Reviews` through its `headRef` prop, and null until the footer is mounted.
  const reviewsHead = useRef<View>(null);
  // Scrolls by offset because the footer is not an item and has no index. With content 3000 high,
  // reviews of 900 and an end padding of 16 the target is 2084, where the reviews begin. A chip
  // with fewer rows shrinks the content height, and the target follows. It reads refs only, so the
  // callback never needs to be rebuilt.
  const toReviews = useCallback(() => {
    const offset = Math.max(0, contentHeight.current - reviewsHeight.current - END_PADDING);
    listRef.current?.scrollToOffset({ offset, animated: true });
    // A reader's focus goes with the view, so that it reads on from the reviews.
    moveFocus(reviewsHead.current);
  }, []);

  // The agent's listings can run long: they are the rows of a recycling list, the sections
  // above them its head and the reviews its foot.
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <FlashList
        ref={listRef}
        data={shown}
        renderItem={renderCard}
        keyExtractor={listingKey}
        drawDistance={drawDistance}
        ListHeaderComponent={
          <>
            <Head a={a} onRating={toReviews} />
            <About a={a} />
            <Videos videos={a.videos} />
            <ListingsHead a={a} count={properties.length} deal={deal} onDeal={setDeal} />
          </>
        }
        ListFooterComponent={
          <View testID="reviews" onLayout={(e) => (reviewsHeight.current = e.nativeEvent.layout.height)}>
            <Reviews
              rating={reply.rating}
              reviews={reply.reviews.items}
              onWrite={() => setReviewOpen(true)}
              headRef={reviewsHead}
            />
          </View>
        }
        onContentSizeChange={(_, h) => (contentHeight.current = h)}
        onRefresh={refresh}
        refreshing={refreshing}
        progressViewOffset={insets.top}
        contentContainerStyle={styles.scroll}
        testID="agent-scroll"
      />
      <ReviewSheet open={reviewOpen} onClose={closeReview} agentId={a.id} agentName={a.name} agentSlug={a.slug} />
      <BottomNav />
    </View>
  );
}

/**
 * Kept outside the component so that the list gets the same function when the header's state
 * changes. The card brings its own side margins, because the content container has only bottom
 * padding; that lets the head's colour reach both edges of the screen.
 */
const renderCard: ListRenderItem<ListingSummary> = ({ item }) => <PropertyCard p={item} style={styles.card} />;

/** A figure of the head: the value large, its label small under it; with `onPress`, a button. */
function Stat({ value, label, star = false, onPress }: { value: string; label: string; star?: boolean; onPress?: () => void }) {
  // Built once and wrapped in one of two ways below, so a plain figure and a pressable one hold
  // the same content.
  const figure = (
    <>
      <View style={styles.statValue}>
        {star ? <StarIcon on size={18} /> : null}
        <T variant="h3">{value}</T>
      </View>
      <T variant="xs" muted numberOfLines={1}>
        {label}
      </T>
    </>
  );
  // Grouping the two texts into one accessible element lets a screen reader say "7 elan" in one
  // stop instead of two.
  if (!onPress)
    return (
      <View style={styles.stat} accessible accessibilityLabel={`${value} ${label}`}>
        {figure}
      </View>
    );
  // The label joins the value and the caption, so an average of 4.6 over 12 reviews is read as
  // "4,6 12 rəy".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${value} ${label}`}
      accessibilityHint={TO_REVIEWS}
      style={({ pressed }) => [styles.stat, styles.statButton, { opacity: pressed ? 0.7 : 1 }]}
    >
      {figure}
    </Pressable>
  );
}

/**
 * Adds the top inset itself, since the list has none. The tinted background therefore runs up
 * behind the status bar, while the back button starts 8 below it.
 */
function Head({ a, onRating }: { a: AgentProfile; onRating: () => void }) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  // Turns an empty string into undefined, so the conditions below treat empty, null and missing
  // numbers alike.
  const phone = a.phone || undefined;
  // WhatsApp falls back to the phone number. A phone alone thus gives both buttons, a WhatsApp
  // number alone gives just the square one, and with neither the whole contacts row is left out.
  const chat = a.whatsapp || phone;
  // An average of 0 or none shows a dash, while the count beside it still appears. That figure
  // stays pressable without reviews, because the footer it leads to also holds the button for
  // writing one.
  return (
    <View style={[styles.head, { backgroundColor: c.brandSoft, paddingTop: insets.top + 8 }]}>
      <CircleButton solid size={40} onPress={back} accessibilityLabel={ACTION.back}>
        <ArrowLeft size={20} color={c.foreground} />
      </CircleButton>
      <View style={styles.identity}>
        <AgentDot name={a.name} image={a.image} size={96} />
        <View style={styles.nameLine}>
          <T variant="h2" {...heading(1)} style={styles.center}>
            {a.name}
          </T>
          <BadgeCheck size={22} color={c.primary} />
        </View>
        <T variant="small" muted style={styles.center}>
          {agentPlace(a)}
        </T>
      </View>
      <View style={styles.stats}>
        <Stat
          star
          value={hasRating(a.ratingAvg) ? formatNumber(a.ratingAvg) : '—'}
          label={`${a.ratingCount} rəy`}
          onPress={onRating}
        />
        <Stat value={String(a.propertyCount)} label="elan" />
        <Stat value={String(a.videoCount)} label="video" />
      </View>
      {phone || chat ? (
        <View style={styles.contacts}>
          {phone ? (
            <Button
              title={displayPhone(phone)}
              icon={<Phone size={18} color={c.primaryForeground} />}
              onPress={() => openExternal(telLink(phone))}
              style={styles.call}
            />
          ) : null}
          {chat ? (
            <Button
              variant="whatsapp"
              accessibilityLabel="WhatsApp"
              onPress={() => openExternal(whatsappLink(chat))}
              style={styles.square}
            >
              <WhatsAppIcon size={22} />
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One level below the agent's name, which `Head` marks as level 1, so moving by headings follows
 * the page's structure.
 */
function Heading({ children }: { children: string }) {
  return (
    <T variant="h3" {...heading(2)}>
      {children}
    </T>
  );
}

function About({ a }: { a: AgentProfile }) {
  // Text made of spaces alone counts as none. The membership date then goes as well, since this
  // section has no form with the date only.
  const about = a.about?.trim() ?? '';
  if (!about) return null;
  // An empty string means no date and drops the whole line below, rather than printing the
  // sentence with a hole in it.
  const since = a.memberSince ? formatDate(a.memberSince, true) : '';
  return (
    <View style={styles.section}>
      <Heading>Haqqında</Heading>
      <T>{about}</T>
      {since ? (
        <T variant="small" muted>
          {`Platformada ${since} tarixindən`}
        </T>
      ) : null}
    </View>
  );
}

function Videos({ videos }: { videos: AgentProfile['videos'] }) {
  // Returning here leaves out the heading too. The tiles further down are labelled by position,
  // not by id, so the first reads "Video 1".
  if (!videos.length) return null;
  return (
    <View style={styles.section}>
      <Heading>Videolar</Heading>
      <CardStrip bleed gap={space[2.5]}>
        {videos.map((v, i) => (
          <PosterTile key={String(v.id)} id={v.id} poster={v.poster} width={110} height={180} label={`Video ${i + 1}`} />
        ))}
      </CardStrip>
    </View>
  );
}

function ListingsHead({ a, count, deal, onDeal }: { a: AgentProfile; count: number; deal: Deal; onDeal: (d: Deal) => void }) {
  // The first count is the number of listings received, before the device's hidden ones are taken
  // out: with 10 received and 2 hidden, "all" says 10 above 8 rows. The other two counts come from
  // the agent's record as they are.
  const chips: { deal: Deal; label: string }[] = [
    { deal: 'all', label: `${ANY.all} · ${count}` },
    { deal: 'SALE', label: `${DEAL.sale} · ${a.saleCount}` },
    { deal: 'RENT', label: `${DEAL.rent} · ${a.rentCount}` },
  ];
  // The chip row cancels the section's side padding with the negative margin in `bleed` and
  // repeats it inside its own content. The first chip so lines up with the heading, yet the row
  // scrolls to the screen's edges; the margin and the padding have to stay equal in size.
  return (
    <View style={[styles.section, styles.listingsHead]}>
      <Heading>Elanlar</Heading>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.bleed}>
        {chips.map((chip) => (
          <Chip key={chip.deal} label={chip.label} active={deal === chip.deal} onPress={() => onDeal(chip.deal)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The rating arrives apart from the reviews: the average, count and distribution are taken from it
 * and are not worked out from the cards in `reviews`.
 */
type ReviewsProps = {
  rating: AgentRating;
  reviews: AgentReview[];
  onWrite: () => void;
  /** The heading line, where the rating figure of the head leads a reader's focus. */
  headRef: RefObject<View | null>;
};

/**
 * The heading row has `tabIndex` −1 so that code can focus it while it stays out of the keyboard's
 * tab order. The cards are mapped all at once, as they sit in the list's footer, and their full
 * height is part of what `Loaded` measures there.
 */
function Reviews({ rating, reviews, onWrite, headRef }: ReviewsProps) {
  const { c } = useTheme();
  return (
    <View style={styles.section}>
      <View ref={headRef} tabIndex={-1} style={styles.reviewsHead}>
        <Heading>Rəylər</Heading>
        <Button
          variant="outline"
          size="sm"
          title="Rəy yaz"
          icon={<Pen size={15} color={c.foreground} />}
          onPress={onWrite}
        />
      </View>
      <Summary rating={rating} />
      {reviews.length ? (
        reviews.map((r) => <ReviewCard key={String(r.id)} r={r} />)
      ) : (
        <T muted>Hələ rəy yoxdur.</T>
      )}
    </View>
  );
}

function Summary({ rating }: { rating: AgentRating }) {
  const { c } = useTheme();
  // From here on 0 means no average: it is falsy, so the large figure becomes a dash, and `Stars`
  // gets a number in either case.
  const avg = hasRating(rating.avg) ? rating.avg : 0;
  const { count, distribution } = rating;
  return (
    <View style={[styles.summary, { backgroundColor: c.card, borderColor: c.border }]} testID="rating-summary">
      <View style={styles.summaryTop}>
        <T variant="h1">{avg ? formatNumber(avg) : '—'}</T>
        <View style={styles.summaryStars}>
          <Stars value={avg} />
          <T variant="small" muted>{`${count} rəy əsasında`}</T>
        </View>
      </View>
      {[5, 4, 3, 2, 1].map((k) => {
        // Index 0 holds the one-star count, so the rows from 5 down to 1 read indexes 4 down to 0.
        const n = distribution[k - 1];
        // A count of 0 would divide by zero, so the share is then 0. With 12 reviews, 9 of them in
        // this row, it is 0.75 and the bar 75% wide. The clamp keeps the bar inside its track even
        // if the server's count and distribution disagree.
        const share = count > 0 ? Math.min(1, Math.max(0, n / count)) : 0;
        return (
          <View key={k} style={styles.barRow} accessible accessibilityLabel={`${k} ulduzlu rəylər: ${n}`}>
            <T variant="xs" style={styles.barStar}>
              {String(k)}
            </T>
            <View style={[styles.track, { backgroundColor: c.secondary }]}>
              <View testID={`bar-${k}`} style={[styles.fillBar, { width: `${share * 100}%` }]} />
            </View>
            <T variant="xs" muted style={styles.barCount}>
              {String(n)}
            </T>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Title, comment, date, reply and the verified line are each left out when absent, so the card's
 * gap leaves no blank row. The verified line needs exactly `true`; a missing or null value shows
 * nothing.
 */
function ReviewCard({ r }: { r: AgentReview }) {
  const { c } = useTheme();
  const date = r.createdAt ? formatDate(r.createdAt, true) : '';
  return (
    <View style={[styles.review, { backgroundColor: c.card, borderColor: c.border }]} testID="review">
      <View style={styles.authorLine}>
        <T weight="semibold" numberOfLines={1} style={styles.shrink}>
          {r.author}
        </T>
        <Stars value={r.stars} />
      </View>
      {r.verified === true ? (
        <T variant="xs" color={c.successForeground}>
          ✓ Təsdiqlənmiş müraciət
        </T>
      ) : null}
      {r.title ? <T weight="semibold">{r.title}</T> : null}
      {r.comment ? <T>{r.comment}</T> : null}
      {date ? (
        <T variant="xs" muted>
          {date}
        </T>
      ) : null}
      {r.reply?.text ? (
        <View style={[styles.reply, { backgroundColor: c.secondary }]}>
          <T variant="label" weight="semibold">
            Maklerin cavabı
          </T>
          <T variant="small">{r.reply.text}</T>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the rating bars the star column (12) and the count column (32) have fixed widths and the
 * track takes the rest, so the five bars start and end at the same place whatever the counts. The
 * track clips its content, which keeps a very short bar within the rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  scroll: { paddingBottom: END_PADDING },
  loading: { alignItems: 'center', gap: space[3], paddingHorizontal: space[4] },
  loadingCard: { alignSelf: 'stretch', marginTop: space[3] },
  head: { paddingHorizontal: space[4], paddingBottom: space[5], gap: space[4] },
  identity: { alignItems: 'center', gap: space[1.5], marginTop: -8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[1.5], marginTop: space[1.5], flexWrap: 'wrap' },
  center: { textAlign: 'center' },
  stats: { flexDirection: 'row', justifyContent: 'space-around' },
  stat: { alignItems: 'center', gap: space[0.5], minWidth: 80 },
  // A 44-high target around the figure.
  statButton: { minHeight: 44, justifyContent: 'center', borderRadius: radius.md },
  statValue: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  contacts: { flexDirection: 'row', gap: space[2.5] },
  call: { flex: 1 },
  square: { width: 48, paddingHorizontal: 0 },
  section: { paddingHorizontal: space[4], paddingTop: space[6], gap: space[3] },
  bleed: { marginHorizontal: -16 },
  chips: { paddingHorizontal: space[4], gap: space[2] },
  listingsHead: { paddingBottom: space[4] },
  card: { marginHorizontal: space[4], marginBottom: space[4] },
  reviewsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summary: { borderWidth: 1, borderRadius: radius.lg, padding: space[4], gap: space[1.5] },
  summaryTop: { flexDirection: 'row', alignItems: 'center', gap: space[3.5], marginBottom: space[1.5] },
  summaryStars: { gap: space[1] },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  barStar: { width: 12, textAlign: 'center' },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fillBar: { height: 8, borderRadius: 4, backgroundColor: fixed.star },
  barCount: { width: 32, textAlign: 'right' },
  review: { borderWidth: 1, borderRadius: radius.lg, padding: space[3.5], gap: space[1.5] },
  authorLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2.5] },
  shrink: { flexShrink: 1 },
  reply: { borderRadius: radius.md, padding: space[3], gap: space[1], marginTop: space[1] },
});
