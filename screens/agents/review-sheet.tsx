import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { showFailure } from '@/core/failure';
import {
  useReviewViewerQuery,
  useSendReview,
  type CriterionKey,
  type MyReview,
  type ReviewBody,
} from '@/core/queries/review-viewer';
import { useAuth } from '@/core/session';
import type { Id } from '@/core/types';
import { open as openRoute, ROUTES } from '@/shell/routes';
import { space, useTheme } from '@/ui/theme';
import { Button } from '@/ui/kit/button';
import { Input } from '@/ui/kit/input';
import { Sheet, useResetOnOpen } from '@/ui/kit/sheet';
import { Loading } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { StarIcon } from './stars';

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
type Errors = Record<string, string>;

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
      <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel={label} testID={`stars-${id}`}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            accessibilityRole="radio"
            accessibilityLabel={`${n} ulduz`}
            accessibilityState={{ checked: value === n }}
            aria-checked={value === n}
            onPress={() => onChange(n)}
            style={({ pressed }) => [styles.star, { opacity: pressed ? 0.7 : 1 }]}
          >
            <StarIcon on={value !== undefined && n <= value} size={30} />
          </Pressable>
        ))}
      </View>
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
  const { c } = useTheme();
  const session = useAuth((s) => s.user);
  const viewerQuery = useReviewViewerQuery(agentId, open);
  const viewer = viewerQuery.data;
  const mine = viewer?.mine ?? null;
  const send = useSendReview(agentId, agentSlug);

  const [ratings, setRatings] = useState<Ratings>({});
  const [title, setTitle] = useState('');
  const [comment, setComment] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  // What was sent, so the thanks names it even after the viewer's answer changes under it.
  const [done, setDone] = useState<'sent' | 'updated' | null>(null);

  useResetOnOpen(open, () => setDone(null));
  // The viewer's own review fills the form when the sheet opens and whenever it changes while open
  // (its answer arrives, or comes back after a send); without one, earlier entries stay. A change
  // after a send is that send's own echo, so the thanks stays up.
  useResetOnOpen(
    open,
    () => {
      setErrors({});
      if (!mine) return;
      setRatings(ratingsOf(mine));
      setTitle(mine.title ?? '');
      setComment(mine.comment ?? '');
    },
    [mine],
  );

  const rate = (key: CriterionKey, n: number) => setRatings((r) => ({ ...r, [key]: n }));

  const submit = () => {
    const missing = firstMissing(ratings);
    if (missing) {
      setErrors({ [missing]: 'Qiymət verin' });
      return;
    }
    setErrors({});
    const update = mine?.id != null;
    send.mutate(
      { body: bodyOf(ratings, title, comment), mine: update ? mine.id : null },
      {
        onSuccess: () => setDone(update ? 'updated' : 'sent'),
        onError: (e) => showFailure('Göndərilmədi', e, setErrors),
      },
    );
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
    content = (
      <View style={styles.done}>
        <CircleCheck size={56} color={c.success} />
        <T variant="title" style={styles.center}>
          {`Rəyiniz ${done === 'updated' ? 'yeniləndi' : 'göndərildi'}. Təşəkkür edirik!`}
        </T>
        <Button variant="outline" title="Bağla" onPress={onClose} style={styles.wide} />
      </View>
    );
  } else if (viewer?.canReview === true) {
    content = (
      <View style={styles.form}>
        <T variant="small" muted>
          {`${agentName} ilə təcrübənizi qiymətləndirin. Rəylər yoxlanılır və saxta rəylər silinir.`}
        </T>
        {REVIEW_CRITERIA.map(({ key, label }) => (
          <StarRow key={key} id={key} label={label} value={ratings[key]} error={errors[key]} onChange={(n) => rate(key, n)} />
        ))}
        <Input
          label="Başlıq"
          placeholder="Qısa xülasə"
          value={title}
          onChangeText={setTitle}
          maxLength={120}
          error={errors.title}
        />
        <Input
          label="Rəyiniz"
          placeholder="Təcrübənizi ətraflı yazın (ən azı 20 simvol)"
          value={comment}
          onChangeText={setComment}
          maxLength={2000}
          multiline
          style={styles.comment}
          error={errors.comment}
        />
      </View>
    );
    // Kept in view below the scrolling form, above the keyboard too.
    footer = <Button title={mine ? 'Rəyi yenilə' : 'Rəyi göndər'} loading={send.isPending} onPress={submit} />;
  } else {
    // Without an answer (the request failed) the session on the device tells whether the way to
    // sign in helps; a signed-in user gets the request again instead.
    const failed = !viewer;
    const signedIn = viewer ? viewer.signedIn === true : session != null;
    content = (
      <View style={styles.refused}>
        <T style={styles.center}>{viewer?.reason || FALLBACK}</T>
        {failed ? <Button variant="outline" title="Yenidən cəhd et" onPress={() => void viewerQuery.refetch()} /> : null}
        {signedIn ? null : <Button title="Daxil ol" onPress={signIn} />}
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
  stars: { flexDirection: 'row', gap: space[0.5], marginLeft: -7 },
  // The touch target is larger than the 30-point star it holds.
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  comment: { minHeight: 120 },
  done: { alignItems: 'center', gap: space[3.5], paddingVertical: space[6] },
  refused: { alignItems: 'stretch', gap: space[3], paddingVertical: space[6] },
  center: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
