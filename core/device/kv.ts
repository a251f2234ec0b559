import AsyncStorage from '@react-native-async-storage/async-storage';

// The key-value store of the device. Every caller treats a failure as "nothing stored"
// or ignores it, so these wrappers only forward.
export const kvGet = (key: string): Promise<string | null> => AsyncStorage.getItem(key);
export const kvSet = (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value);
export const kvRemove = (key: string): Promise<void> => AsyncStorage.removeItem(key);
