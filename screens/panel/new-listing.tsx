/*
 * Draws the form for a new listing and sends it to the server. One form state holds the fields as
 * the user left them; pressing the button turns that state into a request body and posts it.
 * Success replaces the screen with the photo step, while a failure raises an alert and leaves
 * messages at the fields the server named. The reference lists fill the type and city selects, and
 * the chosen city decides which districts are loaded, so changing the city also empties the
 * district.
 */
import { useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiError } from '@/core/api';
import { showAlert } from '@/core/device/alert';
import { useForm } from '@/core/form';
import { RENOVATION_LABELS } from '@/core/format';
import { useCreateListing } from '@/core/queries/agent-listings';
import { useDistrictsById, useReference } from '@/core/queries/reference';
import type { Id } from '@/core/types';
import { DEAL, FAILED, UNIT, ANSWER, FIELD } from '@/core/words';
import { href, replace, ROUTES } from '@/shell/routes';
import { Button } from '@/ui/kit/button';
import { Chip } from '@/ui/kit/chip';
import { FieldAnchor, FormBody, ScrollHost } from '@/ui/kit/form';
import { Input } from '@/ui/kit/input';
import { ScreenTop } from '@/ui/kit/screen-top';
import { Select, type SelectOption } from '@/ui/kit/select';
import { T } from '@/ui/kit/text';
import { space, useTheme } from '@/ui/theme';
import { EMPTY_FORM, listingBody, type ListingForm, type NumberField } from './listing-form';

/**
 * The map's keys become the values sent and its texts the rows shown: choosing "Dizayner təmiri"
 * sends DESIGNER.
 */
const RENOVATIONS: SelectOption[] = Object.entries(RENOVATION_LABELS).map(([value, label]) => ({ value, label }));
/**
 * Gives an empty list while the data is still undefined, or if it isn't an array, so a select can
 * render before its query answers. Identifiers pass through as they came: 5 stays a number and
 * '003' keeps its zeros, which the server needs to recognise them.
 */
const options = (list: readonly { id: Id; name: string }[] | undefined): SelectOption<Id>[] =>
  Array.isArray(list) ? list.map((x) => ({ value: x.id, label: x.name })) : [];

/** Floors may be negative (a basement); Android's numeric keypad has the minus, iOS needs punctuation. */
const SIGNED_KEYBOARD: KeyboardTypeOptions = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

/**
 * Heading for the chip groups, which are plain views and have no label of their own as Input and
 * Select do.
 */
function Caption({ children }: { children: string }) {
  return (
    <T variant="label" style={styles.caption}>
      {children}
    </T>
  );
}

/**
 * Message under a select; the inputs take theirs through the error prop instead. Without a text it
 * renders nothing, so its top margin leaves no gap under a field that is in order.
 */
function FieldError({ text }: { text?: string }) {
  const { c } = useTheme();
  if (!text) return null;
  return (
    <T variant="xs" color={c.destructive} style={styles.fieldError}>
      {text}
    </T>
  );
}

/** Two fields side by side, as one place for the form to bring into view. */
const Pair = ({ names, children }: { names: readonly string[]; children: ReactNode }) => (
  <FieldAnchor names={names} style={styles.pair}>
    {children}
  </FieldAnchor>
);

/**
 * The first step of a new listing: the agent types its data and the server checks it. Nothing is
 * validated here; the server's field errors show at their fields, and nothing typed is lost.
 */
