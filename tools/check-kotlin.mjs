#!/usr/bin/env node
// Compiles every Kotlin file of the call-monitor module against the API stubs in
// tools/kotlin-stubs/, warnings as errors. No Android build runs here; this
// proves that the module's code type-checks against the APIs as declared.
//
//   node tools/check-kotlin.mjs                   the module
//   node tools/check-kotlin.mjs --sources P...    these .kt files or folders instead (the check's own test)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const moduleSources = path.join(root, 'modules/call-monitor');
const stubs = path.join(root, 'tools/kotlin-stubs');
const kotlinc = path.join(root, 'node_modules/kotlin-compiler/bin/kotlinc');

function kotlinFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return kotlinFiles(full);
    return entry.isFile() && entry.name.endsWith('.kt') ? [full] : [];
  });
}

const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
if (java.error || java.status !== 0) {
  console.error('check:kotlin needs a Java 17 runtime on PATH (Debian: apt-get install openjdk-17-jre-headless).');
  process.exit(1);
}

const args = process.argv.slice(2);
if (args.length > 0 && (args[0] !== '--sources' || args.length === 1)) {
  console.error('usage: node tools/check-kotlin.mjs [--sources FILE_OR_FOLDER...]');
  process.exit(2);
}
const sourceRoots = args.length > 0 ? args.slice(1).map((arg) => path.resolve(arg)) : [moduleSources];
const sources = sourceRoots.flatMap((entry) => (statSync(entry).isDirectory() ? kotlinFiles(entry) : [entry]));
if (sources.length === 0) {
  console.error(
    `check:kotlin: no .kt files under ${sourceRoots.map((entry) => path.relative(root, entry)).join(', ')}`,
  );
  process.exit(1);
}

// Each stub folder holds Kotlin and Java sources by package; the compiler reads the
// Java ones for their declarations only. Class files go to a scratch folder.
const stubRoots = readdirSync(stubs, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => path.join(stubs, entry.name));
const out = mkdtempSync(path.join(tmpdir(), 'check-kotlin-'));
const started = Date.now();
let result;
try {
  // Through bash: the launcher's executable bit is the package tarball's to keep.
  result = spawnSync(
    'bash',
    [kotlinc, '-Werror', '-jvm-target', '17', '-no-reflect', '-d', out, ...stubRoots, ...sources],
    {
      stdio: 'inherit',
    },
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (result.error || result.status !== 0) {
  console.error(`check:kotlin: the module does not compile against the stubs (${seconds} s)`);
  process.exit(1);
}
console.log(`check:kotlin: ${sources.length} Kotlin files compile against the stubs, no warnings (${seconds} s)`);
