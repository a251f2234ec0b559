/*
 * Shows one listing's photos and lets its agent add, reorder by cover, delete and submit them. The
 * listing comes from a query; the photos not yet stored, with the progress of their batch, come
 * from `usePhotoBatch`, and both are drawn in one grid, stored photos first. Camera and gallery
 * share `pickThen`, which obtains the locations and hands them to the batch's `upload`. Cover,
 * deletion and submission are mutations whose errors end in an alert. The listing's status decides
 * whether the add buttons are shown and which button stands at the bottom.
 */
import { useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLocalSearchParams } from 'expo-router';
import { Image } from 'expo-image';
import Camera from 'lucide-react-native/icons/camera';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import ImagePlus from 'lucide-react-native/icons/image-plus';
import Star from 'lucide-react-native/icons/star';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { abs } from '@/core/api';
import { SITE_NAME } from '@/core/config';
import { showAlert } from '@/core/device/alert';
import { pickPhotos, requestCameraPermission, takePhoto } from '@/core/device/photos';
import { errorMessage } from '@/core/failure';
import { logError } from '@/core/log';
import { CAPTURE_QUALITY, usePhotoBatch, type PendingPhoto, type PendingState, type UploadProgress } from '@/core/photo-batch';
import {
  canAddPhotos,
  canSubmit,
  photoSlots,
  useAgentListingQuery,
  useDeletePhoto,
  useMakeCover,
  useSubmitListing,
  type ListingMedia,
} from '@/core/queries/agent-listings';
import type { Id } from '@/core/types';
import { ACTION, FAILED } from '@/core/words';
import { returnTo, ROUTES, firstParam } from '@/shell/routes';
import { WebHitSlop } from '@/ui/kit/a11y';
import { Badge } from '@/ui/kit/badge';
import { Button, CircleButton } from '@/ui/kit/button';
import { ScreenTop } from '@/ui/kit/screen-top';
import { ErrorState } from '@/ui/kit/states';
import { statusColors } from '@/ui/kit/status-badge';
import { T } from '@/ui/kit/text';
import { Skel } from '@/ui/skeletons';
import { fixed, radius, space, useTheme } from '@/ui/theme';

/**
 * These three go into the tile width in `ListingPhotos`, while the padding and the grid gap in
 * `styles` use `SIDE` and `GAP`. Spacing written there as other numbers would break the fit of
 * three tiles to a row.
 */
const SIDE = 16;
const GAP = 8;
const PER_ROW = 3;
const FADE_MS = 150;

/**
 * Looked up once when the module loads. The `!` asserts that this status has colours; the note
 * with the rejection reason reads both its background and its text colour.
 */
const REJECTED = statusColors('REJECTED')!;
// The retry pill is 32 high: six more above and below make it a 44-high target.
const RETRY_HIT = { top: 6, bottom: 6 };
const NO_PHOTO_HINT =
  `Ən azı 1 şəkil əlavə edin. Şəkillərə ${SITE_NAME} loqosu avtomatik vurulur. Üfüqi, işıqlı şəkillər daha çox baxış toplayır.`;


/** What a photo not yet stored shows on its tile, and how far along it is (of three steps). */
const PENDING: Record<PendingState, { text: string; step: number }> = {
  queued: { text: 'Növbədə', step: 0 },
  preparing: { text: 'Hazırlanır', step: 1 },
  sending: { text: 'Göndərilir', step: 2 },
  failed: { text: FAILED.load, step: 0 },
};
const RETRY = 'Yenidən yüklə';

/**
 * The line and bar for a whole batch, counted in photos. The bar carries the same sentence as its
 * label, so a screen reader hears what is written.
 */
function Progress({ done, total }: UploadProgress) {
  const { c } = useTheme();
  // A total of 0 gives an empty bar instead of a division by zero, and the cap keeps the fill
  // inside its track. With 1 of 3 done the width is about 33%.
  const share = total > 0 ? Math.min(1, done / total) : 0;
  const line = `Yüklənir… ${done} / ${total}`;
  return (
    <View style={styles.progress}>
      <T variant="small">{line}</T>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={line}
        accessibilityValue={{ min: 0, max: total, now: done }}
        style={[styles.track, { backgroundColor: c.secondary }]}
      >
        <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: c.primary }]} />
      </View>
    </View>
  );
}

type TileProps = { m: ListingMedia; n: number; size: number; onCover: (id: Id) => void; onDelete: (id: Id) => void };

/**
 * A stored photo. The top left corner offers to make it the cover unless it already is, in which
 * case a badge is shown instead; deletion is offered in both cases.
 */
