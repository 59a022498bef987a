// The preferences store: one per process, an in-memory copy over a key-value backend.
//
// Each value is kept in the backend as the JSON text of the value itself
// (true, 7, "text", ["a","b"]), so that its type survives a restart.
import { consoleDiagnostics, type DiagnosticLog, type KeyValueBackend } from './ports';
import { SerialWrites } from './serial-writes';

type Value = boolean | number | string | readonly string[];

/** A backend entry that is not one of our encoded values; reading it is a type error. */
class Unreadable {
  constructor(readonly raw: string) {}
}

function decode(raw: string): Value | Unreadable {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // kept as unreadable below
  }
  return new Unreadable(raw);
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`preference "${key}" does not hold ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export class PreferencesStore {
  private readonly values = new Map<string, Value | Unreadable>();
  /** Keys already reported as damaged, so a key read on every call is reported once. */
  private readonly reported = new Set<string>();
  /** Backend writes run one after another in call order, so the last call's value is the one that stays. */
  private readonly writes = new SerialWrites();

  constructor(
    private readonly backend: KeyValueBackend,
    entries: Iterable<readonly [string, string]> = [],
    private readonly log: DiagnosticLog = consoleDiagnostics,
  ) {
    for (const [key, raw] of entries) this.values.set(key, decode(raw));
  }

  /** Loads every backend entry into a new store. */
  static async load(backend: KeyValueBackend, log?: DiagnosticLog): Promise<PreferencesStore> {
    return new PreferencesStore(backend, await backend.getAllEntries(), log);
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'an integer', (v): v is number => typeof v === 'number');
  }
  getString(key: string): string | undefined {
    return this.read(key, 'a string', (v): v is string => typeof v === 'string');
  }
  /** A fresh copy the caller may change. */
  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'a list of strings', (v): v is readonly string[] => Array.isArray(v));
    return list === undefined ? undefined : [...list];
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'a boolean');
    return this.write(key, value);
  }
  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(key, 'an integer');
    return this.write(key, value);
  }
  async setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'a string');
    return this.write(key, value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new PreferenceTypeError(key, 'a list of strings');
    }
    return this.write(key, Object.freeze([...value]));
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    this.reported.delete(key);
    return this.persist(() => this.backend.removeItem(key));
  }

  /**
   * A value of another type reads as absent, so that one damaged key costs
   * only itself (the caller takes its default); it is reported once, and the
   * next write of the key replaces it.
   */
  private read<T extends Value>(key: string, expected: string, is: (value: Value) => value is T): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (value instanceof Unreadable || !is(value)) {
      if (!this.reported.has(key)) {
        this.reported.add(key);
        this.log(`stored value of "${key}" ignored`, new PreferenceTypeError(key, expected));
      }
      return undefined;
    }
    return value;
  }

  private write(key: string, value: Value): Promise<boolean> {
    this.values.set(key, value);
    this.reported.delete(key);
    const raw = JSON.stringify(value);
    return this.persist(() => this.backend.setItem(key, raw));
  }

  /** Resolves true once the backend holds the change; rejects when the backend fails. */
  private async persist(operation: () => Promise<void>): Promise<boolean> {
    await this.writes.run(operation);
    return true;
  }
}

/** The process's store provider: the first request loads every entry; a failed load is retried by the next request. */
export function createStoreProvider(
  backend: KeyValueBackend,
  log: DiagnosticLog = consoleDiagnostics,
): () => Promise<PreferencesStore> {
  let pending: Promise<PreferencesStore> | null = null;
  return () => {
    if (pending === null) {
      const loading = PreferencesStore.load(backend, log);
      pending = loading;
      loading.catch(() => {
        if (pending === loading) pending = null;
      });
    }
    return pending;
  };
}
