/*
 * Takes an e-mail address, asks the server to send a reset link and then shows the server's answer
 * where the form was. One state value decides which of the two is drawn: null means the form, any
 * string means the answer. A failure leaves it null, so the form stays with its entry and the
 * message under the field.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MailCheck from 'lucide-react-native/icons/mail-check';
import { useForm } from '@/core/form';
import { useForgotPassword } from '@/core/queries/account';
import { back, ROUTES } from '@/shell/routes';
import { Button } from '@/ui/kit/button';
import { Input } from '@/ui/kit/input';
import { T } from '@/ui/kit/text';
import { space, useTheme } from '@/ui/theme';
import { AuthShell, EMAIL_FIELD } from './auth-shell';
import { forgotDraft } from './drafts';
import { normaliseEmail } from './sign-in';
import { FIELD } from '@/core/words';

export function ForgotPassword() {
  const { c } = useTheme();
  // Set once the link has gone out: the answer replaces the form.
  const [sent, setSent] = useState<string | null>(null);
  const { mutateAsync: ask } = useForgotPassword();
  const form = useForm({
    initial: { email: '' },
    kept: forgotDraft,
    // The address is normalised only on its way out, so the field goes on showing what the user
    // typed.
    send: ({ email }: { email: string }) => ask(normaliseEmail(email)),
    onSuccess: (reply) => {
      forgotDraft.clear();
      // An empty message still counts as sent, because the screen tests for null and not for an
      // empty string; the icon and the button then appear without text.
      setSent(reply.message);
    },
  });
  // Shared by the keyboard's send key and the button, so both take the same path.
  const submit = () => void form.submit();

  // The form is not passed to the shell, so the shell works with its empty default; the single
  // field shows the message itself.
  return (
    <AuthShell title={ROUTES.forgotPassword.label} subtitle="E-poçtunuza şifrəni yeniləmək üçün link göndərəcəyik.">
      {sent !== null ? (
        <View style={styles.done}>
          <MailCheck size={48} color={c.success} />
          {sent ? (
            <T style={styles.center} accessibilityLiveRegion="polite">
              {sent}
            </T>
          ) : null}
          <Button variant="outline" title="Girişə qayıt" onPress={() => back()} style={styles.wide} />
        </View>
      ) : (
        <>
          <Input
            label={FIELD.email}
            value={form.values.email}
            onChangeText={(v) => form.set('email', v)}
            {...EMAIL_FIELD}
            returnKeyType="send"
            onSubmitEditing={submit}
            // The one field carries whatever went wrong.
            error={form.message}
          />
          <Button size="lg" title="Link göndər" loading={form.busy} onPress={submit} />
        </>
      )}
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  done: { alignItems: 'center', gap: space[4], paddingTop: space[2] },
  center: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