export function NewListing() {
  // The hooks from here down run on each render in the same order; keep them above any early
  // return that may be added.
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  // The promise form of the mutation is used because send has to chain on the reply and pass a
  // rejection on to the form.
  const { mutateAsync: create } = useCreateListing();
  // One ref serves both the ScrollView and the ScrollHost provider below, giving the form parts a
  // handle on the view that scrolls them.
  const scroll = useRef<ScrollView>(null);
  // Owns the values, errors, busy flag and failure count or state passed to the form body; the
  // component keeps no field state of its own, so a refused request has nothing to restore.
  const entries = useForm({
    initial: EMPTY_FORM,
    // The body is the one built when the button was pressed; the fields stay editable meanwhile.
    send: (typed: ListingForm) => {
      const body = listingBody(typed);
      // The title travels along with the reply since the field may have been edited while the
      // request was under way. It is taken from the body, so '  Yasamalda ev ' reaches the photo
      // step as 'Yasamalda ev'.
      return create(body).then((reply) => ({ reply, title: body.title }));
    },
    // Replacing instead of pushing means that going back from the photos doesn't reopen a filled
    // form, where another press would create a second listing.
    onSuccess: ({ reply, title }) => replace(href.listingPhotos(reply.id, { title, fresh: true })),
    // Gets both the form's reading of the failure (message and field errors) and the raw error,
    // which is needed to tell a refused form from other failures.
    onFailure: ({ message, fieldErrors }, e) => {
      // The test is on the presence of the map, not its content: an empty one still counts as a
      // form to check, and with no first value the general message is shown. With { title: 'Başlıq
      // yazın', cityId: 'Şəhəri seçin' } the alert says 'Başlıq yazın', the first key in the
      // reply's order. A lost connection is no ApiError and takes the other branch.
      if (e instanceof ApiError && e.fieldErrors) showAlert(FAILED.checkForm, Object.values(fieldErrors)[0] ?? message);
      else showAlert('Elan yaradılmadı', message);
    },
  });
  const form = entries.values;
  const errors = entries.errors;

  const reference = useReference();
  // Follows the chosen city. The select's onChange sets the new city and clears the district in
  // one update, so a body can't pair a city with a district picked for another one.
  const districts = useDistrictsById(form.cityId);
  // An empty result turns the district select off, both while the list is loading and for a city
  // that has no districts.
  const districtOptions = options(districts.data);

  // The type parameter ties each value to its key, so a text can't be stored under a field that
  // expects something else.
  const set = <K extends keyof ListingForm>(key: K, value: ListingForm[K]) => entries.set(key, value);
  // Props shared by the numeric inputs, spread into each of them. The value stays the typed text,
  // so '95,5' is still there after a refusal; turning it into a number is left to listingBody.
  const number = (key: NumberField) => ({ value: form[key], onChangeText: (t: string) => set(key, t), error: errors[key] });

  // The returned promise is dropped on purpose: the outcome is dealt with in onSuccess and
  // onFailure above.
  const submit = () => void entries.submit();

  // Affects only the two deal chips and the price label. The amount is untouched by a switch, so
  // 900 typed for a sale becomes 900 per month.
  const rent = form.transactionType === 'RENT';

  // Names given to the anchors must match the keys of the server's field errors, because FormBody
  // receives those errors and brings fields into view by name. The "handled" setting lets a chip
  // or the button react to the first tap while the keyboard is open. The bottom padding is at
  // least 32 and grows with the safe area: an inset of 34 gives 50. For furniture the empty string
  // is a real choice with its own chip, and it is also the starting state.
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]} testID="new-listing">
      <ScreenTop title={ROUTES.newListing.label} subtitle="1/2 · Məlumatlar" />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView
          ref={scroll}
          contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 16) + 16 }]}
          keyboardShouldPersistTaps="handled"
          testID="new-listing-form"
        >
          <ScrollHost.Provider value={scroll}>
            <FormBody errors={errors} failures={entries.failures} style={styles.fields}>
              <View>
                <Caption>{FIELD.deal}</Caption>
                <View style={styles.chips}>
                  <Chip hitSlop={4} label={DEAL.sale} active={!rent} onPress={() => set('transactionType', 'SALE')} />
                  <Chip hitSlop={4} label={DEAL.rent} active={rent} onPress={() => set('transactionType', 'RENT')} />
                </View>
              </View>

              <FieldAnchor names="propertyTypeId">
                <Select<Id>
                  label={FIELD.propertyType}
                  placeholder="Seçin"
                  value={form.propertyTypeId}
                  options={options(reference.data?.types)}
                  onChange={(v) => set('propertyTypeId', v)}
                />
                <FieldError text={errors.propertyTypeId} />
              </FieldAnchor>

              <FieldAnchor names={PLACE}>
                <View style={styles.pair}>
                  <Select<Id>
                    label={FIELD.city}
                    placeholder="Seçin"
                    value={form.cityId}
                    options={options(reference.data?.cities)}
                    onChange={(v) => entries.update({ cityId: v, districtId: undefined })}
                    style={styles.half}
                  />
                  <Select<Id>
                    label={FIELD.district}
                    placeholder={form.cityId != null ? 'Seçin' : 'Əvvəl şəhər'}
                    value={form.districtId}
                    options={districtOptions}
                    onChange={(v) => set('districtId', v)}
                    disabled={form.cityId == null || districtOptions.length === 0}
                    style={styles.half}
                  />
                </View>
                <FieldError text={errors.cityId} />
              </FieldAnchor>

              <FieldAnchor names="address">
                <Input
                  label="Ünvan (istəyə bağlı)"
                  placeholder="Küçə, bina"
                  maxLength={200}
                  value={form.address}
                  onChangeText={(t) => set('address', t)}
                  error={errors.address}
                />
              </FieldAnchor>
              <FieldAnchor names="title">
                <Input
                  label={FIELD.title}
                  placeholder="Məs. Yasamalda 3 otaqlı təmirli mənzil"
                  maxLength={120}
                  value={form.title}
                  onChangeText={(t) => set('title', t)}
                  error={errors.title}
                />
              </FieldAnchor>
              <FieldAnchor names="price">
                <Input label={`${FIELD.price} (${UNIT.manat}${rent ? ' / ay' : ''})`} placeholder="0" keyboardType="decimal-pad" {...number('price')} />
              </FieldAnchor>
              <Pair names={['roomCount', 'area']}>
                <Input label={FIELD.rooms} keyboardType="number-pad" containerStyle={styles.half} {...number('roomCount')} />
                <Input label={`${FIELD.area} (${UNIT.m2})`} keyboardType="decimal-pad" containerStyle={styles.half} {...number('area')} />
              </Pair>
              <Pair names={['floor', 'totalFloors']}>
                <Input label={FIELD.floor} keyboardType={SIGNED_KEYBOARD} containerStyle={styles.half} {...number('floor')} />
                <Input label="Mərtəbə sayı" keyboardType="number-pad" containerStyle={styles.half} {...number('totalFloors')} />
              </Pair>
              <Pair names={['landArea', 'buildingAge']}>
                <Input label="Torpaq (sot)" keyboardType="decimal-pad" containerStyle={styles.half} {...number('landArea')} />
                <Input label={`${FIELD.buildingAge} (il)`} keyboardType="number-pad" containerStyle={styles.half} {...number('buildingAge')} />
              </Pair>

              <Select
                label={FIELD.renovation}
                placeholder="Göstərilməyib"
                value={form.renovationStatus}
                options={RENOVATIONS}
                onChange={(v) => set('renovationStatus', v)}
              />

              <View>
                <Caption>{FIELD.furnished}</Caption>
                <View style={styles.chips}>
                  <Chip hitSlop={4} label="Göstərilməyib" active={form.furnished === ''} onPress={() => set('furnished', '')} />
                  <Chip hitSlop={4} label={ANSWER.yes} active={form.furnished === 'yes'} onPress={() => set('furnished', 'yes')} />
                  <Chip hitSlop={4} label={ANSWER.no} active={form.furnished === 'no'} onPress={() => set('furnished', 'no')} />
                </View>
              </View>

              <FieldAnchor names="description">
                <Input
                  label={FIELD.description}
                  placeholder="Əmlak haqqında ətraflı (ən azı 30 simvol)"
                  multiline
                  maxLength={5000}
                  value={form.description}
                  onChangeText={(t) => set('description', t)}
                  error={errors.description}
                  style={styles.description}
                />
              </FieldAnchor>

              <T variant="small" muted>
                Xəritədə dəqiq yer, video və əlavə ayarları saytdakı paneldə də əlavə edə bilərsiniz.
              </T>

              <Button size="lg" title="Davam et — şəkillər" loading={entries.busy} onPress={submit} />
            </FormBody>
          </ScrollHost.Provider>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * City and district share one anchor, so an error on either leads to the same row; only the city's
 * text is drawn beneath it. The constant may stand below the component because it is read at
 * render, after the module has loaded.
 */
const PLACE = ['cityId', 'districtId'] as const;

/**
 * In a pair each half takes an equal share of the row, and minWidth 0 lets a column with long
 * content shrink instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: space[4] },
  fields: { gap: space[4] },
  caption: { marginBottom: space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  pair: { flexDirection: 'row', gap: space[3] },
  half: { flex: 1, minWidth: 0 },
  fieldError: { marginTop: 5 },
  description: { minHeight: 140 },
});
