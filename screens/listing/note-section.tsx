import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import NotebookPen from 'lucide-react-native/icons/notebook-pen';
import { useFavorites } from '@/core/lists';
import { useNotes } from '@/core/notes';
import type { Id } from '@/core/types';
import { NOTE_ADD, NOTE_EDIT, NOTE_HINT, NoteSheet } from '@/ui/note-sheet';
import { shownName } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';
import { radius, space, useTheme } from '@/ui/theme';
import { LinkCard } from './detail-sections';

/**
 * The private note on a favourite: a way to write one, or the note itself with the way to change it. Nothing on a
 * listing that is no favourite, or while notes cannot be had (a backend without them).
 */
export function NoteSection({ id, title }: { id: Id; title: string }) {
  const { c } = useTheme();
  const favorite = useFavorites((s) => s.ids.includes(id));
  const notes = useNotes();
  const [open, setOpen] = useState(false);
  // Drawn from its first opening on, so a closing sheet slides out rather than vanishing.
  const [opened, setOpened] = useState(false);
  if (!favorite || !notes.available) return null;
  const note = notes.noteOf(id);
  const show = () => {
    setOpened(true);
    setOpen(true);
  };
  return (
    <>
      {note ? (
        <Pressable
          onPress={show}
          accessibilityRole="button"
          {...shownName(`Qeydiniz: ${note}`)}
          accessibilityHint={NOTE_EDIT}
          testID="note-card"
          style={({ pressed }) => [styles.card, { backgroundColor: c.card, borderColor: c.border, opacity: pressed ? 0.85 : 1 }]}
        >
          <View style={styles.head}>
            <NotebookPen size={16} color={c.accentForeground} />
            <T variant="label" weight="semibold" color={c.accentForeground} style={styles.fill}>
              Qeydiniz
            </T>
            <T variant="label" weight="semibold" color={c.primary}>
              {NOTE_EDIT}
            </T>
          </View>
          <T>{note}</T>
        </Pressable>
      ) : (
        <LinkCard icon={NotebookPen} title={NOTE_ADD} subtitle={NOTE_HINT} mark="›" role="button" onPress={show} />
      )}
      {opened ? <NoteSheet open={open} onClose={() => setOpen(false)} id={id} title={title} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, borderWidth: 1, padding: space[3.5], gap: space[2] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  fill: { flex: 1 },
});
