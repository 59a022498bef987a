// What the app keeps across restarts: one schema of stored keys with one
// defaults object, and the settings the operator edits (server address,
// WhatsApp message, server token, blacklist, theme). Every stored read goes
// through `readStored`, so an absent or damaged value gives its default here
// and nowhere else.
import { trimWhiteSpace } from './call-pipeline';
import type { DiagnosticLog, SecretStore } from './ports';
import type { PreferencesStore } from './preferences';
import { SERVER_TOKEN_KEY, isValidServerToken } from './server-token';

/** Every value the preferences store holds, by name. */
export type StoredValues = {
  darkMode: boolean;
  /** Host, a colon, port. */
  serverAddress: string;
  whatsappMessage: string;
  /** Calls forwarded since the log was last cleared. */
  callsReceived: number;
  /** "HH:mm" of the last forwarded call. */
  lastCallTime: string;
  blacklist: readonly string[];
  /** One stored text per call record, newest first. */
  callLog: readonly string[];
  /** Rings the phone's journal dropped, full, before the app could log them; since the log was last cleared. */
  lostRings: number;
};

/** The store's key of each value: stored data outlives versions, so these never change. */
export const storedKeys = {
  darkMode: 'dark_mode',
  serverAddress: 'server_ip',
  whatsappMessage: 'whatsapp_message',
  callsReceived: 'calls_received',
  lastCallTime: 'last_call_time',
  blacklist: 'ignored_numbers',
  callLog: 'call_log',
  lostRings: 'lost_rings',
} as const satisfies Record<keyof StoredValues, string>;

/** What each value is while nothing (or nothing readable) is stored under its key. */
export const defaults: Readonly<StoredValues> = {
  darkMode: false,
  serverAddress: '192.168.1.100:5050',
  whatsappMessage: 'أهلاً بك في مطعمنا، منيو المطعم للطلب:',
  callsReceived: 0,
  lastCallTime: '-',
  blacklist: [],
  callLog: [],
  lostRings: 0,
};

const readers: { [K in keyof StoredValues]: (store: PreferencesStore, key: string) => StoredValues[K] | undefined } = {
  darkMode: (store, key) => store.getBool(key),
  serverAddress: (store, key) => store.getString(key),
  whatsappMessage: (store, key) => store.getString(key),
  callsReceived: (store, key) => store.getInt(key),
  lastCallTime: (store, key) => store.getString(key),
  blacklist: (store, key) => store.getStringList(key),
  callLog: (store, key) => store.getStringList(key),
  lostRings: (store, key) => store.getInt(key),
};

/** The stored value, or its default. A stored empty text is a value, not an absence. */
export function readStored<K extends keyof StoredValues>(store: PreferencesStore, name: K): StoredValues[K] {
  return readers[name](store, storedKeys[name]) ?? defaults[name];
}

/** What the settings dialog's save came to; nothing is stored on 'blank' or 'invalid_token'. */
export type SaveOutcome = 'blank' | 'invalid_token' | 'saved';

/** What the blacklist's Add did; 'failed' when its write failed (the number is then in force all the same). */
export type BlacklistAddition = 'added' | 'blank' | 'alreadyListed' | 'failed';

export type SettingsDeps = {
  getStore: () => Promise<PreferencesStore>;
  secrets: SecretStore;
  log: DiagnosticLog;
  /** Tells the screen that something it shows has changed. */
  changed: () => void;
};

/** The settings as the operator last saved them (or as stored). */
type Current = {
  serverAddress: string;
  whatsappMessage: string;
  blacklist: readonly string[];
  darkMode: boolean;
  /** '' for none. Kept in the platform's secret storage, never in the preferences store. */
  serverToken: string;
};

export class Settings {
  private current: Current = {
    serverAddress: defaults.serverAddress,
    whatsappMessage: defaults.whatsappMessage,
    blacklist: defaults.blacklist,
    darkMode: defaults.darkMode,
    serverToken: '',
  };
  private storedValuesRead = false;
  private tokenLoad: Promise<void> | null = null;
  /** Set once a save has stored the token: a read still under way then keeps what the save set. */
  private tokenSaved = false;

  constructor(private readonly deps: SettingsDeps) {}

  get serverAddress(): string {
    return this.current.serverAddress;
  }

  get whatsappMessage(): string {
    return this.current.whatsappMessage;
  }

  get serverToken(): string {
    return this.current.serverToken;
  }

