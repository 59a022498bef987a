// The monitoring check's lines, made once for all that show them: the check's
// card, each of its lines, and the readiness line at the top of the dashboard.
// The lines are a pure function of the check's snapshot and three fields of the
// home state; the last lines made for a check are kept and handed to whoever
// asks with the same facts.
import { useCallback, useSyncExternalStore } from 'react';
import type { CallRecord } from '../core/call-record';
import type { HomeState } from '../core/home-state';
import {
  checkLines,
  type CheckLine,
  type CheckLineId,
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
  /** The newest record; the log is a new list on every change, so this only tells it again. */
  lastRecord: CallRecord | null;
  storedLogServer: string | null;
  storedDeliveredServer: string | null;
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
    last.storedLogServer === server.storedLogServer &&
    last.storedDeliveredServer === server.storedDeliveredServer
  ) {
    return last.lines;
  }
  const lines =
    snapshot.device === null
      ? null
      : checkLines(
          snapshot.device,
          serverFacts(
            server.callLog,
            server.serverAddress,
            snapshot.lastTest,
            server.storedLogServer,
            server.storedDeliveredServer,
          ),
        );
  lastMade.set(check, { ...server, snapshot, lines });
  return lines;
}

const serverSide = (home: HomeState): ServerSide => ({
  serverAddress: home.settings.serverAddress,
  callLog: home.callLog.records,
  lastRecord: home.callLog.records[0] ?? null,
  storedLogServer: home.callLog.storedLogServer,
  storedDeliveredServer: home.callLog.storedDeliveredServer,
});

/** A line as the card lays it out: where it goes depends on its id and on whether it is green. */
export type LinePlace = { readonly id: CheckLineId; readonly ok: boolean };

const placesOf = (lines: readonly CheckLine[] | null): LinePlace[] | null =>
  lines === null ? null : lines.map(({ id, ok }) => ({ id, ok }));

const samePlaces = (a: readonly LinePlace[] | null, b: readonly LinePlace[] | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.length === b.length &&
    a.every((place, i) => place.id === b[i].id && place.ok === b[i].ok));

/** Equal from one call to the next unless a line turns or the service flag changes. */
const sameLayout = (a: readonly [LinePlace[] | null, boolean], b: readonly [LinePlace[] | null, boolean]): boolean =>
  a[1] === b[1] && samePlaces(a[0], b[0]);

export type CheckLayout = {
  /** Null until the check has read the device once. */
  places: LinePlace[] | null;
  /** The service flag, which tells the card when to check again. */
  serviceRunning: boolean;
};

/**
 * Which lines the card shows, in which state. A call changes the server
 * line's text, not where the line goes, so the card is not redrawn for it:
 * only the line is (`useCheckLine`).
 */
export function useCheckLayout(check: MonitoringCheck): CheckLayout {
  const snapshot = useSyncExternalStore(check.subscribe, check.getSnapshot);
  const select = useCallback(
    (home: HomeState) => [placesOf(linesOf(check, snapshot, serverSide(home))), home.service.running] as const,
    [check, snapshot],
  );
  // The last equal selection is kept, so the places stay the same list while no line turns.
  const [places, serviceRunning] = useStateSelection(select, sameLayout);
  return { places, serviceRunning };
}

const sameText = (a: { text: string; label: string } | null, b: { text: string; label: string } | null) =>
  a === b || (a !== null && b !== null && a.text === b.text && a.label === b.label);

/** Whether two lines show the same: the lines are made anew on every check and every call. */
function sameLine(a: CheckLine | null, b: CheckLine | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.ok === b.ok &&
    a.text === b.text &&
    a.hint === b.hint &&
    a.testFirst === b.testFirst &&
    (a.fix === b.fix ||
      (a.fix !== null && b.fix !== null && a.fix.kind === b.fix.kind && a.fix.label === b.fix.label)) &&
    sameText(a.makerGuide, b.makerGuide)
  );
}

const sameLineOf = (a: readonly [CheckLine | null], b: readonly [CheckLine | null]) => sameLine(a[0], b[0]);

/** One line of the check as it is now; its reader redraws only when what the line shows changes. */
export function useCheckLine(check: MonitoringCheck, id: CheckLineId): CheckLine | null {
  const snapshot = useSyncExternalStore(check.subscribe, check.getSnapshot);
  const select = useCallback(
    (home: HomeState) => [linesOf(check, snapshot, serverSide(home))?.find((line) => line.id === id) ?? null] as const,
    [check, snapshot, id],
  );
  return useStateSelection(select, sameLineOf)[0];
}

const noCheck = () => () => {};
const noSnapshot = () => null;

/** The number of red lines, 0 before the first check; a state update redraws its reader only when the number changes. */
export function useProblemCount(check: MonitoringCheck | null): number {
  const snapshot = useSyncExternalStore(check?.subscribe ?? noCheck, check?.getSnapshot ?? noSnapshot);
  const count = useCallback(
    (home: HomeState) =>
      [
        check === null || snapshot === null
          ? 0
          : (linesOf(check, snapshot, serverSide(home))?.filter((line) => !line.ok).length ?? 0),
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
