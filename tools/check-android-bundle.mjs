#!/usr/bin/env node
// Builds the phone's JavaScript bundle offline, as the release build embeds it
// (`expo export --platform android`: Metro, then Hermes bytecode), into a
// temporary folder, and checks that it holds what the native side calls by
// name: the headless task's key, the call method, the module's name, its
// events (declared from the shared list) and its functions, as the Kotlin
// declares them. A module that only the Android build resolves and that fails
// to resolve fails the export itself.
//
//   node tools/check-android-bundle.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const nativeSources = path.join(root, 'modules/call-monitor/android/src/main/java/expo/modules/callmonitor');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

/** Every string constant of the shared names, and the module's name, function names and event names. */
function nativeNames() {
  const shared = readFileSync(path.join(nativeSources, 'decisions/SharedNames.kt'), 'utf8');
  const module = readFileSync(path.join(nativeSources, 'CallMonitorModule.kt'), 'utf8');
  const names = [
    ...[...shared.matchAll(/const val \w+ = "([^"]+)"/g)].map((match) => match[1]),
    ...[...module.matchAll(/\b(?:Name|Function|AsyncFunction)\("([^"]+)"\)/g)].map((match) => match[1]),
  ];
  if (!names.includes('CallMonitor') || names.length < 10) {
    throw new Error(`check-android-bundle: could not read the native names (found ${names.join(', ')})`);
  }
  // An event sent but not declared fails only on the phone: the module declares the shared list,
  // which the JVM test compares with the TypeScript's.
  const declared = [...module.matchAll(/\bEvents\(([^)]*)\)/g)].map((match) => match[1].trim());
  if (declared.length !== 1 || declared[0] !== 'SharedNames.events') {
    throw new Error(
      `check-android-bundle: the module must declare its events as Events(SharedNames.events), found ${declared.map((d) => `Events(${d})`).join(', ') || 'none'}`,
    );
  }
  return names;
}

function bundleFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return bundleFiles(full);
    return /\.(hbc|js)$/.test(entry.name) ? [full] : [];
  });
}

const names = nativeNames();
const out = mkdtempSync(path.join(tmpdir(), 'android-bundle-'));
const started = Date.now();
let problems = [];
let size = 0;
try {
  const exported = spawnSync(process.execPath, [expoCli, 'export', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (exported.error || exported.status !== 0) {
    process.stderr.write(exported.stdout + exported.stderr);
    problems = ['expo export --platform android failed'];
  } else {
    const bundles = bundleFiles(path.join(out, '_expo/static/js/android'));
    if (bundles.length !== 1) {
      problems = [`expected one Android bundle, found ${bundles.length}`];
    } else {
      // Hermes keeps its strings and property names as plain bytes in the bytecode file.
      const bundle = readFileSync(bundles[0]);
      size = bundle.byteLength;
      problems = names.filter((name) => !bundle.includes(name)).map((name) => `the bundle does not hold "${name}"`);
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  for (const problem of problems) console.error(`check-android-bundle: ${problem}`);
  process.exit(1);
}
console.log(
  `check-android-bundle: the Android bundle (${(size / 1e6).toFixed(1)} MB) holds all ${names.length} native names (${seconds} s)`,
);
