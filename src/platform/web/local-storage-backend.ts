// The preferences backend of the browser build: the page's localStorage.
import type { KeyValueBackend } from '../../core/ports';

export function createLocalStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  return {
    async getAllEntries() {
      const entries: [string, string][] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key === null) continue;
        const value = storage.getItem(key);
        if (value !== null) entries.push([key, value]);
      }
      return entries;
    },
    async setItem(key, value) {
      storage.setItem(key, value);
    },
    async removeItem(key) {
      storage.removeItem(key);
    },
  };
}
