import { useState, type ReactNode } from 'react';
import type { UseMutationResult } from '@tanstack/react-query';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import X from 'lucide-react-native/icons/x';
import { formFailure } from '@/core/failure';
import { back } from '@/shell/routes';
import { heading } from '@/ui/kit/a11y';
import { CircleButton } from '@/ui/kit/button';
import { T, type TProps } from '@/ui/kit/text';
import { space, useTheme } from '@/ui/theme';

const LOGO = require('@/assets/brand/logo.png');
const LOGO_WHITE = require('@/assets/brand/logo-white.png');

export type AuthShellProps = { title: string; subtitle?: string; children: ReactNode };

/** The frame of the account's modal screens: logo and close button, the title, the form. */
export function AuthShell({ title, subtitle, children }: AuthShellProps) {
  const { c, dark } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: c.background }]}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.page, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.head}>
          <Image source={dark ? LOGO_WHITE : LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <CircleButton solid size={38} onPress={() => back()} accessibilityLabel="Bağla">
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
        <View style={styles.content}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The form's message about a failure that belongs to no field. */
export function FormError({ message }: { message?: string | null }) {
  const { c } = useTheme();
  if (!message) return null;
  return (
    <T variant="small" color={c.destructive} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </T>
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

type Failure = { message: string; fieldErrors: Record<string, string> };
const NO_FAILURE: Failure = { message: '', fieldErrors: {} };

/**
 * The general message, shown only while none of the form's own fields carries an error: an error
 * for a field the form does not have would otherwise leave the user with nothing to read.
 */
export function generalMessage({ message, fieldErrors }: Failure, fields: readonly string[]): string | undefined {
  return fields.some((f) => fieldErrors[f]) ? undefined : message || undefined;
}

/**
 * Sends a form's request once at a time: clears the last failure, and on failure keeps the
 * message and the field errors for the form to show. `onSuccess` runs only while the form shows.
 */
export function useFormRequest<A, R>(mutation: UseMutationResult<R, Error, A>, onSuccess: (reply: R) => void) {
  const [failure, setFailure] = useState<Failure>(NO_FAILURE);
  const send = (args: A) => {
    if (mutation.isPending) return;
    setFailure(NO_FAILURE);
    mutation.mutate(args, { onSuccess, onError: (e) => setFailure(formFailure(e)) });
  };
  return { failure, send, busy: mutation.isPending };
}

/** An e-mail field: no capitals or corrections, the e-mail keyboard, filled by the phone as an e-mail. */
export const EMAIL_FIELD: TextInputProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
};
