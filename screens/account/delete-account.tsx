/*
 * Asks for the password and a fixed word, and deletes the account only after a second confirmation
 * in a prompt. The typed values pass through `canDelete`, which enables the button; the button
 * opens the prompt, and only the prompt's destructive choice submits the form. A failure stays on
 * the screen, under its field or in the general line, while success clears the draft, tells the
 * user and closes the screens.
 */
import { showAlert } from '@/core/device/alert';
import { generalMessage, useForm } from '@/core/form';
import { useDeleteAccount, type DeletionConfirm } from '@/core/queries/account';
import { useAuth } from '@/core/session';
import { ACTION } from '@/core/words';
import { closeAll, ROUTES } from '@/shell/routes';
import { Button } from '@/ui/kit/button';
import { FieldAnchor, FormError } from '@/ui/kit/form';
import { Input } from '@/ui/kit/input';
import { T } from '@/ui/kit/text';
import { AuthShell } from './auth-shell';
import { deleteDraft } from './drafts';

/**
 * The fields that show their own message. They are handed to `generalMessage` so that an error
 * already under one of these inputs is not repeated in the general line.
 */
const FIELDS = ['password', 'confirm'] as const;

/** The word that confirms the deletion: capital S, the dotted capital İ, capital L. */
export const CONFIRM_WORD = 'SİL';

/** Both guards: a password, and the word exactly, spaces around it aside. */
export const canDelete = (password: string, confirm: string) => password !== '' && confirm.trim() === CONFIRM_WORD;

export function DeleteAccount() {
  // With no user the optional chain gives undefined, so the agent's sentence is simply left out,
  // also when the session ends while the screen is open.
  const agent = useAuth((s) => s.user?.role === 'AGENT');
  const { mutateAsync: remove } = useDeleteAccount();
  // The word may wait in the draft for the run; the password ends with the screen.
  const form = useForm({
    initial: { password: '', confirm: '' },
    kept: deleteDraft,
    // Trims the word just as the guard does, so '  SİL ' enables the button and is sent as 'SİL'.
    // The password goes out untouched, since spaces may belong to it.
    send: ({ password, confirm }: DeletionConfirm) => remove({ password, confirm: confirm.trim() }),
    onSuccess: () => {
      // Without this the confirming word would wait in the draft and be filled in already the next
      // time the screen opens.
      deleteDraft.clear();
      showAlert('Hesab silindi', 'Hesabınız və məlumatlarınız silindi.');
      closeAll();
    },
  });
  // Read at each render, so the button's guard follows every keystroke.
  const { password, confirm } = form.values;

  // Sends nothing by itself: the request starts in the handler of the destructive choice, and
  // cancelling has no handler at all.
  const ask = () =>
    showAlert(ROUTES.deleteAccount.label, 'Hesabınız və bütün məlumatlarınız birdəfəlik silinəcək. Davam edilsin?', [
      { text: ACTION.cancel, style: 'cancel' },
      { text: ACTION.delete, style: 'destructive', onPress: () => void form.submit() },
    ]);

  const errors = form.errors;
  return (
    <AuthShell title={ROUTES.deleteAccount.label} subtitle="Bu əməliyyat geri qaytarılmır." form={form}>
      <T variant="small" muted>
        {'Silinir: profil, seçilmişlər, müqayisə, saxlanmış axtarışlar, bəyənmə və şərhlər, yazdığınız rəylər.'}
        {agent ? ' Makler hesabında bütün elanlar, videolar və müştəri müraciətləri də silinir.' : ''}
      </T>
      <FieldAnchor names="password">
        <Input
          label="Şifrəniz"
          value={password}
          onChangeText={(v) => form.set('password', v)}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          error={errors.password}
        />
      </FieldAnchor>
      <FieldAnchor names="confirm">
        <Input
          label={`Təsdiq üçün "${CONFIRM_WORD}" yazın`}
          value={confirm}
          onChangeText={(v) => form.set('confirm', v)}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          error={errors.confirm}
        />
      </FieldAnchor>
      <FormError message={generalMessage(form, FIELDS)} />
      <Button
        size="lg"
        variant="destructive"
        title="Hesabı birdəfəlik sil"
        loading={form.busy}
        disabled={!canDelete(password, confirm)}
        onPress={ask}
      />
    </AuthShell>
  );
}
