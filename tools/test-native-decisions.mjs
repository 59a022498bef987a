#!/usr/bin/env node
// The JVM test of the native decisions: the plain-Kotlin package of the call-monitor module
// (android/.../callmonitor/decisions) and tools/kotlin-test/*.kt, compiled with the Kotlin
// compiler from npm (as check:kotlin) against the Android platform stubs, whose Java files
// give declarations only: Android's constants are inlined, and nothing else of Android
// exists when the test runs on this machine's Java with the Kotlin standard library and
// kotlin-test, so a decision that reaches into Android fails here.
//
//   node tools/test-native-decisions.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const kotlin = path.join(root, 'node_modules/kotlin-compiler');
const decisions = path.join(root, 'modules/call-monitor/android/src/main/java/expo/modules/callmonitor/decisions');
const tests = path.join(root, 'tools/kotlin-test');
const androidStubs = path.join(root, 'tools/kotlin-stubs/android-platform');
const kotlinTestJar = path.join(kotlin, 'lib/kotlin-test.jar');
const stdlibJar = path.join(kotlin, 'lib/kotlin-stdlib.jar');

const kotlinSources = (dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => path.join(dir, name));

const out = mkdtempSync(path.join(tmpdir(), 'native-decisions-'));
const started = Date.now();
let status;
try {
  // Through bash: the launcher's executable bit is the package tarball's to keep.
  const compiled = spawnSync(
    'bash',
    [
      path.join(kotlin, 'bin/kotlinc'),
      '-Werror',
      '-jvm-target',
      '17',
      '-no-reflect',
      '-cp',
      kotlinTestJar,
      '-d',
      out,
      androidStubs,
      ...kotlinSources(decisions),
      ...kotlinSources(tests),
    ],
    { stdio: 'inherit' },
  );
  if (compiled.error || compiled.status !== 0) {
    console.error('test-native-decisions: the decisions or their test do not compile');
    process.exit(1);
  }
  const ran = spawnSync(
    'java',
    [
      '-cp',
      [out, stdlibJar, kotlinTestJar].join(path.delimiter),
      'expo.modules.callmonitor.decisions.NativeDecisionsTestKt',
    ],
    {
      stdio: 'inherit',
    },
  );
  status = ran.error ? 1 : ran.status;
} finally {
  rmSync(out, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`test-native-decisions: ${status === 0 ? 'passed' : 'FAILED'} (${seconds} s)`);
process.exit(status ?? 1);
