import * as Haptics from 'expo-haptics';

export function selectionTick(): void {
  // A phone without a vibrator refuses every tick: nothing worth keeping, at every tap.
  Haptics.selectionAsync().catch(() => {});
}
