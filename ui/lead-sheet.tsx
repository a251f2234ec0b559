import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { alertUnlessAtFields } from '@/core/failure';
import { useForm } from '@/core/form';
import { cleanPhone } from '@/core/format';
import { useFormKey } from '@/core/idempotency';
import { useSendLead, type LeadBody, type LeadTarget } from '@/core/queries/leads';
import { useAuth } from '@/core/session';
import type { Id } from '@/core/types';
import { ACTION, FAILED } from '@/core/words';
import { space } from './theme';
import { Button } from './kit/button';
import { DonePanel } from './kit/done-panel';
import { FieldAnchor, FormBody } from './kit/form';
import { Input, NameInput, PhoneInput } from './kit/input';
import { Sheet, useResetOnOpen } from './kit/sheet';
import { T } from './kit/text';

export type LeadSheetProps = {
  open: boolean;
  onClose: () => void;
  target: LeadTarget;
  targetId: Id;
  /** The listing's or video's title, named in the sheet's text. */
  title: string;
};

/** The request body: trimmed name, a phone of "+" and digits, and a message only when there is one. */
export function leadBody(target: LeadTarget, targetId: Id, name: string, phone: string, message: string): LeadBody {
  const body: LeadBody = { target, targetId, customerName: name.trim(), customerPhone: cleanPhone(phone) };
  const text = message.trim();
  if (text) body.message = text;
  return body;
}

/** The fields the sheet shows, by the server's names. */
const FIELDS = ['customerName', 'customerPhone', 'message'] as const;

/**
 * A visitor asks the agent to call back. What was typed stays for as long as the screen holding
 * the sheet: closing it clears nothing, and reopening shows the form again.
 */
export function LeadSheet({ open, onClose, target, targetId, title }: LeadSheetProps) {
  const user = useAuth((s) => s.user);
  const { mutateAsync: sendLead } = useSendLead(useFormKey(open));
  const [success, setSuccess] = useState<string | undefined>();
  const form = useForm({
    initial: { name: '', phone: '+994', message: '' },
    send: ({ name, phone, message }) => sendLead(leadBody(target, targetId, name, phone, message)),
    onSuccess: (reply) => {
      setSuccess(reply.message);
      form.set('message', '');
    },
    onFailure: alertUnlessAtFields(FAILED.send, FIELDS),
  });
  const { name, phone, message } = form.values;
  const errors = form.errors;

  // On opening, and while open whenever the user or the name changes, the form shows afresh: no
  // success text, no errors (so they go as soon as the name is edited), and for a signed-in user
  // the name filled in, also after it was emptied.
  useResetOnOpen(
    open,
    () => {
      setSuccess(undefined);
      form.clearErrors();
      if (user && !name) form.set('name', user.name);
    },
    [user, name],
  );

  return (
    <Sheet visible={open} onClose={onClose} title={ACTION.sendLead}>
      {success ? (
        <DonePanel text={success} onClose={onClose} />
      ) : (
        <FormBody errors={errors} failures={form.failures} style={styles.form}>
          <T variant="small" muted>{`«${title}» üzrə makler sizinlə əlaqə saxlayacaq.`}</T>
          <FieldAnchor names="customerName">
            <NameInput value={name} onChangeText={(v) => form.set('name', v)} error={errors.customerName} />
          </FieldAnchor>
          <FieldAnchor names="customerPhone">
            <PhoneInput
              label="Telefon"
              placeholder="+994 50 123 45 67"
              value={phone}
              onChangeText={(v) => form.set('phone', v)}
              error={errors.customerPhone}
            />
          </FieldAnchor>
          <FieldAnchor names="message">
            <Input
              label="Mesaj (istəyə bağlı)"
              placeholder="Baxış üçün uyğun vaxt, suallarınız…"
              value={message}
              onChangeText={(v) => form.set('message', v)}
              multiline
              style={styles.message}
              error={errors.message}
            />
          </FieldAnchor>
          <Button title={ACTION.send} loading={form.busy} onPress={() => void form.submit()} />
        </FormBody>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: space[3.5], paddingTop: space[0.5] },
  message: { minHeight: 80 },
});