  /** Replaced, never edited, on every change. */
  get blacklist(): readonly string[] {
    return this.current.blacklist;
  }

  get darkMode(): boolean {
    return this.current.darkMode;
  }

  /** Whether the stored values are in memory: until then there is only the default address and no blacklist. */
  get loaded(): boolean {
    return this.storedValuesRead;
  }

  /** Takes the stored values; the owner calls it once, when the store has loaded. */
  load(store: PreferencesStore): void {
    this.current = {
      ...this.current,
      serverAddress: readStored(store, 'serverAddress'),
      whatsappMessage: readStored(store, 'whatsappMessage'),
      blacklist: readStored(store, 'blacklist'),
      darkMode: readStored(store, 'darkMode'),
    };
    this.storedValuesRead = true;
    this.deps.changed();
  }

  /**
   * Once per context; never fails. A token that cannot be read is reported
   * (never its value) and calls go without one: a server that asks for it
   * then answers 401, which the log shows.
   */
  loadToken(): Promise<void> {
    this.tokenLoad ??= this.readToken();
    return this.tokenLoad;
  }

  private async readToken(): Promise<void> {
    const { secrets, log } = this.deps;
    let token = '';
    try {
      const stored = await secrets.getItem(SERVER_TOKEN_KEY);
      if (stored !== null && isValidServerToken(stored)) token = stored;
      else if (stored !== null) log('the stored server token is not one the settings accept; ignored');
    } catch (error) {
      log('reading the server token failed', error);
    }
    if (this.tokenSaved) return;
    this.change({ serverToken: token });
  }

  /**
   * The settings dialog's save. The token is written after the message, to
   * the secret storage; an empty one is removed. Left undefined (the field
   * untouched), the stored token stays as it is: the field may have opened
   * before it was read. A failing write stops the save there, memory unchanged.
   */
  async save(serverText: string, messageText: string, tokenText?: string): Promise<SaveOutcome> {
    const serverAddress = trimWhiteSpace(serverText);
    const whatsappMessage = trimWhiteSpace(messageText);
    if (serverAddress === '') return 'blank';
    const token = tokenText === undefined ? undefined : trimWhiteSpace(tokenText);
    if (token !== undefined && !isValidServerToken(token)) return 'invalid_token';
    const store = await this.deps.getStore();
    await store.setString(storedKeys.serverAddress, serverAddress);
    await store.setString(storedKeys.whatsappMessage, whatsappMessage);
    if (token === undefined) {
      this.change({ serverAddress, whatsappMessage });
      return 'saved';
    }
    const { secrets } = this.deps;
    if (token === '') await secrets.deleteItem(SERVER_TOKEN_KEY);
    else await secrets.setItem(SERVER_TOKEN_KEY, token);
    this.tokenSaved = true;
    this.change({ serverAddress, whatsappMessage, serverToken: token });
    return 'saved';
  }

  /**
   * Trimmed as incoming numbers are, so an entry always matches the caller's number. When it was not added
   * the answer says why (nothing typed, or listed already), so the dialog can say so.
   */
  async addToBlacklist(text: string): Promise<BlacklistAddition> {
    const number = trimWhiteSpace(text);
    if (number === '') return 'blank';
    if (this.current.blacklist.includes(number)) return 'alreadyListed';
    await this.storeBlacklist([...this.current.blacklist, number]);
    return 'added';
  }

  /** By the row's position when the list was last drawn. */
  async removeFromBlacklistAt(index: number): Promise<void> {
    const { blacklist } = this.current;
    if (!Number.isInteger(index) || index < 0 || index >= blacklist.length) {
      throw new RangeError(`no blacklist entry at ${index}`);
    }
    await this.storeBlacklist(blacklist.filter((_, i) => i !== index));
  }

  /** In memory before the write, so a call arriving meanwhile is already filtered; a failed write leaves it there. */
  private async storeBlacklist(blacklist: readonly string[]): Promise<void> {
    this.change({ blacklist });
    const store = await this.deps.getStore();
    await store.setStringList(storedKeys.blacklist, blacklist);
  }

  /** The theme changes at once, before the flag is stored; each toggle writes its own flag. */
  async toggleDarkMode(): Promise<void> {
    const darkMode = !this.current.darkMode;
    this.change({ darkMode });
    const store = await this.deps.getStore();
    await store.setBool(storedKeys.darkMode, darkMode);
  }

  private change(values: Partial<Current>): void {
    this.current = { ...this.current, ...values };
    this.deps.changed();
  }
}
