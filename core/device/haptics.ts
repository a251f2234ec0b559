/*
 * Starts the selection haptic without waiting and swallows a rejected call.
 */
import * as Haptics from 'expo-haptics';

export function selectionTick(): void {
  Haptics.selectionAsync().catch(() => {});
}
