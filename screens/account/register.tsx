/*
 * Creates an account from a name, an e-mail, a password and accepted terms. What is typed goes
 * into the form's state, and on submit through registerArgs to the register mutation; success
 * clears the kept draft and leaves the screen. Errors come back under the field names and are
 * shown beside their fields, with one general message above the button. Refs carry the keyboard's
 * next key from the first name through to the password. The sign-in link replaces this screen,
 * while the other links open the site's pages in the browser.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { PUBLIC_URL } from '@/core/config';
import { openBrowser } from '@/core/device/links';
import { generalMessage, useForm } from '@/core/form';
import { useRegister } from '@/core/queries/account';
import type { RegisterForm } from '@/core/session';
import { back, replace, ROUTES } from '@/shell/routes';
import { Button } from '@/ui/kit/button';
import { Checkbox } from '@/ui/kit/checkbox';
import { FieldAnchor, FormError } from '@/ui/kit/form';
import { Input } from '@/ui/kit/input';
import { T } from '@/ui/kit/text';
import { space, useTheme } from '@/ui/theme';
import { AuthShell, EMAIL_FIELD, InlineLink, authStyles } from './auth-shell';
import { registerDraft } from './drafts';
import { normaliseEmail } from './sign-in';
import { ACTION, FIELD, PAGE } from '@/core/words';

/**
 * The names that have a place for their own error on this screen, handed to generalMessage along
 * with the form. Keep it in step with the fields drawn below.
 */
const FIELDS = ['firstName', 'lastName', 'email', 'password', 'acceptTerms'] as const;
/**
 * The two name inputs share one row and therefore one anchor.
 */
const NAMES = ['firstName', 'lastName'] as const;

/**
 * Tidies the entries when they are sent, not while they are typed, so the fields keep showing what
 * the user wrote: " Aysel " goes out as "Aysel". The password is passed on untouched, since a
 * space at its end may be part of it.
 */
export const registerArgs = (f: RegisterForm): RegisterForm => ({
  firstName: f.firstName.trim(),
  lastName: f.lastName.trim(),
  email: normaliseEmail(f.email),
  password: f.password,
  acceptTerms: f.acceptTerms,
});

/**
 * Returns a press handler, so the browser opens on the press and not during rendering. The path
 * must begin with a slash, because it is joined to the base address with nothing in between.
 */
const site = (path: string) => () => {
  void openBrowser(`${PUBLIC_URL}${path}`);
};

export function Register() {
  const { c } = useTheme();
  // The promise form of the mutation is needed here: send hands its promise to the form, and a
  // refusal by the server reaches the form as a rejection.
  const { mutateAsync: register } = useRegister();
  // Names, e-mail and the box wait in the draft for the run; the password ends with the screen.
  const form = useForm({
    initial: { firstName: '', lastName: '', email: '', password: '', acceptTerms: false },
    kept: registerDraft,
    send: (entries: RegisterForm) => register(registerArgs(entries)),
    // The draft outlives the screen, so it has to be emptied here; otherwise the names and e-mail
    // of the finished registration would be waiting at the next visit.
    onSuccess: () => {
      registerDraft.clear();
      back();
    },
  });
  // Targets for the keyboard's next key. The first name needs no ref, because no other field
  // passes the focus to it.
  const lastName = useRef<TextInput>(null);
  const email = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);

  // Called from the button alone. The password's done key does not send the form, as the terms box
  // still comes after it. The promise is dropped because the outcome is read from the form's
  // errors and busy flag.
  const submit = () => void form.submit();

  const { values, errors } = form;
  const accepted = values.acceptTerms;
  // Flips the value the form hands in, not the one captured by this render. The checkbox takes the
  // other way: it reports its new state, which is set as it is.
  const toggleTerms = () => form.update((now) => ({ acceptTerms: !now.acceptTerms }));
  return (
    <AuthShell title={ROUTES.register.label} subtitle="Elanları yadda saxlayın, maklerlərlə rahat əlaqə qurun." form={form}>
      <FieldAnchor names={NAMES} style={styles.names}>
        <Input
          label="Ad"
          value={values.firstName}
          onChangeText={(v) => form.set('firstName', v)}
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastName.current?.focus()}
          error={errors.firstName}
          containerStyle={styles.half}
        />
        <Input
          ref={lastName}
          label="Soyad"
          value={values.lastName}
          onChangeText={(v) => form.set('lastName', v)}
          autoComplete="family-name"
          textContentType="familyName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => email.current?.focus()}
          error={errors.lastName}
          containerStyle={styles.half}
        />
      </FieldAnchor>
      <FieldAnchor names="email">
        <Input
          ref={email}
          label={FIELD.email}
          value={values.email}
          onChangeText={(v) => form.set('email', v)}
          {...EMAIL_FIELD}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => password.current?.focus()}
          error={errors.email}
        />
      </FieldAnchor>
      <FieldAnchor names="password">
        <Input
          ref={password}
          label={FIELD.password}
          placeholder="Ən azı 8 simvol"
          value={values.password}
          onChangeText={(v) => form.set('password', v)}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          error={errors.password}
        />
      </FieldAnchor>
      <FieldAnchor names="acceptTerms">
        <View style={styles.terms}>
          <Checkbox
            checked={accepted}
            onChange={(on) => form.set('acceptTerms', on)}
            accessibilityLabel="İstifadə şərtləri və gizlilik siyasəti ilə razıyam"
          />
          {/* The words around the links switch the box too; the box itself is what a screen reader announces. */}
          <T variant="small" onPress={toggleTerms} suppressHighlighting style={styles.termsText}>
            <InlineLink variant="small" onPress={site('/istifade-sertleri')}>
              {PAGE.terms}
            </InlineLink>
            {' və '}
            <InlineLink variant="small" onPress={site('/gizlilik-siyaseti')}>
              gizlilik siyasəti
            </InlineLink>
            {' ilə razıyam'}
          </T>
        </View>
        {errors.acceptTerms ? (
          <T variant="small" color={c.destructive} style={styles.termsError}>
            {errors.acceptTerms}
          </T>
        ) : null}
      </FieldAnchor>
      <FormError message={generalMessage(form, FIELDS)} />
      <Button size="lg" title="Qeydiyyatdan keç" loading={form.busy} onPress={submit} />
      <T style={authStyles.line}>
        {'Artıq hesabınız var? '}
        <InlineLink onPress={() => replace(ROUTES.signIn.path)}>{ACTION.signInPlease}</InlineLink>
      </T>
      <T variant="small" muted style={authStyles.line}>
        {'Maklersiniz? '}
        <InlineLink variant="small" onPress={site('/qeydiyyat/makler')}>
          Makler kimi qoşulun
        </InlineLink>
      </T>
    </AuthShell>
  );
}

/**
 * Both halves have flex 1 and minWidth 0, so the name inputs split the row evenly even when their
 * content is long. The minimum height of 44 keeps the terms row easy to press, also when its text
 * fits on one line.
 */
const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1, minWidth: 0 },
  terms: { flexDirection: 'row', alignItems: 'center', gap: space[3], minHeight: 44 },
  termsText: { flex: 1, paddingVertical: space[2] },
  termsError: { marginTop: space[0.5] },
});
