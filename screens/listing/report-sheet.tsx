/*
 * Lets a user report a listing in three steps: pick a reason, fill in a short form, read the
 * confirmation. All three share one sheet and one form state, and `step` decides which is drawn.
 * Choosing a reason stores it and moves on to the form; a successful send moves on to the
 * confirmation, and a failed one stays where it is. The request is a multipart form whose guest
 * fields depend on whether anyone is signed in at the moment of sending.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { alertUnlessAtFields } from '@/core/failure';
import { useForm } from '@/core/form';
import { cleanPhone } from '@/core/format';
import { useFormKey } from '@/core/idempotency';
import { useReportListing } from '@/core/queries/property';
import { useAuth } from '@/core/session';
import type { Id } from '@/core/types';
import { FAILED, FIELD } from '@/core/words';
import { space, useTheme } from '@/ui/theme';
import { Button } from '@/ui/kit/button';
import { DonePanel } from '@/ui/kit/done-panel';
import { FieldAnchor, FormBody } from '@/ui/kit/form';
import { Input, NameInput, PhoneInput } from '@/ui/kit/input';
import { OptionRow } from '@/ui/kit/option-row';
import { Sheet, useResetOnOpen } from '@/ui/kit/sheet';
import { T } from '@/ui/kit/text';

/** The reasons a listing can be reported for, in the order they are offered. */
export const REPORT_REASONS = [
  { code: 'FALSE_INFO', label: 'Yanlış və ya saxta elan məlumatları' },
  { code: 'NOT_EXISTS', label: 'Elan real deyil (əmlak mövcud deyil)' },
  { code: 'ALREADY_TAKEN', label: 'Əmlak artıq satılıb və ya kirayə verilib' },
  { code: 'WRONG_PRICE', label: 'Yanlış qiymət məlumatı' },
  { code: 'FAKE_PHOTOS', label: 'Saxta və ya başqa yerə aid fotolar' },
  { code: 'MISLEADING_DESCRIPTION', label: 'Yanıldıcı elan təsviri' },
  { code: 'WRONG_LOCATION', label: 'Yanlış məkan və ya ünvan' },
  { code: 'DUPLICATE', label: 'Eyni elanın təkrar-təkrar paylaşılması' },
  { code: 'FRAUD', label: 'Dələduzluq şübhəsi' },
  { code: 'INAPPROPRIATE', label: 'Uyğunsuz və ya qadağan olunmuş məzmun' },
  { code: 'WRONG_CONTACT', label: 'Əlaqə məlumatları yanlışdır' },
  { code: 'OTHER', label: 'Digər' },
] as const;

/**
 * Derived from the list above, so adding a reason there widens this type without a second edit.
 */
export type ReportReason = (typeof REPORT_REASONS)[number]['code'];

type Step = 'reason' | 'form' | 'done';

/** The fields the form step shows, by the server's names; the guest's only to a guest. */
const FIELDS = ['reason', 'description'] as const;
/**
 * The reason counts as a shown field although it has no input: its error is drawn under the link
 * back to the reasons. The guest names are listed apart because a signed-in user has no place on
 * screen where their errors could appear.
 */
const GUEST_FIELDS = [...FIELDS, 'guestName', 'guestPhone'] as const;

/** A phone this short is the untouched "+994" prefix (or less): not a number worth sending. */
const PHONE_MIN = 5;

/** The multipart form, fields in order; the guest fields only for a guest, the phone only when typed. */
export function reportForm(
  reason: ReportReason,
  description: string,
  guest: { name: string; phone: string } | null,
): FormData {
  const form = new FormData();
  form.append('reason', reason);
  form.append('description', description.trim());
  // With null both guest fields are absent from the request, not sent empty.
  if (guest) {
    form.append('guestName', guest.name.trim());
    // Cleaned before it is measured, so spaces and brackets don't count: "+994 (" shrinks to four
    // characters and is left out, "+994 (50)" becomes "+99450" and is sent. The length is the only
    // test made here; judging the number is left to the server.
    const phone = cleanPhone(guest.phone);
    if (phone.length >= PHONE_MIN) form.append('guestPhone', phone);
  }
  return form;
}

export type ReportSheetProps = { open: boolean; onClose: () => void; propertyId: Id };

