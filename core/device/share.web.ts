import { queueAlert, showToast } from './page-notices';
import { ACTION } from '@/core/words';

const LINK = /https?:\/\/\S+/g;

/**
 * The browser's share sheet where it has one; elsewhere the message's link goes to the clipboard,
 * and a toast says so. A share the user dismissed is not an error for anyone.
 */
export async function shareText(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return;
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') return;
      // Refused (no user gesture, an insecure page): copying still works.
    }
  }
  const link = message.match(LINK)?.at(-1) ?? message;
  try {
    await navigator.clipboard.writeText(link);
    showToast('Keçid kopyalandı');
  } catch {
    // No clipboard either: show the link, which the user can select and copy.
    queueAlert(ACTION.share, link, [{ text: ACTION.close, style: 'cancel' }]);
  }
}
