/*
 * Shows a video's comments in a full sheet, with the field for a new one in the footer. The
 * video's id selects the query; its last answer supplies the rows, the count in the title and the
 * name a guest writes under, and the list state decides between placeholder and rows. A new
 * comment passes from `send` through the form to the add mutation, under a key tied to the video
 * and the text. A delete goes straight to its own mutation, and both report a refusal through
 * `showFailure`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Send from 'lucide-react-native/icons/send';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { errorMessage, showFailure } from '@/core/failure';
import { useForm } from '@/core/form';
import { useListState } from '@/core/list-state';
import { useDraftKey } from '@/core/idempotency';
import { timeAgo } from '@/core/format';
import {
  useAddComment,
  useCommentsQuery,
  useDeleteComment,
  type VideoComment,
  type VideoItem,
} from '@/core/queries/videos';
import { ACTION, FAILED } from '@/core/words';
import { AgentDot } from '@/ui/cards/agent-dot';
import { WebHitSlop } from '@/ui/kit/a11y';
import { Input } from '@/ui/kit/input';
import { Sheet } from '@/ui/kit/sheet';
import { ListPlaceholder, Loading, RetryRow } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { space, useTheme } from '@/ui/theme';

/**
 * The field stops taking text at this length; sending has no length check of its own.
 */
const MAX_LENGTH = 500;
/**
 * Widens the 36 by 36 delete button to a touch area of 52 by 52. The native `hitSlop` and
 * `WebHitSlop` share it so that they stay equal.
 */
const TRASH_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export type CommentsSheetProps = {
  /** The video whose comments are open; none closes the sheet. */
  video: VideoItem | null;
  /**
   * The sheet does not hide itself: it stays visible until the owner answers this call by passing
   * a null `video`.
   */
  onClose: () => void;
};

