import { Share } from 'react-native';
import { logError } from '@/core/log';

/** Opens the share sheet with a text; a dismissed or failed share is not an error for anyone. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch (e) {
    // The sheet could not open; nothing to tell the user.
    logError('share', e);
  }
}
