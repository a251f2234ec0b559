/*
 * Draws one full-height page of the video feed, with the poster at the back, the player over it,
 * and the tap area, buttons, texts and progress bar on top. The feed steers it with two flags:
 * `near` mounts the player, and `active` together with the user's own pause decides whether it
 * runs. Time flows back up from the player as a fraction that sets the bar's width, and a start
 * that works only without sound is passed on to the feed. Likes and counts come from the social
 * hook, while comments and contact are handed to the feed, which owns those sheets.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEventListener } from 'expo';
import Eye from 'lucide-react-native/icons/eye';
import Heart from 'lucide-react-native/icons/heart';
import House from 'lucide-react-native/icons/house';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Phone from 'lucide-react-native/icons/phone';
import Share2 from 'lucide-react-native/icons/share-2';
import { abs } from '@/core/api';
import { showAlert } from '@/core/device/alert';
import { shareText } from '@/core/device/share';
import { compactCount, shareMessage } from '@/core/format';
import { needsSignIn, useVideoSocial, type VideoItem } from '@/core/queries/videos';
import { countView } from '@/core/queries/views';
import { ACTION } from '@/core/words';
import { href, open, ROUTES } from '@/shell/routes';
import { AgentDot } from '@/ui/cards/agent-dot';
import { labelWithValue, toggleState } from '@/ui/kit/a11y';
import { Price } from '@/ui/kit/price';
import { T } from '@/ui/kit/text';
import { isRent } from '@/ui/listing';
import { fixed, font, motion, space, useTheme } from '@/ui/theme';
import { letGo, startPlayback } from './playback';
import { publicLinkOf, sourceOf } from './video-links';

export type ReelProps = {
  video: VideoItem;
  /**
   * The feed uses the same number for its snap interval and row offsets. A page of any other
   * height would come to rest out of line with the screen.
   */
  height: number;
  /** In view on the focused tab: it plays unless the user paused it. */
  active: boolean;
  /** Within one page of the one in view: it holds a player. */
  near: boolean;
  /**
   * Held by the feed and not by the page, so a change reaches the neighbours' players as well as
   * the one in view.
   */
  muted: boolean;
  /** The browser would not start with sound; the feed turns sound off for every page. */
  onMutedOnly: () => void;
  onComments: (video: VideoItem) => void;
  onContact: (video: VideoItem) => void;
};

/**
 * Colours and stops pair up by index, so both arrays must keep the same length. The shade fades
 * out over the top 20 %, stays clear to 55 % and builds up again to the bottom edge: on a page 800
 * high the clear band runs from 160 to 440.
 */
const SHADE = [fixed.videoShadeTop, fixed.clear, fixed.clear, fixed.videoShadeBottom] as const;
const SHADE_AT = [0, 0.2, 0.55, 1] as const;
/**
 * Widens the touch area without moving anything: a 48-wide side button answers to touches across
 * 60.
 */
const HIT = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * A like the server refused for want of a session: the heart is back, and the way to sign in is
 * offered. An alert rather than a toast: a toast would sit over the page's listing pill.
 */
function likeFailed(failure: unknown): void {
  // Other failures end here in silence. This function touches no like state itself; it decides
  // only whether the user is told.
  if (!needsSignIn(failure)) return;
  showAlert('Bəyənmək üçün daxil olun', undefined, [
    { text: ACTION.cancel, style: 'cancel' },
    { text: ACTION.signIn, onPress: () => open(ROUTES.signIn.path) },
  ]);
}

