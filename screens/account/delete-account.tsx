import { showAlert } from '@/core/device/alert';
import { useDeleteAccount } from '@/core/queries/account';
import { useAuth } from '@/core/session';
import { closeAll } from '@/shell/routes';
import { Button } from '@/ui/kit/button';
import { Input } from '@/ui/kit/input';
import { T } from '@/ui/kit/text';
import { AuthShell, FormError, generalMessage, useFormRequest } from './auth-shell';
import { deleteDraft } from './drafts';

const FIELDS = ['password', 'confirm'] as const;

/** The word that confirms the deletion: capital S, the dotted capital İ, capital L. */
export const CONFIRM_WORD = 'SİL';

/** Both guards: a password, and the word exactly, spaces around it aside. */
export const canDelete = (password: string, confirm: string) => password !== '' && confirm.trim() === CONFIRM_WORD;

export function DeleteAccount() {
  const agent = useAuth((s) => s.user?.role === 'AGENT');
  const { password, confirm } = deleteDraft((s) => s);
  const { failure, send, busy } = useFormRequest(useDeleteAccount(), () => {
    deleteDraft.clear();
    showAlert('Hesab silindi', 'Hesabınız və məlumatlarınız silindi.');
    closeAll();
  });

  const run = () => {
    const entries = deleteDraft.get();
    send({ password: entries.password, confirm: entries.confirm.trim() });
  };

  const ask = () =>
    showAlert('Hesabı sil', 'Hesabınız və bütün məlumatlarınız birdəfəlik silinəcək. Davam edilsin?', [
      { text: 'Ləğv et', style: 'cancel' },
      { text: 'Sil', style: 'destructive', onPress: run },
    ]);

  const errors = failure.fieldErrors;
  return (
    <AuthShell title="Hesabı sil" subtitle="Bu əməliyyat geri qaytarılmır.">
      <T variant="small" muted>
        {'Silinir: profil, seçilmişlər, müqayisə, saxlanmış axtarışlar, bəyənmə və şərhlər, yazdığınız rəylər.'}
        {agent ? ' Makler hesabında bütün elanlar, videolar və müştəri müraciətləri də silinir.' : ''}
      </T>
      <Input
        label="Şifrəniz"
        value={password}
        onChangeText={(v) => deleteDraft.set({ password: v })}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        error={errors.password}
      />
      <Input
        label={`Təsdiq üçün "${CONFIRM_WORD}" yazın`}
        value={confirm}
        onChangeText={(v) => deleteDraft.set({ confirm: v })}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        error={errors.confirm}
      />
      <FormError message={generalMessage(failure, FIELDS)} />
      <Button
        size="lg"
        variant="destructive"
        title="Hesabı birdəfəlik sil"
        loading={busy}
        disabled={!canDelete(password, confirm)}
        onPress={ask}
      />
    </AuthShell>
  );
}