export function ReportSheet({ open, onClose, propertyId }: ReportSheetProps) {
  const { c } = useTheme();
  // The loose comparison treats an undefined user like null, as a guest.
  const signedIn = useAuth((s) => s.user != null);
  const [step, setStep] = useState<Step>('reason');
  const { mutateAsync: report } = useReportListing(propertyId, useFormKey(open));
  // Kept in state because the confirmation is drawn after the send has finished, when the reply is
  // no longer at hand.
  const [doneText, setDoneText] = useState('');
  const form = useForm({
    initial: { reason: undefined as ReportReason | undefined, description: '', guestName: '', guestPhone: '+994' },
    // The reason can be asserted because sending is possible only from the form step, and
    // `choose`, the only way there, stores a reason first. The guest values are held for signed-in
    // users too, so they are dropped here and not merely hidden.
    send: ({ reason, description, guestName, guestPhone }) =>
      report(reportForm(reason!, description, signedIn ? null : { name: guestName, phone: guestPhone })),
    onSuccess: (reply) => {
      // An empty message falls back to the default text just as an absent one does.
      setDoneText(reply.message || 'Şikayətiniz göndərildi');
      setStep('done');
      // Only the description is cleared. The reason stays marked for the next opening, and a
      // guest's name and phone need not be typed again.
      form.set('description', '');
    },
    onFailure: alertUnlessAtFields(FAILED.send, signedIn ? FIELDS : GUEST_FIELDS),
  });
  const { reason, description, guestName, guestPhone } = form.values;
  const errors = form.errors;

  // Every opening starts at the reason step with no errors; what was chosen and typed stays.
  useResetOnOpen(open, () => {
    // Done on opening and not on closing, so the confirmation isn't swapped for the reasons while
    // the sheet is going away.
    setStep('reason');
    // Messages from an earlier failed send would otherwise greet the user beside fields they
    // haven't touched since.
    form.clearErrors();
  });

  // Pressing the marked reason again also leads on to the form, which is how a user who went back
  // returns to it. The text typed there is kept.
  const choose = (code: ReportReason) => {
    form.set('reason', code);
    setStep('form');
  };

  // Empty until a reason is chosen; the form step, where it is shown, can't be reached before
  // that.
  const label = REPORT_REASONS.find((r) => r.code === reason)?.label ?? '';

  // The sheet takes its full height only for the long list of reasons. The link in the form
  // changes the step and nothing else, so the reason stays marked. Each field sits in an anchor
  // carrying the server's name for it, the same names under which `errors` are kept.
  return (
    <Sheet visible={open} onClose={onClose} title="Elandan şikayət et" full={step === 'reason'}>
      {step === 'reason' ? (
        <View>
          <T variant="small" muted style={styles.hint}>
            Səbəbi seçin
          </T>
          {REPORT_REASONS.map((r) => (
            <OptionRow key={r.code} label={r.label} selected={r.code === reason} onPress={() => choose(r.code)} />
          ))}
        </View>
      ) : step === 'form' ? (
        <FormBody errors={errors} failures={form.failures} style={styles.form}>
          <FieldAnchor names="reason" style={styles.reason}>
            <Pressable onPress={() => setStep('reason')} accessibilityRole="link" hitSlop={8}>
              <T variant="label" weight="semibold" color={c.primary}>{`← ${label}`}</T>
            </Pressable>
            {errors.reason ? (
              <T variant="xs" color={c.destructive}>
                {errors.reason}
              </T>
            ) : null}
          </FieldAnchor>
          <FieldAnchor names="description">
            <Input
              label={FIELD.description}
              placeholder="Nə səhvdir? Bir neçə sözlə izah edin"
              value={description}
              onChangeText={(v) => form.set('description', v)}
              multiline
              style={styles.description}
              error={errors.description}
            />
          </FieldAnchor>
          {signedIn ? null : (
            <>
              <FieldAnchor names="guestName">
                <NameInput value={guestName} onChangeText={(v) => form.set('guestName', v)} error={errors.guestName} />
              </FieldAnchor>
              <FieldAnchor names="guestPhone">
                <PhoneInput
                  label="Telefon (istəyə bağlı)"
                  value={guestPhone}
                  onChangeText={(v) => form.set('guestPhone', v)}
                  error={errors.guestPhone}
                />
              </FieldAnchor>
            </>
          )}
          <Button title="Şikayəti göndər" loading={form.busy} onPress={() => void form.submit()} />
        </FormBody>
      ) : (
        <DonePanel
          text={doneText}
          note="Moderatorlarımız şikayəti araşdıracaq. Məlumatlarınız maklerə göstərilmir."
          onClose={onClose}
        />
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: space[1] },
  form: { gap: space[3.5], paddingTop: space[0.5] },
  reason: { gap: space[3.5] },
  description: { minHeight: 110 },
});
