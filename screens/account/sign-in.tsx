/*
 * Draws the sign-in screen and sends its two entries. Typed text goes through form.set into
 * form.values and from there back into the inputs. Submitting, from the password keyboard or from
 * the button, passes the entries through signInArgs to the sign-in mutation; success clears the
 * kept draft and goes back. Errors show at their inputs, and generalMessage supplies the line
 * above the button.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput } from 'react-native';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { generalMessage, useForm } from '@/core/form';
import { useSignIn, type Credentials } from '@/core/queries/account';
import { ACTION, FIELD } from '@/core/words';
import { back, open, replace, ROUTES } from '@/shell/routes';
import { WebHitSlop } from '@/ui/kit/a11y';
import { Button } from '@/ui/kit/button';
import { FieldAnchor, FormError } from '@/ui/kit/form';
import { Input } from '@/ui/kit/input';
import { T } from '@/ui/kit/text';
import { useTheme } from '@/ui/theme';
import { AuthShell, EMAIL_FIELD, InlineLink, authStyles } from './auth-shell';
import { signInDraft } from './drafts';

/**
 * The names whose errors have an input of their own here; generalMessage gets them along with the
 * form. A field added to the form needs its name here too.
 */
const FIELDS = ['email', 'password'] as const;

/** The address is matched without its case or the spaces around it; the password is exactly as typed. */
export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export const signInArgs = ({ email, password }: Credentials): Credentials => ({ email: normaliseEmail(email), password });

export function SignIn() {
  const { c } = useTheme();
  const { mutateAsync: signIn } = useSignIn();
  // The e-mail waits in the draft for the run; the password, and whether it is shown, end with the screen.
  const form = useForm({
    initial: { email: '', password: '' },
    kept: signInDraft,
    send: (entries: Credentials) => signIn(signInArgs(entries)),
    // The draft is cleared before the screen leaves, so the address of a finished sign-in does not
    // stay in it. A failed one does not come here and keeps the draft.
    onSuccess: () => {
      signInDraft.clear();
      back();
    },
  });
  const [shown, setShown] = useState(false);
  // Lets the "next" key of the e-mail keyboard move the focus to the password.
  const passwordField = useRef<TextInput>(null);
  const { email, password } = form.values;
  const submit = () => void form.submit();

  const errors = form.errors;
  // The icon shows what a press will do, as its label does: the crossed eye while the password is
  // readable.
  const Mark = shown ? EyeOff : Eye;
  return (
    <AuthShell title={ACTION.signIn} subtitle={ACTION.signInToAccount} form={form}>
      <FieldAnchor names="email">
        <Input
          label={FIELD.email}
          placeholder="ad@example.com"
          value={email}
          onChangeText={(v) => form.set('email', v)}
          {...EMAIL_FIELD}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          error={errors.email}
        />
      </FieldAnchor>
      <FieldAnchor names="password">
        <Input
          ref={passwordField}
          label={FIELD.password}
          placeholder="••••••••"
          value={password}
          onChangeText={(v) => form.set('password', v)}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
          error={errors.password}
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={shown ? 'Şifrəni gizlət' : 'Şifrəni göstər'}
              onPress={() => setShown((v) => !v)}
              hitSlop={EYE_HIT}
              style={styles.eye}
            >
              <WebHitSlop slop={EYE_HIT} />
              <Mark size={20} color={c.mutedForeground} />
            </Pressable>
          }
        />
      </FieldAnchor>
      <T
        variant="label"
        weight="semibold"
        color={c.primary}
        accessibilityRole="link"
        onPress={() => open(ROUTES.forgotPassword.path)}
        style={styles.forgot}
      >
        Şifrəni unutmusunuz?
      </T>
      <FormError message={generalMessage(form, FIELDS)} />
      <Button size="lg" title={ACTION.signIn} loading={form.busy} onPress={submit} />
      <T style={authStyles.line}>
        {'Hesabınız yoxdur? '}
        <InlineLink onPress={() => replace(ROUTES.register.path)}>Qeydiyyatdan keçin</InlineLink>
      </T>
    </AuthShell>
  );
}

/**
 * Added on each side, so the 40 × 44 eye takes touches over 56 × 60. Pressable and WebHitSlop must
 * get the same value.
 */
const EYE_HIT = 8;

/**
 * The link's padding adds 26 to its height for the finger, and the negative margins take 16 of
 * that back from the layout.
 */
const styles = StyleSheet.create({
  eye: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -8 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 13, marginVertical: -8 },
});
