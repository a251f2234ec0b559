import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

/** The system alert dialog: a title, an optional text and up to three buttons. */
export function showAlert(...args: Parameters<typeof Alert.alert>): void {
  Alert.alert(...args);
}
