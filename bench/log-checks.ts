// What must hold of the call log after calls have been handled: it is the
// newest 100 saves, newest first, and the store holds the same records.
import type { CallRecord } from '../src/core/call-record';
import type { HomeState } from '../src/core/home-state';
import { readStored, storedKeys } from '../src/core/settings';
import type { PreferencesStore } from '../src/core/preferences';
import type { MemoryBackend } from '../test-support/memory-backend';

export const LOG_LIMIT = 100;

export type Save = { event: number | undefined; record: CallRecord };

/**
 * Records every record the log takes, in the order the state adds them, which
 * is the order the notification attempts ended: a screen is attached, and each
 * change that puts a new record first is one. `eventOf` names the event being handled.
 */
export function recordSaves(home: HomeState, eventOf: () => number | undefined = () => undefined): Save[] {
  const saves: Save[] = [];
  let newest = home.callLog.records[0];
  home.attachScreen({ onEditServer: () => {} });
  home.subscribe(() => {
    const first = home.callLog.records[0];
    if (first === undefined || first === newest) return;
    newest = first;
    saves.push({ event: eventOf(), record: first });
  });
  return saves;
}

type StoredRecord = { number?: unknown; timestamp?: unknown; sent?: unknown };

const keyOf = (json: StoredRecord): string => `${String(json.timestamp)}\u0000${String(json.number)}`;

function parseEntries(list: readonly string[]): StoredRecord[] | string {
  try {
    return list.map((text) => JSON.parse(text) as StoredRecord);
  } catch {
    return 'an entry is not JSON';
  }
}

export type LogCheckOptions = {
  /** Timestamps are unique (a clock that moves on every reading), so the order can be checked against them. */
  uniqueTimestamps: boolean;
  /** The backend saw every write (no injected failures): its copy must equal the store's. */
  backendComplete: boolean;
};

/** Problems found, empty when the log is as it must be. */
export function checkCallLog(
  home: HomeState,
  saves: readonly Save[],
  store: PreferencesStore,
  backend: MemoryBackend,
  { uniqueTimestamps, backendComplete }: LogCheckOptions,
): string[] {
  const problems: string[] = [];
  const expected = saves
    .slice(-LOG_LIMIT)
    .reverse()
    .map((save) => save.record);
  const log = home.callLog.records;
  if (log.length !== expected.length) problems.push(`log holds ${log.length} records, expected ${expected.length}`);
  const misplaced = expected.findIndex((record, index) => log[index] !== record);
  if (misplaced >= 0) problems.push(`log index ${misplaced} is not the ${misplaced + 1}th newest outcome`);
  for (let i = 1; i < log.length; i += 1) {
    const newer = log[i - 1].timestamp.getTime();
    const older = log[i].timestamp.getTime();
    if (uniqueTimestamps ? newer <= older : newer < older) {
      problems.push(`log index ${i - 1} is not newer than index ${i}`);
      break;
    }
  }

  // The store's copy: one text per record, in log order.
  const storedList = readStored(store, 'callLog');
  const stored = parseEntries(storedList);
  if (typeof stored === 'string') problems.push(`store: ${stored}`);
  else {
    const same =
      stored.length === log.length &&
      stored.every((entry, i) => {
        const json = log[i].toJson();
        return entry.number === json.number && entry.timestamp === json.timestamp && entry.sent === json.sent;
      });
    if (!same) problems.push(`the store's call_log (${stored.length} entries) differs from the log in memory`);
  }

  // What would survive a restart.
  const raw = backend.entries.get(storedKeys.callLog);
  if (backendComplete) {
    if (raw === undefined || JSON.stringify(JSON.parse(raw)) !== JSON.stringify(storedList)) {
      problems.push("the backend's call_log differs from the store's");
    }
  } else if (raw !== undefined) {
    // The last write that got through: the newest records of some moment, consecutive and newest first.
    const index = new Map<string, number>();
    saves.forEach((save, i) => index.set(keyOf(save.record.toJson()), i));
    const persisted = parseEntries(JSON.parse(raw) as string[]);
    if (typeof persisted === 'string') problems.push(`backend: ${persisted}`);
    else {
      const positions = persisted.map((entry) => index.get(keyOf(entry)) ?? -1);
      const newest = positions[0] ?? -1;
      const consecutive = positions.every((position, i) => position === newest - i);
      if (!consecutive || positions.length !== Math.min(LOG_LIMIT, newest + 1)) {
        problems.push("the backend's call_log is not the newest records of any one moment");
      }
    }
  }
  return problems;
}
