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

/** Why the backend refused a write: its storage full, or another failure. */
export type WriteProblem = 'full' | 'failed';

/** A full store as each platform reports it: the browser's quota, SQLite's disk full, the file system's. */
const FULL = /quota|disk is full|database or disk|no space|ENOSPC|SQLITE_FULL/i;

export function writeProblemOf(error: unknown): WriteProblem {
  if (typeof error !== 'object' || error === null) return 'failed';
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && FULL.test(message)) ? 'full' : 'failed';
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
  /** Keys whose newest write the backend refused, and why: memory holds what they should be. */
  private readonly unsaved = new Map<string, WriteProblem>();
  /** Each key's newest write, by number: only that one tells whether the key is stored. */
  private readonly newest = new Map<string, number>();
  private writeCount = 0;
  private resaving = false;
  private readonly unsavedWatchers = new Set<() => void>();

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
    return this.persist(key, () => this.backend.removeItem(key));
  }

  /**
   * Several strings, all or none, for a change that must not be half made:
   * the copy changes only once the backend holds them all. Resolves with why
   * the backend refused them, every key then as it was; null once stored.
   */
  async setStringsTogether(values: Readonly<Record<string, string>>): Promise<WriteProblem | null> {
    const entries = Object.entries(values);
    for (const [key, value] of entries) {
      if (typeof value !== 'string') throw new PreferenceTypeError(key, 'a string');
    }
    const raw = entries.map(([key, value]) => [key, JSON.stringify(value)] as const);
    // A write of one of the keys made meanwhile is newer: it keeps its value.
    const before = this.writeCount;
    try {
      await this.writes.run(() => this.backend.setItems(raw));
    } catch (error) {
      return writeProblemOf(error);
    }
    const problemBefore = this.unsavedProblem;
    for (const [key, value] of entries) {
      if ((this.newest.get(key) ?? 0) > before) continue;
      this.values.set(key, value);
      this.reported.delete(key);
      this.unsaved.delete(key);
    }
    if (this.unsavedProblem !== problemBefore) this.tellUnsaved();
    this.resaveUnsaved();
    return null;
  }

  /**
   * While the backend holds less than the copy (some write was refused):
   * why, 'full' when any refusal said so; null when it holds everything.
   */
  get unsavedProblem(): WriteProblem | null {
    let problem: WriteProblem | null = null;
    for (const why of this.unsaved.values()) {
      if (why === 'full') return why;
      problem = why;
    }
    return problem;
  }

  /** Calls the listener whenever `unsavedProblem` changes; returns the unsubscribe. */
  onUnsavedChange(listener: () => void): () => void {
    this.unsavedWatchers.add(listener);
    return () => {
      this.unsavedWatchers.delete(listener);
    };
  }

  /**
   * Writes every refused key again from the copy. Runs by itself after any
   * write the backend takes (room was made, or the fault has passed); the
   * owner may call it too.
   */
  resaveUnsaved(): void {
    if (this.unsaved.size === 0 || this.resaving) return;
    this.resaving = true;
    const again = [...this.unsaved.keys()].map((key) => {
      const value = this.values.get(key);
      if (value === undefined) return this.persist(key, () => this.backend.removeItem(key));
      const raw = value instanceof Unreadable ? value.raw : JSON.stringify(value);
      return this.persist(key, () => this.backend.setItem(key, raw));
    });
    void Promise.all(again).then(() => {
      this.resaving = false;
    });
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
    return this.persist(key, () => this.backend.setItem(key, raw));
  }

  /**
   * Resolves true once the backend holds the change, false when it refused
   * it: the copy keeps the change (it is the truth until the backend takes
   * it), the key counts as unsaved, and it is written again later.
   */
  private persist(key: string, operation: () => Promise<void>): Promise<boolean> {
    this.writeCount += 1;
    const write = this.writeCount;
    this.newest.set(key, write);
    let written: Promise<void>;
    try {
      written = this.writes.run(operation);
    } catch (error) {
      // A backend that throws at the call refuses the write as one that rejects does.
      written = Promise.reject(error);
    }
    return written.then(
      () => this.settled(key, write, undefined),
      (error: unknown) => this.settled(key, write, error ?? new Error('refused')),
    );
  }

  private settled(key: string, write: number, error: unknown): boolean {
    const problem = error === undefined ? null : writeProblemOf(error);
    // The usual case, a write taken with nothing unsaved, costs a look-up and a size.
    if (this.newest.get(key) === write && (problem !== null || this.unsaved.size > 0)) {
      const before = this.unsavedProblem;
      if (problem === null) this.unsaved.delete(key);
      else this.unsaved.set(key, problem);
      // Reported when the store starts refusing, not at every write it refuses after.
      if (before === null && problem !== null) this.log(`storing "${key}" was refused; kept in memory`, error);
      if (this.unsavedProblem !== before) this.tellUnsaved();
    }
    if (problem === null) this.resaveUnsaved();
    return problem === null;
  }

  private tellUnsaved(): void {
    for (const listener of [...this.unsavedWatchers]) listener();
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