/** One page of the feed: poster, and over it the video while the page is near the one in view. */
export const Reel = memo(function Reel({ video, height, active, near, muted, onMutedOnly, onComments, onContact }: ReelProps) {
  const { c } = useTheme();
  // `active` goes in because the counts belong to a visit: the feed's tests expect a fresh request
  // when a page comes back into view. `likeFailed` sits outside the component, so the hook gets
  // the same function on every render.
  const { social, toggleLike } = useVideoSocial(video, active, likeFailed);
  const [userPaused, setUserPaused] = useState(false);
  // A fraction of the video's length, reported by the player. A page that has no source gets no
  // reports and keeps 0, which draws an empty bar.
  const [progress, setProgress] = useState(0);
  // A page that leaves the view forgets the user's pause: it plays again when it comes back.
  if (!active && userPaused) setUserPaused(false);

  // A ref, since marking the view needs no redraw. It lasts as long as the page stays mounted, so
  // swiping away and back within that time counts no second view.
  const viewed = useRef(false);
  useEffect(() => {
    if (!active || viewed.current) return;
    // Marked before the call goes out, so a later run of this effect stops at the check above
    // without waiting for an answer.
    viewed.current = true;
    countView('video', video.id);
  }, [active, video.id]);

  // Dropping the source is what removes the player: once the page is no longer near, `ReelVideo`
  // unmounts and its cleanup runs. The feed marks the page in view as near too; `active` without
  // `near` would show the poster alone.
  const source = near ? sourceOf(video) : undefined;
  const poster = abs(video.poster);
  const agent = video.agent;
  const property = video.property;
  // The text is built at the moment of the press, from the title and the listing's link or,
  // without a listing, the video's own.
  const share = () => shareText(shareMessage(video.title, publicLinkOf(video)));

  return (
    <View style={[styles.page, { height }]} testID={`reel-${video.id}`}>
      {poster ? <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} contentFit="cover" transition={motion.imageFadeMs} accessibilityLabel="" /> : null}
      {source ? (
        <ReelVideo uri={source} playing={active && !userPaused} muted={muted} onProgress={setProgress} onMutedOnly={onMutedOnly} />
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setUserPaused((p) => !p)}
        accessibilityRole="button"
        accessibilityLabel={userPaused ? 'Oynat' : 'Dayandır'}
      />
      <LinearGradient colors={SHADE} locations={SHADE_AT} style={StyleSheet.absoluteFill} pointerEvents="none" />

      <View style={styles.side}>
        <Pressable
          accessibilityRole="link"
          hitSlop={HIT}
          onPress={() => open(href.agent(agent.slug))}
          style={styles.ring}
        >
          <AgentDot name={agent.name} image={agent.image} size={48} />
        </Pressable>
        <SideButton
          label={compactCount(social.likes)}
          name="Bəyən"
          selected={social.liked}
          onPress={toggleLike}
          icon={<Heart size={26} color={social.liked ? fixed.heart : fixed.white} fill={social.liked ? fixed.heart : 'none'} />}
        />
        <SideButton
          label={compactCount(social.comments)}
          name="Şərhlər"
          onPress={() => onComments(video)}
          icon={<MessageCircle size={25} color={fixed.white} />}
        />
        <SideButton label="Əlaqə" onPress={() => onContact(video)} icon={<Phone size={23} color={fixed.white} />} />
        <SideButton label={ACTION.share} onPress={share} icon={<Share2 size={23} color={fixed.white} />} />
      </View>

      <View style={styles.info} pointerEvents="box-none">
        {agent.name ? (
          <T color={fixed.white} weight="semibold" numberOfLines={1}>
            {agent.name}
          </T>
        ) : null}
        {video.title ? (
          <T color={fixed.white} numberOfLines={2}>
            {video.title}
          </T>
        ) : null}
        <View style={styles.meta}>
          {video.location ? (
            <>
              <MapPin size={13} color={fixed.onPhotoSoft} />
              <T variant="xs" color={fixed.onPhotoSoft} numberOfLines={1} style={styles.shrink}>
                {video.location}
              </T>
            </>
          ) : null}
          <Eye size={13} color={fixed.onPhotoSoft} />
          <T variant="xs" color={fixed.onPhotoSoft}>
            {compactCount(video.viewCount)}
          </T>
        </View>
        {property?.slug ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => open(href.listing({ slug: property.slug }))}
            style={({ pressed }) => [styles.pill, { opacity: pressed ? 0.85 : 1 }]}
          >
            <View style={[styles.disc, { backgroundColor: c.lime }]}>
              <House size={16} color={c.limeForeground} />
            </View>
            <View style={styles.shrink}>
              <Price amount={property.price} monthly={isRent(property)} color={fixed.white} weight="bold" numberOfLines={1} />
              <T variant="xs" color={fixed.onPhotoFaint} numberOfLines={1}>
                {`Elana keç · ${property.title}`}
              </T>
            </View>
          </Pressable>
        ) : null}
      </View>

      <View style={[styles.track, { backgroundColor: fixed.videoTrack }]} pointerEvents="none">
        <View
          testID="reel-progress"
          style={[styles.fill, { width: `${Math.min(100, progress * 100)}%`, backgroundColor: c.lime }]}
        />
      </View>
    </View>
  );
});

type ReelVideoProps = {
  uri: string;
  playing: boolean;
  muted: boolean;
  /**
   * Receives a fraction, not seconds: 1 second into a 4-second video is reported as 0.25.
   */
  onProgress: (share: number) => void;
  /**
   * Must keep the same identity between renders, because the effect that starts playback depends
   * on it.
   */
  onMutedOnly: () => void;
};