function PhotoTile({ m, n, size, onCover, onDelete }: TileProps) {
  const { c } = useTheme();
  // Without a usable address the picture is left out, but the tile keeps its size, its background
  // and its buttons, so such a photo can still be deleted.
  const uri = abs(m.url);
  return (
    <View style={[styles.tile, { width: size, height: size, backgroundColor: c.secondary }]}>
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" transition={FADE_MS} accessibilityLabel={`Şəkil ${n}`} /> : null}
      {m.isCover ? (
        <Badge tone="lime" style={styles.coverBadge}>
          Üz qabığı
        </Badge>
      ) : (
        <CircleButton size={32} style={styles.star} accessibilityLabel="Üz qabığı et" onPress={() => onCover(m.id)}>
          <Star size={16} color={fixed.white} />
        </CircleButton>
      )}
      <CircleButton size={32} style={styles.trash} accessibilityLabel={ACTION.delete} onPress={() => onDelete(m.id)}>
        <Trash2 size={16} color={fixed.white} />
      </CircleButton>
    </View>
  );
}

/**
 * `key` names the photo towards the batch and stays the same, while `n` is its present place among
 * the waiting ones and changes as others leave. `busy` blocks the retry during a batch, but not
 * giving the photo up.
 */
type PendingProps = { p: PendingPhoto; n: number; size: number; busy: boolean; onRetry: (key: string) => void; onDrop: (key: string) => void };

/**
 * A picked photo the server does not have yet, shown from the picture on the phone: its step on
 * the way up, or, once failed, a mark, a way to send it again and a way to give it up.
 */
