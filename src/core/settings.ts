// What the app keeps across restarts: one schema of stored keys with one
// defaults object, and the settings the operator edits (server address,
// WhatsApp message, server token, blacklist, theme). Every stored read goes
// through `readStored`, so an absent or damaged value gives its default here
// and nowhere else.
import { trimWhiteSpace } from './call-pipeline';
import type { Clock, DiagnosticLog, SecretStore } from './ports';
import { writeProblemOf, type PreferencesStore, type WriteProblem } from './preferences';
import { withRetries } from './retries';
import { addressProblem, withoutHttpPrefix, type AddressProblem } from './server-address';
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
  /**
   * The address the newest delivered call (or resend) reached, '' when not
   * known: delivered records name no address, so after a load they count
   * for this one alone. Older versions never read it.
   */
  lastDeliveredServer: string;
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
  lastDeliveredServer: 'last_delivered_server_ip',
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
  lastDeliveredServer: '',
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
  lastDeliveredServer: (store, key) => store.getString(key),
};

/** The stored value, or its default. A stored empty text is a value, not an absence. */
export function readStored<K extends keyof StoredValues>(store: PreferencesStore, name: K): StoredValues[K] {
  return readers[name](store, storedKeys[name]) ?? defaults[name];
}

/** The longest WhatsApp message the settings take, in characters: a longer one slows the dialog and is no greeting. */
export const WHATSAPP_MESSAGE_MAX_LENGTH = 2000;

/** A message's length as the limit counts it: characters, an emoji one, not its UTF-16 units. */
export function messageLength(text: string): number {
  let length = 0;
  for (const _ of text) length += 1;
  return length;
}

/** Notes, after a delivered call or resend, the address it reached: written only when it differs from the stored one. */
export async function noteDeliveredServer(store: PreferencesStore, server: string): Promise<void> {
  if (readStored(store, 'lastDeliveredServer') !== server)
    await store.setString(storedKeys.lastDeliveredServer, server);
}

/**
 * What the settings dialog's save came to. Nothing is stored unless
 * 'saved': a blank address, one the phone cannot post to, a message over
 * the limit or a token that cannot be sent is refused before any write.
 */
export type SaveOutcome =
  | 'blank'
  | `address_${AddressProblem}`
  | 'message_too_long'
  | 'invalid_token'
  /** The phone's storage refused a write: nothing changed, in memory or stored. */
  | `store_${WriteProblem}`
  | 'saved';

/**
 * What a change of the blacklist came to: 'unsaved' when it is in force but the store refused it
 * (written again later); 'alreadyListed' for a number the list holds already, 'refused' for one
 * that changes nothing otherwise.
 */
export type BlacklistChange = 'stored' | 'unsaved' | 'alreadyListed' | 'refused';

/** What the blacklist's Add did; 'failed' when its write failed (the number is then in force all the same). */
export type BlacklistAddition = 'added' | 'blank' | 'alreadyListed' | 'failed';

