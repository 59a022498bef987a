// The secret storage of the browser bench: the page's localStorage under keys
// of its own, which the preferences backend leaves out. A browser has no
// keystore for a page; the bench is for trying the app, not for keeping secrets.
import type { SecretStore } from '../../core/ports';

/** Every secret's key in localStorage begins with this; no preference key does. */
export const SECRET_KEY_PREFIX = 'torvasi.secret.';

export function createLocalStorageSecrets(storage: Storage = window.localStorage): SecretStore {
  return {
    async getItem(key) {
      return storage.getItem(SECRET_KEY_PREFIX + key);
    },
    async setItem(key, value) {
      storage.setItem(SECRET_KEY_PREFIX + key, value);
    },
    async deleteItem(key) {
      storage.removeItem(SECRET_KEY_PREFIX + key);
    },
  };
}
