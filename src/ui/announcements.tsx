// What the live region says, and when: each new call and how it went, each
// resend's result and the end of "resend all", the service starting and
// stopping, and the readiness line appearing, changing and going. The
// readiness follows the service a moment later (the check reads the device
// again), so a change is told once the two have settled, in one message.
import { memo, useEffect, useRef } from 'react';
import type { CallRecord } from '../core/call-record';
import type { ResendAllRun } from '../core/call-log';
import type { HomeState } from '../core/home-state';
import { announce } from './announcer';
import { useReadiness } from './check-lines';
import { useMonitoringCheck } from './home-state-context';
import { resendAllReport } from './pages/call-log-page';
import { announcementTexts } from './texts';
import { useStateSelection } from './use-state-selection';

/** How long the service flag and the check's verdict may take to agree before a change is told. */
export const SETTLE_MS = 400;

type LogView = readonly [
  log: readonly CallRecord[],
  newest: CallRecord | null,
  loaded: boolean,
  run: ResendAllRun | null,
];

// The log is a new list on every change; the stored server is known once the stored log is in.
const logView = (home: HomeState): LogView => [
  home.callLog.records,
  home.callLog.records[0] ?? null,
  home.callLog.storedLogServer !== null,
  home.callLog.resendAllRun,
];

const runningField = (home: HomeState) => [home.service.running] as const;

export const Announcements = memo(function Announcements() {
  useCallsTold();
  useStatusTold();
  return null;
});

function useCallsTold(): void {
  const [log, newest, loaded, run] = useStateSelection(logView);
  const seen = useRef<{ records: Set<CallRecord>; loaded: boolean } | null>(null);
  const lastRun = useRef(run);
  useEffect(() => {
    const before = seen.current;
    seen.current = { records: new Set(log), loaded };
    // Nothing is told of what was there at the start or came with the stored log.
    if (before === null || !before.loaded || !loaded) return;
    const runGoing = run !== null && run.ended === null;
    log.forEach((record, index) => {
      if (before.records.has(record)) return;
      if (record.resentAt !== null) {
        // One by one during "resend all"; its end says how the run went.
        if (!runGoing) announce(announcementTexts.resent(record));
      } else if (index === 0) {
        announce(announcementTexts.call(record));
      }
    });
  }, [log, newest, loaded, run]);
  useEffect(() => {
    const before = lastRun.current;
    lastRun.current = run;
    if (run !== null && run.ended !== null && (before === null || before.ended === null)) {
      announce(resendAllReport(run));
    }
  }, [run]);
}

function useStatusTold(): void {
  const [running] = useStateSelection(runningField);
  const check = useMonitoringCheck();
  const readiness = useReadiness(check);
  const now = useRef({ running, readiness });
  now.current = { running, readiness };
  // What was last told (or found at the start): a change is told against it.
  const told = useRef<{ running: boolean; readiness: string | null } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const readinessText = readiness === null ? null : announcementTexts.readiness(readiness, running);

  useEffect(() => {
    if (told.current === null) {
      told.current = { running, readiness: readinessText };
      return;
    }
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const last = told.current!;
      const current = now.current;
      const currentReadiness =
        current.readiness === null ? null : announcementTexts.readiness(current.readiness, current.running);
      if (current.running !== last.running) {
        announce(announcementTexts.status(current.running, current.readiness));
      } else if (currentReadiness !== null && currentReadiness !== last.readiness && last.readiness !== null) {
        announce(currentReadiness);
      }
      told.current = { running: current.running, readiness: currentReadiness };
    }, SETTLE_MS);
  }, [running, readinessText]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
}