function PendingTile({ p, n, size, busy, onRetry, onDrop }: PendingProps) {
  const { c } = useTheme();
  // The state selects both the text and the bar's step: 'sending' is step 2 of 3, so the bar is
  // filled to about 67%. The full bar is not shown, because a stored photo leaves this tile for a
  // `PhotoTile`.
  const { text, step } = PENDING[p.state];
  // Used with the step's text as the picture's label and alone as the bar's, which reports the
  // text as its value.
  const name = `Yeni şəkil ${n}`;
  return (
    <View style={[styles.tile, { width: size, height: size, backgroundColor: fixed.photoFill }]} testID="pending-photo">
      <Image source={{ uri: p.uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={`${name}: ${text}`} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: fixed.overPhoto }]} />
      {p.state === 'failed' ? (
        <>
          <View style={[styles.mark, { backgroundColor: c.destructive }]}>
            <CircleAlert size={16} color={fixed.white} />
          </View>
          <CircleButton size={32} style={styles.trash} accessibilityLabel={ACTION.delete} onPress={() => onDrop(p.key)}>
            <Trash2 size={16} color={fixed.white} />
          </CircleButton>
          <View style={styles.pendingFoot}>
            <T variant="xs" color={fixed.white}>
              {text}
            </T>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              hitSlop={RETRY_HIT}
              onPress={() => onRetry(p.key)}
              style={({ pressed }) => [styles.retry, { opacity: busy ? 0.5 : pressed ? 0.85 : 1 }]}
            >
              <WebHitSlop slop={RETRY_HIT} />
              <T variant="xs" color={fixed.photoFill} numberOfLines={1}>
                {RETRY}
              </T>
            </Pressable>
          </View>
        </>
      ) : (
        <View style={styles.pendingFoot}>
          <T variant="xs" color={fixed.white}>
            {text}
          </T>
          <View
            accessibilityRole="progressbar"
            accessibilityLabel={name}
            accessibilityValue={{ min: 0, max: 3, now: step, text }}
            style={[styles.track, styles.tileTrack, { backgroundColor: fixed.onBlack }]}
          >
            <View style={[styles.fill, { width: `${(step / 3) * 100}%`, backgroundColor: fixed.white }]} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The photos of one of the agent's listings and its way to the moderators: photos are taken or
 * picked, shrunk and sent one by one, made the cover or deleted, and the listing sent for review.
 */
export function ListingPhotos() {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const params = useLocalSearchParams<{ id: string; title?: string; fresh?: string }>();
  // A missing id becomes an empty string, so that the hooks below, which have to run in each
  // render, get a string in either case.
  const id = firstParam(params.id) ?? '';
  // Any non-empty value counts as set; the route's text is not read as a number or a boolean.
  const fresh = !!firstParam(params.fresh);

  const query = useAgentListingQuery(id);
  // The state of the batch is kept per listing outside this component: leaving the screen does not
  // stop it, and coming back finds its progress and failed photos.
  const batch = usePhotoBatch(id);
  // Taken out of `batch` so that `pickThen` can depend on `upload` alone and not on the whole
  // object.
  const { upload, retry, drop } = batch;
  const cover = useMakeCover(id);
  const remove = useDeletePhoto(id);
  const send = useSubmitListing(id);

  const listing = query.data;
  // Called before the listing has loaded as well, so it has to cope with undefined; the values
  // matter for the parts drawn once there is a listing.
  const { media, maxPhotos, remaining } = photoSlots(listing);
  const status = listing?.status;

  // Refs and not state: they change at once, so a second press before the next render already sees
  // them.
  const picking = useRef(false);
  const submitting = useRef(false);

  // The way shared by camera and gallery: one picker at a time, an alert if it breaks, and the
  // batch if it returned anything. `pick` gives null for a cancelled or refused attempt, which
  // ends quietly here.
  const pickThen = useCallback(
    async (pick: () => Promise<string[] | null>, failure: string) => {
      if (picking.current) return;
      picking.current = true;
      let uris: string[] | null;
      try {
        uris = await pick();
      } catch (e) {
        logError('photos.pick', e);
        // The agent sees the caller's short text, while the error itself goes to the log.
        showAlert(FAILED.generic, failure);
        return;
      } finally {
        // Runs after success, failure and the early return alike; otherwise one broken attempt
        // would block both buttons. It also runs before the upload starts: from then on
        // `batch.running` disables the buttons.
        picking.current = false;
      }
      // Covers null as well as an empty list, so a cancelled pick does not start a batch.
      if (uris?.length) await upload(uris);
    },
    [upload],
  );

  const fromCamera = () =>
    pickThen(async () => {
      // Asked before the camera opens. A refusal shows its own alert and returns null, so that the
      // "Kamera açılmadı." message, meant for thrown errors, is not added.
      if (!(await requestCameraPermission())) {
        showAlert('İcazə lazımdır', 'Şəkil çəkmək üçün kameraya icazə verin.');
        return null;
      }
      const uri = await takePhoto(CAPTURE_QUALITY);
      return uri ? [uri] : null;
    }, 'Kamera açılmadı.');

  // The limit comes from the listing as the screen has it, e.g. 3 with 17 of 20 photos, and is at
  // least 1. It may be out of date: the batch fetches the listing anew and cuts the pick to the
  // slots really free.
  const fromGallery = () =>
    pickThen(() => pickPhotos(Math.max(1, remaining), CAPTURE_QUALITY), 'Qalereya açılmadı.');

  // `mutateAsync` rejects when the server refuses, so the rejection is caught here and shown;
  // nothing waits for the promise.
  const makeCover = (mediaId: Id) => {
    cover.mutateAsync(mediaId).catch((e) => showAlert(FAILED.generic, errorMessage(e)));
  };
  // Asks first: the request is sent from the destructive button's handler, so cancelling leaves
  // the photo and the server untouched.
  const askDelete = (mediaId: Id) =>
    showAlert('Şəkil silinsin?', undefined, [
      { text: ACTION.cancel, style: 'cancel' },
      {
        text: ACTION.delete,
        style: 'destructive',
        onPress: () => {
          remove.mutateAsync(mediaId).catch((e) => showAlert(FAILED.generic, errorMessage(e)));
        },
      },
    ]);

  const submit = () => {
    // A second press before the first reply sends nothing more.
    if (submitting.current) return;
    // Set before the request goes out. `send.isPending` reaches the button with the next render,
    // too late for two presses in a row.
    submitting.current = true;
    send
      .mutateAsync()
      .then((reply) => {
        // The reply's message comes without a full stop, so one is added: "Elan yoxlamaya
        // göndərildi" becomes the first sentence. With no message the alert starts at the fixed
        // sentence.
        const message = reply.message ? `${reply.message}. ` : '';
        showAlert('Göndərildi', `${message}Moderator yoxladıqdan sonra elan saytda və tətbiqdə görünəcək.`, [
          { text: 'Elanlarım', onPress: () => returnTo(ROUTES.panel.path) },
        ]);
      })
      .catch((e) => showAlert(FAILED.send, errorMessage(e)))
      .finally(() => {
        // Cleared after success and refusal alike, so that a refused listing can be sent again.
        submitting.current = false;
      });
  };

  // The width left after both margins and the two gaps, split in three. At 412 wide: (412 - 32 -
  // 16) / 3 = 121.3, so 121. Rounded up to 122, three tiles and two gaps would need 382 of the 380
  // available, and the third would wrap.
  const tile = Math.floor((width - SIDE * 2 - GAP * (PER_ROW - 1)) / PER_ROW);
  const title = fresh ? ROUTES.newListing.label : ROUTES.listingPhotos.label;
  // Right after creation the step text stands here. Otherwise it is the listing's own title, or,
  // until that has loaded, the one handed over by the route, so the bar is not empty meanwhile.
  const subtitle = fresh ? '2/2 · Şəkillər' : (listing?.title ?? firstParam(params.title));

  let body;
  // Both this branch and the next require that there is no listing at all. Once one is there it
  // stays on the screen during a refetch, and also when that refetch fails.
  if (listing === undefined && query.isPending) {
    body = (
      <View style={styles.grid} testID="photos-skeleton">
        <Skel w={tile} h={tile} r={radius.md} />
        <Skel w={tile} h={tile} r={radius.md} />
      </View>
    );
  } else if (listing === undefined) {
    // With no error at hand the message is left undefined and the choice of text falls to
    // `ErrorState`. A retry that succeeds moves the screen to the last branch.
    body = <ErrorState message={query.error ? errorMessage(query.error) : undefined} onRetry={() => void query.refetch()} />;
  } else {
    // Read for a rejected listing alone, so a reason still attached in another status is not
    // shown. A missing or blank one becomes '', and the note is left out.
    const reason = status === 'REJECTED' ? (listing.rejectionReason ?? '').trim() : '';
    body = (
      <>
        <View style={styles.statusLine}>
          <Badge tone="soft">{listing.statusLabel || status || ''}</Badge>
          <T variant="small" muted>{`${media.length} / ${maxPhotos} foto`}</T>
        </View>
        {reason ? (
          <View style={[styles.note, { backgroundColor: REJECTED.background }]}>
            <T variant="small" color={REJECTED.text}>{`Rədd səbəbi: ${reason}`}</T>
          </View>
        ) : null}
        {canAddPhotos(status) && remaining > 0 ? (
          <View style={styles.addRow}>
            <Button
              title="Şəkil çək"
              icon={<Camera size={18} color={c.primaryForeground} />}
              disabled={batch.running}
              onPress={fromCamera}
              style={styles.half}
            />
            <Button
              variant="outline"
              title="Qalereya"
              icon={<ImagePlus size={18} color={c.foreground} />}
              disabled={batch.running}
              onPress={fromGallery}
              style={styles.half}
            />
          </View>
        ) : null}
        {batch.progress ? <Progress {...batch.progress} /> : null}
        {media.length > 0 || batch.pending.length > 0 ? (
          <View style={styles.grid} testID="photo-grid">
            {media.map((m, i) => (
              <PhotoTile key={String(m.id)} m={m} n={i + 1} size={tile} onCover={makeCover} onDelete={askDelete} />
            ))}
            {batch.pending.map((p, i) => (
              <PendingTile key={p.key} p={p} n={i + 1} size={tile} busy={batch.running} onRetry={retry} onDrop={drop} />
            ))}
          </View>
        ) : (
          <T variant="small" muted>
            {NO_PHOTO_HINT}
          </T>
        )}
      </>
    );
  }

  // The top bar and the scroll area are there in every state; the footer waits for the listing,
  // since its button depends on the status. Submission also needs at least one stored photo and no
  // running batch, so photos still waiting do not count.
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]} testID="listing-photos">
      <ScreenTop title={title} subtitle={subtitle} />
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        {body}
      </ScrollView>
      {listing ? (
        <View style={[styles.footer, { borderTopColor: c.border, paddingBottom: Math.max(insets.bottom, 12) }]}>
          {canSubmit(status) ? (
            <Button
              size="lg"
              title="Yoxlamaya göndər"
              icon={<CircleCheck size={20} color={c.primaryForeground} />}
              disabled={media.length === 0 || batch.running}
              loading={send.isPending}
              onPress={submit}
            />
          ) : (
            <Button size="lg" variant="outline" title="Elanlarım" onPress={() => returnTo(ROUTES.panel.path)} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `star` and `mark` share the top left corner, which works because the first belongs to stored
 * tiles and the second to failed ones. `tile` hides its overflow so that the picture follows the
 * rounded corners. `track` and `fill` must keep the same height, and the bars in the tiles reuse
 * both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SIDE, gap: space[3.5] },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  note: { borderRadius: radius.md, paddingHorizontal: space[3], paddingVertical: space[2.5] },
  addRow: { flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1 },
  progress: { gap: space[1.5] },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  tileTrack: { alignSelf: 'stretch' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { borderRadius: radius.md, overflow: 'hidden' },
  coverBadge: { position: 'absolute', left: 6, bottom: 6 },
  star: { position: 'absolute', left: 6, top: 6 },
  trash: { position: 'absolute', right: 6, top: 6 },
  mark: { position: 'absolute', left: 6, top: 6, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  pendingFoot: { position: 'absolute', left: 6, right: 6, bottom: 6, gap: space[1.5], alignItems: 'center' },
  retry: {
    alignSelf: 'stretch',
    height: 32,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[1],
    backgroundColor: fixed.white,
  },
  footer: { paddingHorizontal: SIDE, paddingTop: space[3], borderTopWidth: StyleSheet.hairlineWidth },
});
