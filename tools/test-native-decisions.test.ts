// The JVM test of the native decisions passes, and what the Kotlin shares with
// JavaScript is the TypeScript's: the task key and the call method (published
// as the module's constants), the events the module declares, and the ring
// journal's limits the browser bench simulates with.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { CallMonitorNativeModule } from '../modules/call-monitor/src/call-monitor-module';
import {
  CALL_MONITOR_EVENTS,
  PHONE_CALL_TASK,
  RING_AGE_LIMIT_MS,
  RING_JOURNAL_CAP,
} from '../modules/call-monitor/src/call-monitor.types';
import { INCOMING_CALL_METHOD } from '../src/core/call-pipeline';

type PublishedConstants = Pick<CallMonitorNativeModule, 'phoneCallTaskKey' | 'incomingCallMethod'>;

it('passes on the JVM, and the Kotlin shares the TypeScript names, events and journal limits', () => {
  const result = spawnSync(process.execPath, [path.join(__dirname, 'test-native-decisions.mjs')], { encoding: 'utf8' });
  expect(result.stdout).not.toContain('FAIL');
  expect(result.status).toBe(0);
  const printed = (label: string): unknown =>
    JSON.parse(new RegExp(`^${label}: (.*)$`, 'm').exec(result.stdout)?.[1] ?? 'null');
  const expected: PublishedConstants = { phoneCallTaskKey: PHONE_CALL_TASK, incomingCallMethod: INCOMING_CALL_METHOD };
  expect(printed('names')).toEqual(expected);
  expect(printed('events')).toEqual([...CALL_MONITOR_EVENTS]);
  expect(printed('limits')).toEqual({ ringAgeLimitMs: RING_AGE_LIMIT_MS, ringJournalCap: RING_JOURNAL_CAP });
}, 120_000);
