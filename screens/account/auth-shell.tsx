import { useRef, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import X from 'lucide-react-native/icons/x';
import type { FieldErrors } from '@/core/form';
import { ACTION } from '@/core/words';
import { back } from '@/shell/routes';
import { heading } from '@/ui/kit/a11y';
import { CircleButton } from '@/ui/kit/button';
import { FormBody, ScrollHost } from '@/ui/kit/form';
import { T, type TProps } from '@/ui/kit/text';
import { space, useTheme } from '@/ui/theme';

const LOGO = require('@/assets/brand/logo.png');
const LOGO_WHITE = require('@/assets/brand/logo-white.png');

export type AuthShellProps = {
  title: string;
  subtitle?: string;
  /** The form's messages at its fields and its failed sends, to bring the first message into view. */
  form?: { errors: FieldErrors; failures: number };
  children: ReactNode;
};

const NO_FORM = { errors: {}, failures: 0 };

/** The frame of the account's modal screens: logo and close button, the title, the form. */
export function AuthShell({ title, subtitle, form = NO_FORM, children }: AuthShellProps) {
  const { c, dark } = useTheme();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: c.background }]}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.page, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.head}>
          <Image source={dark ? LOGO_WHITE : LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <CircleButton solid size={38} onPress={() => back()} accessibilityLabel={ACTION.close}>
            <X size={20} color={c.foreground} />
          </CircleButton>
        </View>
        <T variant="h1" {...heading(1)}>
          {title}
        </T>
        {subtitle ? (
          <T muted style={styles.subtitle}>
            {subtitle}
          </T>
        ) : null}
        <ScrollHost.Provider value={scroll}>
          <FormBody errors={form.errors} failures={form.failures} style={styles.content}>
            {children}
          </FormBody>
        </ScrollHost.Provider>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A link inside a line of text. */
export function InlineLink(props: TProps) {
  const { c } = useTheme();
  return <T weight="semibold" color={c.primary} accessibilityRole="link" suppressHighlighting {...props} />;
}

export const authStyles = StyleSheet.create({
  /** A centred line of text with a link in it, under the form's button. */
  line: { textAlign: 'center', marginTop: space[1] },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: space[5], flexGrow: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space[7] },
  logo: { width: 140, height: 35 },
  subtitle: { marginTop: space[1.5] },
  content: { marginTop: space[6], gap: space[3.5] },
});

/** An e-mail field: no capitals or corrections, the e-mail keyboard, filled by the phone as an e-mail. */
export const EMAIL_FIELD: TextInputProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
};
