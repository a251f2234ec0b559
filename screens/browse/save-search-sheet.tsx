/*
 * Turns the filters in force into a named saved search, with a sheet that shows one of three
 * bodies: a sign-in prompt, the name form or the outcome. The form sends the name and the text
 * from `savedQuery` to the mutation, and the reply lands in `result`, which swaps the form for the
 * done panel. A failed save is reported and leaves `result` null, so the form stays on screen. One
 * summary of the filters serves as the text shown, the name offered and the fallback name.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Href } from 'expo-router';
import Bell from 'lucide-react-native/icons/bell';
import { qs } from '@/core/api';
import { describeFilters, type FilterSet } from '@/core/filters';
import { showFailure } from '@/core/failure';
import { useForm } from '@/core/form';
import { useReference } from '@/core/queries/reference';
import { useSaveSearch } from '@/core/queries/saved-searches';
import { useAuth } from '@/core/session';
import { open as openRoute, ROUTES } from '@/shell/routes';
import { radius, space, useTheme } from '@/ui/theme';
import { Button } from '@/ui/kit/button';
import { DonePanel } from '@/ui/kit/done-panel';
import { Input } from '@/ui/kit/input';
import { Sheet, useResetOnOpen } from '@/ui/kit/sheet';
import { T } from '@/ui/kit/text';
import { ACTION, FAILED } from '@/core/words';

/**
 * Bounds the name on both of its paths: the input's `maxLength` for typed text, and a slice for
 * the summary, which is set from code.
 */
export const NAME_MAX = 60;

/** The stored query of a search: its filters without the sort order and without the "?". */
export function savedQuery(filters: FilterSet): string {
  // A copy, because the `delete` below would otherwise take the sort order out of the caller's own
  // filters.
  const rest: FilterSet = { ...filters };
  delete rest.sort;
  // The pattern is anchored, so just a leading "?" goes; one inside a value stays, and text
  // without one is unchanged.
  return qs(rest).replace(/^\?/, '');
}

export type SaveSearchSheetProps = { open: boolean; onClose: () => void; filters: FilterSet };

/** Saves the search in force to the account, then asks for push so its new listings can be sent. */
export function SaveSearchSheet({ open, onClose, filters }: SaveSearchSheetProps) {
  const { c } = useTheme();
  const signedIn = useAuth((s) => s.user != null);
  const summary = describeFilters(filters, useReference().data);

  const { mutateAsync: saveSearch } = useSaveSearch();
  // Null until a save succeeds. After that `push` picks which of the two notes the done panel
  // shows.
  const [result, setResult] = useState<{ push: boolean } | null>(null);
  const form = useForm({
    initial: { name: '' },
    // A name of blanks trims to an empty string, which is falsy, so the first 60 characters of the
    // summary are sent instead.
    send: ({ name }) => saveSearch({ name: name.trim() || summary.slice(0, NAME_MAX), query: savedQuery(filters) }),
    onSuccess: (reply) => setResult(reply),
    onFailure: (_, e) => showFailure(FAILED.save, e),
  });
  // Each opening starts over: no result, and the summary offered as the name.
  useResetOnOpen(open, () => {
    // The state outlives a closed sheet while the parent keeps this component mounted; without the
    // reset, the next opening would show the done panel of the previous save.
    setResult(null);
    form.set('name', summary.slice(0, NAME_MAX));
  });

  // Closes before it navigates, so that the sheet is not left open over the screen it leads to.
  const go = (to: Href) => {
    onClose();
    openRoute(to);
  };

  let body;
  // Tested before `result`: a user who is signed out gets the prompt even if an earlier outcome is
  // still held.
  if (!signedIn) {
    body = (
      <View style={styles.column}>
        <T muted>Axtarışı yadda saxlamaq və yeni elanlar haqqında bildiriş almaq üçün hesabınıza daxil olun.</T>
        <Button title={ACTION.signIn} onPress={() => go(ROUTES.signIn.path)} />
      </View>
    );
  } else if (result) {
    body = (
      <DonePanel
        text="Axtarış yadda saxlanıldı"
        note={
          result.push
            ? 'Bu filtrə uyğun yeni elan çıxanda telefonunuza bildiriş gələcək (gündə bir dəfə).'
            : 'Bildirişlərə icazə verilmədi. Ayarlardan aça bilərsiniz.'
        }
        onClose={onClose}
        next={{ title: ROUTES.savedSearches.label, onPress: () => go(ROUTES.savedSearches.path) }}
      />
    );
  } else {
    body = (
      <View style={styles.column}>
        <View style={[styles.note, { backgroundColor: c.brandSoft }]}>
          <Bell size={18} color={c.accentForeground} />
          <T variant="small" color={c.accentForeground} style={styles.noteText}>
            Yeni uyğun elan çıxanda bildiriş göndərəcəyik.
          </T>
        </View>
        <T variant="small" muted>
          {`Filtr: ${summary}`}
        </T>
        <Input
          label="Ad"
          value={form.values.name}
          onChangeText={(t) => form.set('name', t)}
          maxLength={NAME_MAX}
          placeholder="Məs. Yasamalda 2 otaqlı"
          returnKeyType="done"
        />
        <Button title={ACTION.save} loading={form.busy} onPress={form.submit} />
      </View>
    );
  }

  return (
    <Sheet visible={open} onClose={onClose} title="Axtarışı yadda saxla">
      {body}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: space[3.5], paddingTop: space[1], paddingBottom: space[2] },
  note: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], padding: space[3.5], borderRadius: radius.lg },
  noteText: { flex: 1 },
});
