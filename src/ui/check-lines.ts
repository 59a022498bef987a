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
  type MonitoringCheckSnapshot,
  type ServerFacts,
} from '../core/monitoring-check';
import { isolated } from './bidi';
import { useStateSelection } from './use-state-selection';

type Made = {
  snapshot: MonitoringCheckSnapshot;
  serverAddress: string;
  lastRecord: CallRecord | null;
  lines: CheckLine[] | null;
};

const lastMade = new WeakMap<MonitoringCheck, Made>();

/** The lines for these facts; null until the check has read the device once. */
function linesOf(
  check: MonitoringCheck,
  snapshot: MonitoringCheckSnapshot,
  serverAddress: string,
  lastRecord: CallRecord | null,
): CheckLine[] | null {
  const last = lastMade.get(check);
  if (
    last !== undefined &&
    last.snapshot === snapshot &&
    last.serverAddress === serverAddress &&
    last.lastRecord === lastRecord
  ) {
    return last.lines;
  }
  // The server's facts: the address, the newest log record (the last notification attempt), the last test.
  const server: ServerFacts = {
    serverAddress,
    lastAttempt: lastRecord === null ? null : { sent: lastRecord.sent, at: lastRecord.timestamp },
    lastTest: snapshot.lastTest,
  };
  const lines = snapshot.device === null ? null : checkLines(snapshot.device, server);
  lastMade.set(check, { snapshot, serverAddress, lastRecord, lines });
  return lines;
}

// The address and the newest record feed the lines; the service flag tells the card when to check again.
const serverFields = (state: _HomeScreenState) =>
  [state._serverIp, state._callLog[0] ?? null, state._isServiceRunning] as const;

export type CheckView = {
  snapshot: MonitoringCheckSnapshot;
  lines: CheckLine[] | null;
  serverAddress: string;
  serviceRunning: boolean;
};

/** What the check's card draws. */
export function useCheckView(check: MonitoringCheck): CheckView {
  const snapshot = useSyncExternalStore(check.subscribe, check.getSnapshot);
  const [serverAddress, lastRecord, serviceRunning] = useStateSelection(serverFields);
  return { snapshot, lines: linesOf(check, snapshot, serverAddress, lastRecord), serverAddress, serviceRunning };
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
          : (linesOf(check, snapshot, state._serverIp, state._callLog[0] ?? null)?.filter((line) => !line.ok).length ??
            0),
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
