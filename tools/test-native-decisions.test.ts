// The JVM test of the native decisions passes, and the names the Kotlin shares
// with JavaScript (published as the module's constants) are the TypeScript's.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { CallMonitorNativeModule } from '../modules/call-monitor/src/call-monitor-module';
import { MONITOR_SERVICE_TASK, PHONE_CALL_TASK } from '../modules/call-monitor/src/call-monitor.types';
import { INCOMING_CALL_METHOD } from '../src/core/call-pipeline';

type PublishedConstants = Pick<
  CallMonitorNativeModule,
  'phoneCallTaskKey' | 'monitorServiceTaskKey' | 'incomingCallMethod'
>;

it('passes on the JVM, and the Kotlin publishes the task keys and the call method the TypeScript uses', () => {
  const result = spawnSync(process.execPath, [path.join(__dirname, 'test-native-decisions.mjs')], { encoding: 'utf8' });
  expect(result.stdout).not.toContain('FAIL');
  expect(result.status).toBe(0);
  const names = /^names: (.*)$/m.exec(result.stdout);
  const expected: PublishedConstants = {
    phoneCallTaskKey: PHONE_CALL_TASK,
    monitorServiceTaskKey: MONITOR_SERVICE_TASK,
    incomingCallMethod: INCOMING_CALL_METHOD,
  };
  expect(JSON.parse(names?.[1] ?? 'null')).toEqual(expected);
}, 120_000);
