// The monitoring check's lines, made once for all that show them: the check's
// card and the readiness line at the top of the dashboard. The lines are a pure
// function of the check's snapshot and three fields of the home state; the last
// lines made for a check are kept and handed to whoever asks with the same facts.
import { useCallback, useSyncExternalStore } from 'react';
import type { CallRecord } from '../core/call-record';
import type { _HomeScreenState } from '../core/home-state';
import {
  checkLines,
  type CheckLine,
  type MonitoringCheck,
  serverFacts,
  type MonitoringCheckSnapshot,
} from '../core/monitoring-check';
import { isolated } from './bidi';
import { useStateSelection } from './use-state-selection';

/** What the server line is drawn from: the address, the call log (the notification attempts) and the address its older records were made with. */
type ServerSide = {
  serverAddress: string;
  callLog: readonly CallRecord[];
  /** The log is edited in place: a save puts a new record first, a load or a clear replaces the list. */
  lastRecord: CallRecord | null;
  storedLogServer: string | null;
};

type Made = ServerSide & { snapshot: MonitoringCheckSnapshot; lines: CheckLine[] | null };

const lastMade = new WeakMap<MonitoringCheck, Made>();

/** The lines for these facts; null until the check has read the device once. */
function linesOf(check: MonitoringCheck, snapshot: MonitoringCheckSnapshot, server: ServerSide): CheckLine[] | null {
  const last = lastMade.get(check);
  if (
    last !== undefined &&
    last.snapshot === snapshot &&
    last.serverAddress === server.serverAddress &&
    last.callLog === server.callLog &&
    last.lastRecord === server.lastRecord &&
    last.storedLogServer === server.storedLogServer
  ) {
    return last.lines;
  }
  const lines =
    snapshot.device === null
      ? null
      : checkLines(
          snapshot.device,
          serverFacts(server.callLog, server.serverAddress, snapshot.lastTest, server.storedLogServer),
        );
  lastMade.set(check, { ...server, snapshot, lines });
  return lines;
}

const serverSide = (state: _HomeScreenState): ServerSide => ({
  serverAddress: state._serverIp,
  callLog: state._callLog,
  lastRecord: state._callLog[0] ?? null,
  storedLogServer: state._storedLogServerIp,
});

// What feeds the lines; the service flag tells the card when to check again.
const serverFields = (state: _HomeScreenState) =>
  [
    state._serverIp,
    state._callLog,
    state._callLog[0] ?? null,
    state._storedLogServerIp,
    state._isServiceRunning,
  ] as const;

export type CheckView = {
  snapshot: MonitoringCheckSnapshot;
  lines: CheckLine[] | null;
  serverAddress: string;
  serviceRunning: boolean;
};

/** What the check's card draws. */
export function useCheckView(check: MonitoringCheck): CheckView {
  const snapshot = useSyncExternalStore(check.subscribe, check.getSnapshot);
  const [serverAddress, callLog, lastRecord, storedLogServer, serviceRunning] = useStateSelection(serverFields);
  const lines = linesOf(check, snapshot, { serverAddress, callLog, lastRecord, storedLogServer });
  return { snapshot, lines, serverAddress, serviceRunning };
}

const noCheck = () => () => {};
const noSnapshot = () => null;

/** The number of red lines, 0 before the first check; a state update redraws its reader only when the number changes. */
export function useProblemCount(check: MonitoringCheck | null): number {
  const snapshot = useSyncExternalStore(check?.subscribe ?? noCheck, check?.getSnapshot ?? noSnapshot);
  const count = useCallback(
    (state: _HomeScreenState) =>
      [
        check === null || snapshot === null
          ? 0
          : (linesOf(check, snapshot, serverSide(state))?.filter((line) => !line.ok).length ?? 0),
      ] as const,
    [check, snapshot],
  );
  return useStateSelection(count)[0];
}

/** Arabic counts: one and two have words of their own; three to ten take the plural, eleven on the singular. */
function counted(n: number, forms: { one: string; two: string; few: string; many: string }): string {
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  return `${isolated(n)} ${n <= 10 ? forms.few : forms.many}`;
}

/** The readiness line at the top: how many lines of the check are red. */
export function problemsSummary(n: number): string {
  return `غير جاهز: ${counted(n, { one: 'مشكلة واحدة', two: 'مشكلتان', few: 'مشكلات', many: 'مشكلة' })}`;
}

/** The folded green lines of the check. */
export function soundLinesText(n: number): string {
  return counted(n, { one: 'بند سليم واحد', two: 'بندان سليمان', few: 'بنود سليمة', many: 'بنداً سليماً' });
}

export const SHOW_CHECK_HINT = 'يعرض فحص المراقبة';
