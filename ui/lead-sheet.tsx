import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { showFailure } from '@/core/failure';
import { cleanPhone } from '@/core/format';
import { useFormKey } from '@/core/idempotency';
import { useSendLead, type LeadBody, type LeadTarget } from '@/core/queries/leads';
import { useAuth } from '@/core/session';
import type { Id } from '@/core/types';
import { space, useTheme } from './theme';
import { Button } from './kit/button';
import { Input } from './kit/input';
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

type Errors = Record<string, string>;

/**
 * A visitor asks the agent to call back. What was typed stays for as long as the screen holding
 * the sheet: closing it clears nothing, and reopening shows the form again.
 */
export function LeadSheet({ open, onClose, target, targetId, title }: LeadSheetProps) {
  const { c } = useTheme();
  const user = useAuth((s) => s.user);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('+994');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const lead = useSendLead(useFormKey(open));
  const [success, setSuccess] = useState<string | undefined>();

  // On opening, and while open whenever the user or the name changes, the form shows afresh: no
  // success text, no errors (so they go as soon as the name is edited), and for a signed-in user
  // the name filled in, also after it was emptied.
  useResetOnOpen(
    open,
    () => {
      setSuccess(undefined);
      setErrors({});
      if (user && !name) setName(user.name);
    },
    [user, name],
  );

  const send = () => {
    setErrors({});
    lead.mutate(leadBody(target, targetId, name, phone, message), {
      onSuccess: (reply) => {
        setSuccess(reply.message);
        setMessage('');
      },
      onError: (e) => showFailure('Göndərilmədi', e, setErrors),
    });
  };

  return (
    <Sheet visible={open} onClose={onClose} title="Müraciət göndər">
      {success ? (
        <View style={styles.done}>
          <CircleCheck size={56} color={c.success} />
          <T variant="title" style={styles.center}>
            {success}
          </T>
          <Button variant="outline" title="Bağla" onPress={onClose} style={styles.wide} />
        </View>
      ) : (
        <View style={styles.form}>
          <T variant="small" muted>{`«${title}» üzrə makler sizinlə əlaqə saxlayacaq.`}</T>
          <Input
            label="Adınız"
            placeholder="Ad Soyad"
            value={name}
            onChangeText={setName}
            autoComplete="name"
            textContentType="name"
            error={errors.customerName}
          />
          <Input
            label="Telefon"
            placeholder="+994 50 123 45 67"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            error={errors.customerPhone}
          />
          <Input
            label="Mesaj (istəyə bağlı)"
            placeholder="Baxış üçün uyğun vaxt, suallarınız…"
            value={message}
            onChangeText={setMessage}
            multiline
            style={styles.message}
            error={errors.message}
          />
          <Button title="Göndər" loading={lead.isPending} onPress={send} />
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: space[3.5], paddingTop: space[0.5] },
  message: { minHeight: 80 },
  done: { alignItems: 'center', gap: space[3.5], paddingVertical: space[4] },
  center: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
