import { Alert, type AlertButton, type AlertOptions } from 'react-native';
import { withClose } from './page-notices';

export type { AlertButton };

/** The system alert dialog: a title, an optional text and up to three buttons ("Bağla" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, withClose(buttons), options);
}
