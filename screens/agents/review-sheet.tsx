import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { alertUnlessAtFields } from '@/core/failure';
import { useForm } from '@/core/form';
import {
  useReviewViewerQuery,
  useSendReview,
  type CriterionKey,
  type MyReview,
  type ReviewBody,
} from '@/core/queries/review-viewer';
import { useAuth } from '@/core/session';
import type { Id } from '@/core/types';
import { ACTION, FAILED, FIELD } from '@/core/words';
import { open as openRoute, ROUTES } from '@/shell/routes';
import { space, useTheme } from '@/ui/theme';
import { Button } from '@/ui/kit/button';
import { DonePanel } from '@/ui/kit/done-panel';
import { FieldAnchor, FormBody } from '@/ui/kit/form';
import { Input } from '@/ui/kit/input';
import { Sheet, useResetOnOpen } from '@/ui/kit/sheet';
import { StarRating } from '@/ui/kit/stars';
import { Loading } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';

/** The five criteria, in the order they are shown and checked. */
export const REVIEW_CRITERIA: readonly { key: CriterionKey; label: string }[] = [
  { key: 'communicationRating', label: 'Ünsiyyət və nəzakət' },
  { key: 'responsivenessRating', label: 'Operativlik' },
  { key: 'professionalismRating', label: 'Peşəkarlıq' },
  { key: 'listingAccuracyRating', label: 'Elan məlumatlarının düzgünlüyü' },
  { key: 'overallServiceRating', label: 'Ümumi xidmət keyfiyyəti' },
];

const FALLBACK = 'Hazırda rəy yazmaq mümkün deyil.';

type Ratings = Partial<Record<CriterionKey, number>>;

/** The fields of the form, by the server's names: the five criteria, the title and the text. */
const FIELDS = [...REVIEW_CRITERIA.map((c) => c.key), 'title', 'comment'];

/** A whole number of stars from 1 to 5, or none. */
const starsOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5 ? v : undefined;

function ratingsOf(mine: MyReview): Ratings {
  const out: Ratings = {};
  for (const { key } of REVIEW_CRITERIA) {
    const n = starsOf(mine[key]);
    if (n !== undefined) out[key] = n;
  }
  return out;
}

/** The first criterion without stars, in display order. */
export const firstMissing = (ratings: Ratings): CriterionKey | undefined =>
  REVIEW_CRITERIA.find(({ key }) => ratings[key] === undefined)?.key;

const bodyOf = (ratings: Ratings, title: string, comment: string) =>
  ({
    ...Object.fromEntries(REVIEW_CRITERIA.map(({ key }) => [key, ratings[key]])),
    title: title.trim(),
    comment: comment.trim(),
  }) as ReviewBody;

type StarRowProps = { id: CriterionKey; label: string; value?: number; error?: string; onChange: (n: number) => void };

function StarRow({ id, label, value, error, onChange }: StarRowProps) {
  const { c } = useTheme();
  return (
    <View style={styles.criterion}>
      <T variant="label">{label}</T>
      <StarRating label={label} value={value} onChange={onChange} testID={`stars-${id}`} />
      {error ? (
        <T variant="xs" color={c.destructive}>
          {error}
        </T>
      ) : null}
    </View>
  );
}

export type ReviewSheetProps = { open: boolean; onClose: () => void; agentId: Id; agentName: string; agentSlug: string };

/**
 * Rating an agent on five criteria with a titled text, or updating the review written before.
 * Whether the viewer may write at all is the server's answer; what was entered stays for as long
 * as the profile screen that holds the sheet.
 */
