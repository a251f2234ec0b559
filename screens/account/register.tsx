import { useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import { PUBLIC_URL } from '@/core/config';
import { openBrowser } from '@/core/device/links';
import { useRegister } from '@/core/queries/account';
import type { RegisterForm } from '@/core/session';
import { back, replace, ROUTES } from '@/shell/routes';
import { WebHitSlop } from '@/ui/kit/a11y';
import { Button } from '@/ui/kit/button';
import { Input } from '@/ui/kit/input';
import { T } from '@/ui/kit/text';
import { fixed, radius, space, useTheme } from '@/ui/theme';
import { AuthShell, EMAIL_FIELD, FormError, InlineLink, authStyles, generalMessage, useFormRequest } from './auth-shell';
import { registerDraft } from './drafts';
import { normaliseEmail } from './sign-in';

const FIELDS = ['firstName', 'lastName', 'email', 'password', 'acceptTerms'] as const;

export const registerArgs = (f: RegisterForm): RegisterForm => ({
  firstName: f.firstName.trim(),
  lastName: f.lastName.trim(),
  email: normaliseEmail(f.email),
  password: f.password,
  acceptTerms: f.acceptTerms,
});

const site = (path: string) => () => {
  void openBrowser(`${PUBLIC_URL}${path}`);
};

export function Register() {
  const { c } = useTheme();
  const form = registerDraft((s) => s);
  const { failure, send, busy } = useFormRequest(useRegister(), () => {
    registerDraft.clear();
    back();
  });
  const lastName = useRef<TextInput>(null);
  const email = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);

  const submit = () => send(registerArgs(registerDraft.get()));

  const errors = failure.fieldErrors;
  const accepted = form.acceptTerms;
  const toggleTerms = () => registerDraft.set({ acceptTerms: !registerDraft.get().acceptTerms });
  return (
    <AuthShell title="Qeydiyyat" subtitle="Elanları yadda saxlayın, maklerlərlə rahat əlaqə qurun.">
      <View style={styles.names}>
        <Input
          label="Ad"
          value={form.firstName}
          onChangeText={(v) => registerDraft.set({ firstName: v })}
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
          value={form.lastName}
          onChangeText={(v) => registerDraft.set({ lastName: v })}
          autoComplete="family-name"
          textContentType="familyName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => email.current?.focus()}
          error={errors.lastName}
          containerStyle={styles.half}
        />
      </View>
      <Input
        ref={email}
        label="E-poçt"
        value={form.email}
        onChangeText={(v) => registerDraft.set({ email: v })}
        {...EMAIL_FIELD}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => password.current?.focus()}
        error={errors.email}
      />
      <Input
        ref={password}
        label="Şifrə"
        placeholder="Ən azı 8 simvol"
        value={form.password}
        onChangeText={(v) => registerDraft.set({ password: v })}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        error={errors.password}
      />
      <View>
        <View style={styles.terms}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: accepted }}
            aria-checked={accepted}
            accessibilityLabel="İstifadə şərtləri və gizlilik siyasəti ilə razıyam"
            onPress={toggleTerms}
            hitSlop={BOX_HIT}
            style={[
              styles.box,
              accepted ? { backgroundColor: c.primary, borderColor: c.primary } : { borderColor: c.input, backgroundColor: c.surface },
            ]}
          >
            <WebHitSlop slop={BOX_HIT} border={BOX_BORDER} />
            {accepted ? <Check size={15} color={fixed.white} strokeWidth={3} /> : null}
          </Pressable>
          {/* The words around the links switch the box too; the box itself is what a screen reader announces. */}
          <T variant="small" onPress={toggleTerms} suppressHighlighting style={styles.termsText}>
            <InlineLink variant="small" onPress={site('/istifade-sertleri')}>
              İstifadə şərtləri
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
      </View>
      <FormError message={generalMessage(failure, FIELDS)} />
      <Button size="lg" title="Qeydiyyatdan keç" loading={busy} onPress={submit} />
      <T style={authStyles.line}>
        {'Artıq hesabınız var? '}
        <InlineLink onPress={() => replace(ROUTES.signIn.path)}>Daxil olun</InlineLink>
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

// Eleven more on each side make the 22-wide box a 44-wide target.
const BOX_HIT = 11;
const BOX_BORDER = 1.5;

const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1, minWidth: 0 },
  terms: { flexDirection: 'row', alignItems: 'center', gap: space[3], minHeight: 44 },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.sm - 2,
    borderWidth: BOX_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  termsText: { flex: 1, paddingVertical: space[2] },
  termsError: { marginTop: space[0.5] },
});
