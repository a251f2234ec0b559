import { StyleSheet, View } from 'react-native';
import { showAlert } from '@/core/device/alert';
import { generalMessage, useForm, useSubmit } from '@/core/form';
import { useFavorites } from '@/core/lists';
import { NOTE_MAX, useNotes } from '@/core/notes';
import type { Id } from '@/core/types';
import { ACTION } from '@/core/words';
import { space } from './theme';
import { Button } from './kit/button';
import { FieldAnchor, FormBody, FormError } from './kit/form';
import { Input } from './kit/input';
import { Sheet, useResetOnOpen } from './kit/sheet';
import { T } from './kit/text';
import { showToast } from './kit/toast';

export const NOTE_ADD = 'Qeyd əlavə et';
export const NOTE_EDIT = 'Qeydi dəyiş';
export const NOTE_HINT = 'Yalnız sizin görəcəyiniz qeyd';
const NOTE_REQUIRED = 'Qeydi yazın';

/** Characters as the server counts them: a letter outside the basic plane is one, not two. */
const length = (text: string) => [...text].length;

// What was typed and not saved, for the run: a sheet closed after a failed save (or by mistake) gives it back.
// A session that starts or ends takes them along: they are the user's, like the notes.
const drafts = new Map<Id, string>();
let draftsOf = useFavorites.get().signedIn;
useFavorites.subscribe(() => {
  const signedIn = useFavorites.get().signedIn;
  if (signedIn !== draftsOf) drafts.clear();
  draftsOf = signedIn;
});

const FIELDS = ['text'] as const;

export type NoteSheetProps = {
  open: boolean;
  onClose: () => void;
  /** The favourite the note is on; none while nothing is open. */
  id: Id | null;
  title: string;
};

/**
 * Writes, changes or removes the private note of one favourite. A failed save or removal leaves the sheet open with
 * the text and the reason; only a success closes it.
 */
export function NoteSheet({ open, onClose, id, title }: NoteSheetProps) {
  const notes = useNotes();
  const saved = id === null ? undefined : notes.noteOf(id);
  const form = useForm({
    initial: { text: '' },
    send: ({ text }) => notes.save(id!, text),
    onSuccess: () => {
      drafts.delete(id!);
      onClose();
      showToast('Qeyd yadda saxlanıldı');
    },
  });
  const removal = useSubmit({
    send: () => notes.remove(id!),
    onSuccess: () => {
      drafts.delete(id!);
      onClose();
      showToast('Qeyd silindi');
    },
  });
  useResetOnOpen(
    open,
    () => {
      form.clearErrors();
      removal.clearErrors();
      form.set('text', (id === null ? undefined : drafts.get(id)) ?? saved ?? '');
    },
    // A note that changes while the sheet is open (read again from the server) shows; what was typed stays first.
    [id, saved],
  );
  const text = form.values.text;
  const type = (v: string) => {
    form.set('text', v);
    if (id !== null) drafts.set(id, v);
  };
  const save = () => {
    // The one check made here: the server would refuse an empty note all the same.
    if (!text.trim()) form.fail({ text: NOTE_REQUIRED });
    else form.submit();
  };
  const remove = () =>
    showAlert('Qeydi sil', 'Bu elan üçün yazdığınız qeyd silinəcək.', [
      { text: ACTION.cancel, style: 'cancel' },
      { text: ACTION.delete, style: 'destructive', onPress: () => void removal.submit(undefined) },
    ]);
  const message = generalMessage(form, FIELDS) ?? removal.message;
  const count = length(text);

  return (
    <Sheet visible={open} onClose={onClose} title={saved ? NOTE_EDIT : NOTE_ADD}>
      <FormBody errors={form.errors} failures={form.failures} style={styles.form}>
        <T variant="small" muted numberOfLines={2}>{`«${title}» — qeydi yalnız siz görürsünüz.`}</T>
        <FieldAnchor names="text">
          <Input
            label="Qeyd"
            placeholder="Məsələn: həftəsonu baxışa getmək, sahibi ilə qiymət danışmaq"
            value={text}
            onChangeText={type}
            multiline
            maxLength={NOTE_MAX}
            style={styles.text}
            error={form.errors.text}
            testID="note-text"
          />
          <T
            variant="xs"
            muted
            style={styles.count}
            accessibilityLabel={`${count} simvol, ən çox ${NOTE_MAX}`}
            testID="note-count"
          >
            {`${count} / ${NOTE_MAX}`}
          </T>
        </FieldAnchor>
        <FormError message={message} testID="note-error" />
        <View style={styles.actions}>
          {saved ? (
            <Button variant="outline" title={ACTION.delete} loading={removal.busy} disabled={form.busy} onPress={remove} />
          ) : null}
          <Button title={ACTION.save} loading={form.busy} disabled={removal.busy} onPress={save} style={styles.fill} />
        </View>
      </FormBody>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: space[3.5], paddingTop: space[0.5] },
  text: { minHeight: 120 },
  count: { alignSelf: 'flex-end', marginTop: space[1] },
  actions: { flexDirection: 'row', gap: space[2.5] },
  fill: { flex: 1 },
});