export type SettingsDeps = {
  getStore: () => Promise<PreferencesStore>;
  secrets: SecretStore;
  /** For the waits between the tries of a token read. */
  clock: Clock;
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
  /** The read of the stored token under way, shared by whoever needs it meanwhile. */
  private tokenRead: Promise<void> | null = null;
  /** Set once the stored token has been read or a save has stored one. */
  private tokenKnown = false;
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
   * One try at reading the stored token; never fails. One that cannot be read
   * is reported (never its value) and read again before the next request.
   */
  async loadToken(): Promise<void> {
    if (this.tokenKnown) return;
    try {
      await this.readToken();
    } catch (error) {
      this.deps.log('reading the server token failed', error);
    }
  }

  /**
   * The token a request carries: at once once it is known; else read now,
   * tried again after short waits, so a secret storage busy at a cold start
   * costs no call its token. One that still cannot be read is reported, and
   * the request goes without: a server that asks for it answers 401.
   */
  tokenForRequest(): string | Promise<string> {
    if (this.tokenKnown) return this.current.serverToken;
    return this.readTokenRetried();
  }

  private async readTokenRetried(): Promise<string> {
    try {
      await withRetries(this.deps.clock, () => this.readToken());
    } catch (error) {
      this.deps.log('reading the server token failed', error);
    }
    return this.current.serverToken;
  }

  /** Rejects when the secret storage cannot be read; the next caller then tries again. */
  private readToken(): Promise<void> {
    if (this.tokenRead === null) {
      const reading = this.readStoredToken().finally(() => {
        if (this.tokenRead === reading) this.tokenRead = null;
      });
      this.tokenRead = reading;
    }
    return this.tokenRead;
  }

  private async readStoredToken(): Promise<void> {
    const stored = await this.deps.secrets.getItem(SERVER_TOKEN_KEY);
    let token = '';
    if (stored !== null && isValidServerToken(stored)) token = stored;
    else if (stored !== null) this.deps.log('the stored server token is not one the settings accept; ignored');
    if (this.tokenSaved) return;
    this.tokenKnown = true;
    this.change({ serverToken: token });
  }

  /**
   * The settings dialog's save, all or nothing. A leading "http://" is taken
   * off the address; one the phone still cannot post to is refused, as is a
   * message over the limit. The address and the message are written together,
   * then the token, to the secret storage (an empty one is removed). Left
   * undefined (the field untouched), the stored token stays as it is: the
   * field may have opened before it was read. Memory changes only once every
   * write has gone through; a refused token write puts the two texts back.
   */
  async save(serverText: string, messageText: string, tokenText?: string): Promise<SaveOutcome> {
    const typed = trimWhiteSpace(serverText);
    if (typed === '') return 'blank';
    // Stored as it always was: the address alone.
    const serverAddress = trimWhiteSpace(withoutHttpPrefix(typed));
    const problem = addressProblem(serverAddress);
    if (problem !== null) return `address_${problem}`;
    const whatsappMessage = trimWhiteSpace(messageText);
    if (messageLength(whatsappMessage) > WHATSAPP_MESSAGE_MAX_LENGTH) return 'message_too_long';
    const token = tokenText === undefined ? undefined : trimWhiteSpace(tokenText);
    if (token !== undefined && !isValidServerToken(token)) return 'invalid_token';
    const store = await this.deps.getStore();
    const before = {
      serverAddress: store.getString(storedKeys.serverAddress),
      whatsappMessage: store.getString(storedKeys.whatsappMessage),
    };
    const refused = await store.setStringsTogether({
      [storedKeys.serverAddress]: serverAddress,
      [storedKeys.whatsappMessage]: whatsappMessage,
    });
    if (refused !== null) return `store_${refused}`;
    if (token === undefined) {
      this.change({ serverAddress, whatsappMessage });
      return 'saved';
    }
    const { secrets } = this.deps;
    try {
      if (token === '') await secrets.deleteItem(SERVER_TOKEN_KEY);
      else await secrets.setItem(SERVER_TOKEN_KEY, token);
    } catch (error) {
      this.deps.log('storing the server token failed', error);
      // Written from the store's copy, which holds them at once: a refusal is written again later.
      await Promise.all(
        (['serverAddress', 'whatsappMessage'] as const).map((name) => {
          const value = before[name];
          return value === undefined ? store.remove(storedKeys[name]) : store.setString(storedKeys[name], value);
        }),
      );
      return `store_${writeProblemOf(error)}`;
    }
    this.tokenSaved = true;
    this.tokenKnown = true;
    this.change({ serverAddress, whatsappMessage, serverToken: token });
    return 'saved';
  }

  /**
   * Trimmed as incoming numbers are, so an entry always matches the caller's
   * number. 'refused' for a blank number and 'alreadyListed' for a listed one,
   * which change nothing (the dialog says the second).
   */
  async addToBlacklist(text: string): Promise<BlacklistChange> {
    const number = trimWhiteSpace(text);
    if (number === '') return 'refused';
    if (this.current.blacklist.includes(number)) return 'alreadyListed';
    return this.storeBlacklist([...this.current.blacklist, number]);
  }

  /** By the row's position when the list was last drawn. */
  async removeFromBlacklistAt(index: number): Promise<Extract<BlacklistChange, 'stored' | 'unsaved'>> {
    const { blacklist } = this.current;
    if (!Number.isInteger(index) || index < 0 || index >= blacklist.length) {
      throw new RangeError(`no blacklist entry at ${index}`);
    }
    return this.storeBlacklist(blacklist.filter((_, i) => i !== index));
  }

  /**
   * In memory before the write, so a call arriving meanwhile is already
   * filtered; a refused write leaves it there, in force, and the store
   * writes it again later.
   */
  private async storeBlacklist(blacklist: readonly string[]): Promise<'stored' | 'unsaved'> {
    this.change({ blacklist });
    const store = await this.deps.getStore();
    return (await store.setStringList(storedKeys.blacklist, blacklist)) ? 'stored' : 'unsaved';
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
