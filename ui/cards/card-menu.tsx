import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import EyeOff from 'lucide-react-native/icons/eye-off';
import NotebookPen from 'lucide-react-native/icons/notebook-pen';
import { hideListing, unhideListing } from '@/core/hidden';
import { createStore } from '@/core/store';
import type { Id } from '@/core/types';
import { fixed, space, useTheme } from '@/ui/theme';
import { CircleButton } from '@/ui/kit/button';
import { Sheet } from '@/ui/kit/sheet';
import { showToast } from '@/ui/kit/toast';
import { T } from '@/ui/kit/text';
import { NOTE_ADD, NOTE_EDIT, NOTE_HINT, NoteSheet } from '@/ui/note-sheet';

type MenuListing = {
  id: Id;
  title: string;
  /** The card's list leaves hidden listings out, so hiding is offered (default). */
  hiding?: boolean;
  /** The card's list offers notes (the favourites), and whether the listing has one. */
  notes?: boolean;
  hasNote?: boolean;
};

// One menu for every card on screen: a modal per card in a long list would cost more than the cards.
const useCardMenu = createStore<{ listing: MenuListing | null }>({ listing: null });

export const openCardMenu = (listing: MenuListing) => useCardMenu.set({ listing });
const closeCardMenu = () => useCardMenu.set({ listing: null });

/** Hides a listing on this device, with a toast that takes it back. */
function hideWithUndo(id: Id): void {
  hideListing(id);
  showToast('Elan gizlədildi', { label: 'Geri qaytar', onPress: () => unhideListing(id) });
}

/** The card's "…" button over its picture; `onPress` opens the card's menu (`openCardMenu`). */
export function CardMenuButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <CircleButton size={40} onPress={onPress} accessibilityLabel="Elan menyusu" style={style}>
      <Ellipsis size={20} color={fixed.white} />
    </CircleButton>
  );
}

/** Draws the menu a card's button opened; mounted once, above the screens. */
export function CardMenuHost() {
  const { c } = useTheme();
  const listing = useCardMenu((s) => s.listing);
  // In the browser the closed sheet gives focus back to the card's button. Were the card gone by
  // then, its recycled cell would hold that button further down, and focusing it would scroll the
  // list there: so the listing is hidden once focus is back. The note sheet opens then too, so
  // that focus goes on into it rather than back under it.
  const pending = useRef<(() => void) | null>(null);
  // Drawn from its first opening on: the account's notes are not asked for before anyone wants one.
  const [noteFor, setNoteFor] = useState<MenuListing | null>(null);
  const [noteOpen, setNoteOpen] = useState(false);
  const after = (action: () => void) => {
    closeCardMenu();
    if (Platform.OS === 'web') pending.current = action;
    else action();
  };
  const hide = () => {
    if (listing) after(() => hideWithUndo(listing.id));
  };
  const note = () => {
    if (!listing) return;
    const target = listing;
    after(() => {
      setNoteFor(target);
      setNoteOpen(true);
    });
  };
  const closed = () => {
    const action = pending.current;
    pending.current = null;
    action?.();
  };
  const shown: MenuListing = listing ?? { id: '', title: '' };
  const hiding = shown.hiding !== false;
  const rowStyle = ({ pressed }: { pressed: boolean }) => [styles.row, { borderBottomColor: c.border, opacity: pressed ? 0.7 : 1 }];
  return (
    <>
      <Sheet visible={listing !== null} onClose={closeCardMenu} onClosed={closed} title={shown.title}>
        {shown.notes ? (
          <Pressable accessibilityRole="button" onPress={note} style={rowStyle}>
            <NotebookPen size={20} color={c.foreground} />
            <View style={styles.fill}>
              <T weight="medium">{shown.hasNote ? NOTE_EDIT : NOTE_ADD}</T>
              <T variant="small" muted>
                {NOTE_HINT}
              </T>
            </View>
          </Pressable>
        ) : null}
        {hiding ? (
          <>
            <Pressable accessibilityRole="button" onPress={hide} style={rowStyle}>
              <EyeOff size={20} color={c.foreground} />
              <View style={styles.fill}>
                <T weight="medium">Gizlət</T>
                <T variant="small" muted>
                  Bu elan bu cihazda siyahılarda və xəritədə görünməyəcək
                </T>
              </View>
            </Pressable>
            <T variant="small" muted style={styles.note}>
              Gizlədilən elanları Ayarlardan geri qaytara bilərsiniz.
            </T>
          </>
        ) : null}
      </Sheet>
      {noteFor ? <NoteSheet open={noteOpen} onClose={() => setNoteOpen(false)} id={noteFor.id} title={noteFor.title} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3.5], minHeight: 56, paddingVertical: space[2.5], borderBottomWidth: StyleSheet.hairlineWidth },
  fill: { flex: 1 },
  note: { paddingTop: space[3] },
});
