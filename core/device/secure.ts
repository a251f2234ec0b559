import * as SecureStore from 'expo-secure-store';

// The secure store of the device (Android keystore-backed). Callers decide what a failure means.
export const secureGet = (key: string): Promise<string | null> => SecureStore.getItemAsync(key);
export const secureSet = (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value);
export const secureRemove = (key: string): Promise<void> => SecureStore.deleteItemAsync(key);