export function ReviewSheet({ open, onClose, agentId, agentName, agentSlug }: ReviewSheetProps) {
  const session = useAuth((s) => s.user);
  const viewerQuery = useReviewViewerQuery(agentId, open);
  const viewer = viewerQuery.data;
  const mine = viewer?.mine ?? null;
  const { mutateAsync: sendReview } = useSendReview(agentId, agentSlug);
  // What was sent, so the thanks names it even after the viewer's answer changes under it.
  const [done, setDone] = useState<'sent' | 'updated' | null>(null);
  const form = useForm({
    initial: { ratings: {} as Ratings, title: '', comment: '' },
    send: ({ ratings, title, comment }) => {
      const update = mine?.id != null;
      return sendReview({ body: bodyOf(ratings, title, comment), mine: update ? mine.id : null }).then(() => update);
    },
    onSuccess: (update) => setDone(update ? 'updated' : 'sent'),
    onFailure: alertUnlessAtFields(FAILED.send, FIELDS),
  });
  const { ratings, title, comment } = form.values;
  const errors = form.errors;

  useResetOnOpen(open, () => setDone(null));
  // The viewer's own review fills the form when the sheet opens and whenever it changes while open
  // (its answer arrives, or comes back after a send); without one, earlier entries stay. A change
  // after a send is that send's own echo, so the thanks stays up.
  useResetOnOpen(
    open,
    () => {
      form.clearErrors();
      if (!mine) return;
      form.update({ ratings: ratingsOf(mine), title: mine.title ?? '', comment: mine.comment ?? '' });
    },
    [mine],
  );

  const rate = (key: CriterionKey, n: number) => form.update((now) => ({ ratings: { ...now.ratings, [key]: n } }));

  const submit = () => {
    const missing = firstMissing(form.get().ratings);
    if (missing) form.fail({ [missing]: 'Qiymət verin' });
    else form.submit();
  };

  const signIn = () => {
    onClose();
    openRoute(ROUTES.signIn.path);
  };

  let content;
  let footer;
  if (!viewer && (viewerQuery.isFetching || !viewerQuery.isError)) {
    content = <Loading style={styles.loading} />;
  } else if (done) {
    content = <DonePanel text={`Rəyiniz ${done === 'updated' ? 'yeniləndi' : 'göndərildi'}. Təşəkkür edirik!`} onClose={onClose} />;
  } else if (viewer?.canReview === true) {
    content = (
      <FormBody errors={errors} failures={form.failures} style={styles.form}>
        <T variant="small" muted>
          {`${agentName} ilə təcrübənizi qiymətləndirin. Rəylər yoxlanılır və saxta rəylər silinir.`}
        </T>
        {REVIEW_CRITERIA.map(({ key, label }) => (
          <FieldAnchor key={key} names={key}>
            <StarRow id={key} label={label} value={ratings[key]} error={errors[key]} onChange={(n) => rate(key, n)} />
          </FieldAnchor>
        ))}
        <FieldAnchor names="title">
          <Input
            label={FIELD.title}
            placeholder="Qısa xülasə"
            value={title}
            onChangeText={(v) => form.set('title', v)}
            maxLength={120}
            error={errors.title}
          />
        </FieldAnchor>
        <FieldAnchor names="comment">
          <Input
            label="Rəyiniz"
            placeholder="Təcrübənizi ətraflı yazın (ən azı 20 simvol)"
            value={comment}
            onChangeText={(v) => form.set('comment', v)}
            maxLength={2000}
            multiline
            style={styles.comment}
            error={errors.comment}
          />
        </FieldAnchor>
      </FormBody>
    );
    // Kept in view below the scrolling form, above the keyboard too.
    footer = <Button title={mine ? 'Rəyi yenilə' : 'Rəyi göndər'} loading={form.busy} onPress={submit} />;
  } else {
    // Without an answer (the request failed) the session on the device tells whether the way to
    // sign in helps; a signed-in user gets the request again instead.
    const failed = !viewer;
    const signedIn = viewer ? viewer.signedIn === true : session != null;
    content = (
      <View style={styles.refused}>
        <T style={styles.center}>{viewer?.reason || FALLBACK}</T>
        {failed ? <Button variant="outline" title={ACTION.retry} onPress={() => void viewerQuery.refetch()} /> : null}
        {signedIn ? null : <Button title={ACTION.signIn} onPress={signIn} />}
      </View>
    );
  }

  return (
    <Sheet visible={open} onClose={onClose} title={mine ? 'Rəyinizi yeniləyin' : 'Rəy yazın'} full footer={footer}>
      {content}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: space[12] },
  form: { gap: space[4], paddingTop: space[0.5] },
  criterion: { gap: space[1.5] },
  comment: { minHeight: 120 },
  refused: { alignItems: 'stretch', gap: space[3], paddingVertical: space[6] },
  center: { textAlign: 'center' },
});
