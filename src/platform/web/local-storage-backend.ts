// The preferences backend of the browser build: the page's localStorage,
// without the secrets kept there under keys of their own.
import type { KeyValueBackend } from '../../core/ports';
import { SECRET_KEY_PREFIX } from './local-storage-secrets';

export function createLocalStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  return {
    async getAllEntries() {
      const entries: [string, string][] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key === null || key.startsWith(SECRET_KEY_PREFIX)) continue;
        const value = storage.getItem(key);
        if (value !== null) entries.push([key, value]);
      }
      return entries;
    },
    async setItem(key, value) {
      storage.setItem(key, value);
    },
    // localStorage has no transaction: a write it refuses (its quota full) puts back what the earlier ones replaced.
    async setItems(entries) {
      const before = entries.map(([key]) => [key, storage.getItem(key)] as const);
      try {
        for (const [key, value] of entries) storage.setItem(key, value);
      } catch (error) {
        for (const [key, value] of before) {
          if (value === null) storage.removeItem(key);
          else storage.setItem(key, value);
        }
        throw error;
      }
    },
    async removeItem(key) {
      storage.removeItem(key);
    },
  };
}
