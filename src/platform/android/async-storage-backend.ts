// The preferences backend on the device: AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from '../../core/ports';

export const asyncStorageBackend: KeyValueBackend = {
  async getAllEntries() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const entries: [string, string][] = [];
    for (const [key, value] of pairs) if (value !== null) entries.push([key, value]);
    return entries;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  // One transaction on Android: a full disk leaves every key as it was.
  setItems: (entries) => AsyncStorage.multiSet(entries.map(([key, value]) => [key, value])),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
