// The secret storage on the device: expo-secure-store, whose values are
// encrypted under a key in the Android Keystore.
import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from '../../core/ports';

export const secureStoreSecrets: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
