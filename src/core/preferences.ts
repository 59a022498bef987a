// The preferences store: one per process, an in-memory copy over a key-value backend.
import type { KeyValueBackend } from './ports';

export const PreferenceKeys = {
  darkMode: 'dark_mode',
  serverIp: 'server_ip',
  whatsappMessage: 'whatsapp_message',
  callsReceived: 'calls_received',
  lastCallTime: 'last_call_time',
  ignoredNumbers: 'ignored_numbers',
  callLog: 'call_log',
} as const;

export const DEFAULT_SERVER_IP = '192.168.1.100:5050';
export const DEFAULT_WHATSAPP_MESSAGE = 'أهلاً بك في مطعمنا، منيو المطعم للطلب:';

export class PreferencesStore {
  constructor(_backend: KeyValueBackend) {}

  getBool(_key: string): boolean | undefined {
    throw new Error('not built yet');
  }
  getInt(_key: string): number | undefined {
    throw new Error('not built yet');
  }
  getString(_key: string): string | undefined {
    throw new Error('not built yet');
  }
  /** A fresh copy the caller may change. */
  getStringList(_key: string): string[] | undefined {
    throw new Error('not built yet');
  }
  setBool(_key: string, _value: boolean): Promise<boolean> {
    throw new Error('not built yet');
  }
  setInt(_key: string, _value: number): Promise<boolean> {
    throw new Error('not built yet');
  }
  setString(_key: string, _value: string): Promise<boolean> {
    throw new Error('not built yet');
  }
  setStringList(_key: string, _value: readonly string[]): Promise<boolean> {
    throw new Error('not built yet');
  }
  remove(_key: string): Promise<boolean> {
    throw new Error('not built yet');
  }
}

/** The process's store provider: the first request loads every entry; a failed load is retried by the next request. */
export function createStoreProvider(_backend: KeyValueBackend): () => Promise<PreferencesStore> {
  throw new Error('not built yet');
}
