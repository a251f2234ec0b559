/**
 * The device's colour scheme, switchable while a test runs (the preset's stand-in is fixed at
 * "light"). A test installs it and switches the device with `deviceScheme`:
 *
 *   jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('@/test/color-scheme').colorSchemeModule);
 *   deviceScheme('dark');
 */
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

let scheme: string | null = 'light';
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

export const colorSchemeModule = {
  __esModule: true,
  default: function useColorScheme() {
    return useSyncExternalStore(subscribe, () => scheme);
  },
};

/** Switches the device to a scheme (null: the device reports none), redrawing what reads it. */
export function deviceScheme(s: 'light' | 'dark' | null): void {
  act(() => {
    scheme = s;
    for (const l of Array.from(listeners)) l();
  });
}