/** The player is an imperative object the hook hands out; its sound is set, not drawn. */
function setMuted(player: VideoPlayer, muted: boolean) {
  player.muted = muted;
}

/** The page's player: it lives while the page is near the one in view and goes with it. */
function ReelVideo({ uri, playing, muted, onProgress, onMutedOnly }: ReelVideoProps) {
  // The setup sets the sound before anything plays; later changes go through the effect below. The
  // interval is in seconds, so the bar gets about four updates a second while the video runs.
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = muted;
    p.timeUpdateEventInterval = 0.25;
  });
  // Handed to `startPlayback` along with the player. React fills it before effects run, so it is
  // already set when the first start is asked for.
  const view = useRef<VideoView>(null);
  // Only a cleanup: it runs when the page unmounts this component or when the hook hands out
  // another player, so the old one is let go in both cases.
  useEffect(() => () => letGo(player), [player]);
  // Stands before the playback effect on purpose. Effects of one component run in order, so when
  // `muted` and `playing` change together the sound is set before the start.
  useEffect(() => {
    setMuted(player, muted);
  }, [player, muted]);
  // Runs again when any of its three inputs changes. An `onMutedOnly` made anew on each render
  // would therefore call `startPlayback` again with every progress update, as those redraw the
  // page.
  useEffect(() => {
    if (playing) startPlayback(player, view.current, onMutedOnly);
    else player.pause();
  }, [player, playing, onMutedOnly]);
  // The length can still be 0 while the video loads, and dividing by it would give infinity, which
  // the bar would cap at 100 % and draw as full. Until the length is known nothing is reported and
  // the last value stays.
  useEventListener(player, 'timeUpdate', ({ currentTime }) => {
    const duration = player.duration;
    if (duration > 0) onProgress(currentTime / duration);
  });
  return (
    <VideoView
      ref={view}
      player={player}
      nativeControls={false}
      contentFit="cover"
      playsInline
      style={styles.video}
      pointerEvents="none"
    />
  );
}

/**
 * Builds its accessibility props from what it is given. With a `name`, the label is read as that
 * name's value; without one, the label is the name. Toggle state is added only when `selected` is
 * passed, even as false, so a plain action such as sharing is not announced as a switch.
 */
function SideButton({
  icon,
  label,
  name,
  selected,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  /** What a screen reader calls it when the label under it is a count. */
  name?: string;
  /**
   * Leave it out for a button that is not a toggle; false means a toggle that is off.
   */
  selected?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      {...(name ? labelWithValue(name, label) : { accessibilityLabel: label })}
      {...(selected === undefined ? null : toggleState(selected))}
      hitSlop={HIT}
      onPress={onPress}
      style={({ pressed }) => [styles.sideButton, { opacity: pressed ? 0.75 : 1 }]}
    >
      <View style={[styles.circle, { backgroundColor: fixed.videoSide }]}>{icon}</View>
      <T variant="xs" color={fixed.white} numberOfLines={1} style={styles.sideLabel}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * The absolute offsets depend on one another. The 48-wide agent picture with its 2-wide ring makes
 * 52, and 12 from the edge that reaches 64, so the texts, which stop 84 from the right, keep 20
 * clear. The bar's top is 13 above the page's bottom (10 + 3) and the texts start at 26. The round
 * shapes use half their width as radius, 26 for the ring, 24 for a side circle and 17 for the
 * disc, so change size and radius together.
 */
const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: fixed.black, overflow: 'hidden' },
  // Sized, not only pinned: a browser's video element keeps its own size between pinned edges.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  side: { position: 'absolute', right: 12, bottom: 130, alignItems: 'center', gap: space[4] },
  ring: { borderWidth: 2, borderColor: fixed.white, borderRadius: 26 },
  sideButton: { alignItems: 'center', gap: space[1], minWidth: 48 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  sideLabel: { fontFamily: font.semibold, textAlign: 'center' },
  info: { position: 'absolute', left: 16, right: 84, bottom: 26, gap: space[1] },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  shrink: { flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: space[2],
    paddingVertical: space[2],
    paddingLeft: space[2],
    paddingRight: space[3.5],
    borderRadius: 999,
    backgroundColor: fixed.videoSide,
  },
  disc: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  track: { position: 'absolute', left: 16, right: 16, bottom: 10, height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
});
