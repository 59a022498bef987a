// The monitoring check's lines as the screen shows them: a pure function of the
// check's snapshot and three facts of the home state.
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { CallRecord } from '../core/call-record';
import type { HomeState } from '../core/home-state';
import {
  checkLines,
  readinessOf,
  serverFacts,
  type CheckLine,
  type MonitoringCheck,
  type MonitoringCheckSnapshot,
  type Readiness,
} from '../core/monitoring-check';
import { useStateSelection } from './use-state-selection';

/** The lines for these facts; null until the check has read the device once. */
function linesOf(
  snapshot: MonitoringCheckSnapshot,
  serverAddress: string,
  log: readonly CallRecord[],
  storedLogServer: string | null,
  storedDeliveredServer: string | null,
): CheckLine[] | null {
  if (snapshot.device === null) return null;
  return checkLines(
    snapshot.device,
    serverFacts(log, serverAddress, snapshot.lastTest, storedLogServer, storedDeliveredServer),
  );
}

/** The lines for the snapshot (none yet when null) and the home state as it is now. */
const homeLinesOf = (snapshot: MonitoringCheckSnapshot | null, home: HomeState): CheckLine[] | null =>
  snapshot === null
    ? null
    : linesOf(
        snapshot,
        home.settings.serverAddress,
        home.callLog.records,
        home.callLog.storedLogServer,
        home.callLog.storedDeliveredServer,
      );

const checkFields = (home: HomeState) =>
  [
    home.settings.serverAddress,
    home.callLog.records,
    home.callLog.storedLogServer,
    home.callLog.storedDeliveredServer,
    home.service.running,
  ] as const;

export type CheckLines = {
  /** Null until the check has read the device once. */
  lines: CheckLine[] | null;
  /** The service flag, which tells the card when to check again. */
  serviceRunning: boolean;
};

/** Every line of the check as it is now. */
export function useCheckLines(check: MonitoringCheck): CheckLines {
  const snapshot = useSyncExternalStore(check.subscribe, check.getSnapshot);
  const [serverAddress, log, storedLogServer, storedDeliveredServer, serviceRunning] = useStateSelection(checkFields);
  const lines = useMemo(
    () => linesOf(snapshot, serverAddress, log, storedLogServer, storedDeliveredServer),
    [snapshot, serverAddress, log, storedLogServer, storedDeliveredServer],
  );
  return { lines, serviceRunning };
}

const noCheck = () => () => {};
const noSnapshot = () => null;

/** The number of red lines, 0 before the first check; a state update redraws its reader only when the number changes. */
export function useProblemCount(check: MonitoringCheck | null): number {
  const snapshot = useSyncExternalStore(check?.subscribe ?? noCheck, check?.getSnapshot ?? noSnapshot);
  const count = useCallback(
    (home: HomeState) => {
      const lines = homeLinesOf(snapshot, home);
      return [lines?.filter((line) => !line.ok).length ?? 0] as const;
    },
    [snapshot],
  );
  return useStateSelection(count)[0];
}

export type { Readiness } from '../core/monitoring-check';

const PENDING: readonly [Readiness | null] = [null];

const sameReadiness = (a: readonly [Readiness | null], b: readonly [Readiness | null]): boolean =>
  a[0] === b[0] ||
  (a[0] !== null &&
    b[0] !== null &&
    a[0].problems === b[0].problems &&
    a[0].first === b[0].first &&
    a[0].serverCause === b[0].serverCause);

/** The check's verdict in brief as it is now; null before the first check. Its reader redraws only when it changes. */
export function useReadiness(check: MonitoringCheck | null): Readiness | null {
  const snapshot = useSyncExternalStore(check?.subscribe ?? noCheck, check?.getSnapshot ?? noSnapshot);
  const select = useCallback(
    (home: HomeState): readonly [Readiness | null] => {
      const lines = homeLinesOf(snapshot, home);
      return lines === null ? PENDING : [readinessOf(lines)];
    },
    [snapshot],
  );
  return useStateSelection(select, sameReadiness)[0];
}