/** A video's comments: read them, write one (guests too), delete one's own. */
export function CommentsSheet({ video, onClose }: CommentsSheetProps) {
  const { c } = useTheme();
  // Null while the sheet is closed. The hooks below run in that state too, so the query is handed
  // the null rather than skipped.
  const videoId = video?.id ?? null;
  const list = useCommentsQuery(videoId);
  const { mutateAsync: add } = useAddComment();
  const remove = useDeleteComment();
  const keys = useDraftKey();
  // One text for the sheet: it waits across closing and reopening. It goes exactly as typed.
  const form = useForm({
    initial: { text: '' },
    // The assertion on `videoId` holds because `form.submit` is called only from `send`, which
    // returns early when there is no video.
    send: ({ text: sent }: { text: string }) => {
      const id = videoId!;
      // The same text sent again to the same video is a retry of the one comment.
      const idempotencyKey = keys.keyFor(`${String(id)}\n${sent}`);
      // The key is given up only after the post succeeds. For video V1 and "Salam" the draft is
      // "V1", a line break and "Salam"; a failed post leaves its key in place for the next try,
      // while another text or another video makes another draft.
      return add({ videoId: id, body: sent, idempotencyKey }).then(() => keys.sent(idempotencyKey));
    },
    // Only what went out is cleared; anything typed meanwhile stays.
    onSuccess: (_, { text: sent }) => form.update((now) => (now.text === sent ? { text: '' } : {})),
    // The text is left alone here, so the writer can press send again without retyping.
    onFailure: (_, e) => showFailure(FAILED.send, e),
  });
  const text = form.values.text;

  // The comments of the last answer, none before the first; a failed read never passes for an
  // empty list, and a later failed read keeps what the last answer showed.
  const comments: VideoComment[] | undefined = videoId == null ? undefined : list.data?.items;
  // The count is 0 both for an empty answer and for no answer yet, so the query goes in as well to
  // tell them apart.
  const state = useListState(list, comments?.length ?? 0);
  const me = list.data?.me;
  const sending = form.busy;
  // Trimming serves this test only; the untrimmed text is what gets posted.
  const blank = text.trim() === '';

  const send = () => {
    // Asks the form for its text at the moment of the press, while `blank` dates from the last
    // draw.
    if (videoId == null || form.get().text.trim() === '') return;
    form.submit();
  };
  // Leaves the list to the mutation and only handles the refusal. Without the catch a refused
  // delete would be an unhandled rejection and the reader would see no alert.
  const del = (comment: VideoComment) => {
    if (videoId == null) return;
    remove.mutateAsync({ videoId, id: comment.id }).catch((e) => showFailure('Silinmədi', e));
  };

  // Drawn whatever state the list is in, so a comment can be written while the list loads or after
  // it failed. The guest line needs both the guest flag and a name, and so is missing before the
  // first answer.
  const footer = (
    <View style={styles.footer}>
      {me?.guest && me.name ? (
        <T variant="xs" muted>
          {`${me.name} kimi yazırsınız`}
        </T>
      ) : null}
      <View style={styles.compose}>
        <Input
          accessibilityLabel="Şərh"
          placeholder="Şərh yazın…"
          value={text}
          onChangeText={(v) => form.set('text', v)}
          maxLength={MAX_LENGTH}
          multiline
          height={46}
          style={styles.field}
          containerStyle={styles.grow}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ACTION.send}
          accessibilityState={{ disabled: sending || blank, busy: sending }}
          disabled={sending || blank}
          onPress={send}
          style={[styles.send, { backgroundColor: c.primary, opacity: sending || blank ? 0.5 : 1 }]}
        >
          <Send size={19} color={c.primaryForeground} />
        </Pressable>
      </View>
    </View>
  );

  // An empty array is truthy, so an answered empty list reads "Şərhlər · 0" and an unanswered one
  // just "Şərhlər". The body tests for a closed sheet first, then for any phase without rows; the
  // rows come last, with a retry row above them when a later read failed.
  return (
    <Sheet
      visible={video != null}
      onClose={onClose}
      full
      title={comments ? `Şərhlər · ${comments.length}` : 'Şərhlər'}
      footer={footer}
    >
      {videoId == null ? (
        // Closing: the sheet slides out as it was, never as an empty list.
        <Loading style={styles.loading} />
      ) : state.phase !== 'content' ? (
        <ListPlaceholder
          state={state}
          message={errorMessage(list.error)}
          style={styles.state}
          loading={<Loading style={styles.loading} />}
          empty={
            <T muted style={styles.first}>
              İlk şərhi siz yazın
            </T>
          }
        />
      ) : (
        <>
          {state.failed ? <RetryRow onRetry={state.retry} /> : null}
          {comments?.map((comment) => (
            <View key={String(comment.id)} style={[styles.row, { borderBottomColor: c.border }]}>
              <AgentDot name={comment.author} size={34} />
              <View style={styles.grow}>
                <View style={styles.head}>
                  <T variant="small" weight="semibold" numberOfLines={1} style={styles.shrink}>
                    {comment.author}
                  </T>
                  <T variant="xs" muted>
                    {comment.createdAt ? timeAgo(comment.createdAt) : ''}
                  </T>
                </View>
                <T>{comment.body}</T>
              </View>
              {comment.canDelete ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={ACTION.delete}
                  hitSlop={TRASH_HIT}
                  onPress={() => del(comment)}
                  style={styles.trash}
                >
                  <WebHitSlop slop={TRASH_HIT} />
                  <Trash2 size={18} color={c.mutedForeground} />
                </Pressable>
              ) : null}
            </View>
          ))}
        </>
      )}
    </Sheet>
  );
}

/**
 * The 18-point trash icon sits 9 points inside its 36-point box, and the margin of -8 brings it to
 * 1 point from the row's edge. `minWidth: 0` lets the text column shrink, so a long comment wraps
 * instead of pushing the button out. The field grows from 44 to 108 points, and the send button
 * stays at its foot.
 */
const styles = StyleSheet.create({
  loading: { paddingVertical: space[12] },
  state: { paddingVertical: space[8] },
  first: { textAlign: 'center', paddingVertical: space[12] },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], paddingVertical: space[3], borderBottomWidth: StyleSheet.hairlineWidth },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: space[2] },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  trash: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginRight: -8 },
  footer: { gap: space[1.5] },
  compose: { flexDirection: 'row', alignItems: 'flex-end', gap: space[2.5] },
  field: { minHeight: 44, maxHeight: 108 },
  send: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});
