#!/usr/bin/env node
// Checks the Android configuration that a prebuild produces: the app's own
// manifest together with the call-monitor module's (Gradle merges the two at
// build time) declare every permission, the receivers, the services, cleartext
// HTTP and the package queries the app relies on.
//
//   node tools/check-android-config.mjs                 prebuild a copy of the working tree into a temp dir and check it
//   node tools/check-android-config.mjs --android-dir D  check an existing android/ folder instead
//   --module-manifest F                                  the module's manifest (default: the one in modules/call-monitor)
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = 'com.torvasi.callmonitor';
const LABEL = 'Torvasi Call Monitor';
/**
 * The prefix of the module's component names in its manifest and, split at the dots, the folder of
 * its Kotlin sources: expo/modules/callmonitor.
 */
const MODULE = 'expo.modules.callmonitor';
const PERMISSIONS = [
  'READ_PHONE_STATE',
  'READ_CALL_LOG',
  'POST_NOTIFICATIONS',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_SPECIAL_USE',
  'WAKE_LOCK',
  'RECEIVE_BOOT_COMPLETED',
  'INTERNET',
  'ACCESS_LOCAL_NETWORK',
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
].map((name) => `android.permission.${name}`);

/**
 * Paths given on the command line resolve against the current directory, while the default
 * manifest is found from the repository root. androidDir left null is what tells main to prebuild
 * a copy.
 */
function parseArgs(argv) {
  const options = {
    androidDir: null,
    moduleManifest: path.join(root, 'modules/call-monitor/android/src/main/AndroidManifest.xml'),
  };
  for (let i = 0; i < argv.length; i += 1) {
    // The ++i steps over the option's value, so the loop does not take it for the next option.
    if (argv[i] === '--android-dir') options.androidDir = path.resolve(argv[++i]);
    else if (argv[i] === '--module-manifest') options.moduleManifest = path.resolve(argv[++i]);
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  return options;
}

/** A copy of the working tree as a fresh clone would have it (tracked and new files, nothing ignored), prebuilt. */
function prebuildCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'torvasi-prebuild-'));
  // With -z the names end in NUL and come unquoted, so unusual file names survive; the empty piece
  // after the last NUL is filtered out. A tracked file deleted from the working tree is still
  // listed by --cached, hence the existence test, without which the copy would fail on it.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
  for (const file of files) cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  // Must be in place before the prebuild, which runs with --no-install and finds the installed
  // packages through this link.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return dir;
}

/**
 * The parsed manifest holds child elements as arrays by tag name and leaves an absent tag
 * undefined; reading that as empty lets the lookups below chain without tests of their own.
 */
const list = (value) => (Array.isArray(value) ? value : []);
/**
 * Attributes sit under $ with their prefix. A missing node gives undefined, so a check on an
 * undeclared component reports a problem and does not throw.
 */
const attr = (node, name) => node?.$?.[`android:${name}`];
/**
 * Gathers the actions of all the component's intent filters. Unlike attr it needs a component that
 * exists, so callers test for undefined first.
 */
const actions = (component) =>
  list(component['intent-filter']).flatMap((filter) => list(filter.action).map((a) => attr(a, 'name')));

/**
 * Resolves with the messages of the checks that failed, empty when all passed. A failed check does
 * not stop the later ones, so one run shows every problem; a manifest that cannot be read rejects
 * instead.
 */
export async function checkAndroidConfig({ androidDir, moduleManifest }) {
  const problems = [];
  const expect = (ok, message) => {
    if (!ok) problems.push(message);
  };

  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
  );
  const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(moduleManifest);
  const mainApp = list(main.manifest.application)[0] ?? {};
  const libApp = list(lib.manifest.application)[0] ?? {};

  // A permission counts whichever of the two manifests declares it. An entry marked
  // tools:node="remove" is an instruction to the merge and not a declaration, so it is left out.
  const declared = new Set(
    [main, lib].flatMap((m) =>
      list(m.manifest['uses-permission'])
        .filter((p) => p.$?.['tools:node'] !== 'remove')
        .map((p) => attr(p, 'name')),
    ),
  );
  for (const permission of PERMISSIONS) expect(declared.has(permission), `permission ${permission} is not declared`);

  expect(attr(mainApp, 'usesCleartextTraffic') === 'true', 'the application does not allow cleartext HTTP');
  expect(
    attr(mainApp, 'networkSecurityConfig') === undefined,
    'a network security config would override the cleartext setting',
  );
  // The value must be written out: an absent attribute fails as well.
  expect(attr(mainApp, 'supportsRtl') === 'false', 'the application does not opt out of right-to-left layout');
  // The server token's encrypted store: its key stays in this phone's Keystore, so a backup restored
  // elsewhere would carry a value that can no longer be read.
  expect(
    attr(mainApp, 'dataExtractionRules') === '@xml/secure_store_data_extraction_rules' &&
      attr(mainApp, 'fullBackupContent') === '@xml/secure_store_backup_rules',
    'the backup rules do not keep the secure store out of backups',
  );

  // Queries are read from the app's own manifest only; one declared in the module's does not count
  // here.
  const queries = list(main.manifest.queries);
  const packages = queries.flatMap((q) => list(q.package).map((p) => attr(p, 'name')));
  for (const name of ['com.whatsapp', 'com.whatsapp.w4b'])
    expect(packages.includes(name), `no package query for ${name}`);
  const intents = queries.flatMap((q) => list(q.intent));
  // One intent has to carry the action, the scheme and, when given, the category together: VIEW in
  // one intent and tel in another do not add up to a match.
  const hasViewQuery = (scheme, category) =>
    intents.some(
      (intent) =>
        list(intent.action).some((a) => attr(a, 'name') === 'android.intent.action.VIEW') &&
        list(intent.data).some((d) => attr(d, 'scheme') === scheme) &&
        (category === undefined || list(intent.category).some((c) => attr(c, 'name') === category)),
    );
  expect(hasViewQuery('tel'), 'no query for VIEW tel: intents');
  expect(hasViewQuery('https', 'android.intent.category.BROWSABLE'), 'no query for browsable VIEW https: intents');

  // Looks in the module's manifest by full name, so MonitorService is found as
  // expo.modules.callmonitor.MonitorService and a shortened .MonitorService is not.
  const component = (kind, name) => list(libApp[kind]).find((c) => attr(c, 'name') === `${MODULE}.${name}`);
  // If the receiver is missing, all four checks on it fail, so one cause shows as four messages.
  const phone = component('receiver', 'PhoneStateReceiver');
  expect(phone !== undefined, 'the phone-state receiver is not declared');
  expect(attr(phone, 'exported') === 'true', 'the phone-state receiver is not exported');
  expect(
    phone !== undefined && actions(phone).includes('android.intent.action.PHONE_STATE'),
    'the phone-state receiver does not take PHONE_STATE',
  );
  // Rings before the first unlock after a reboot are journaled, not lost.
  expect(attr(phone, 'directBootAware') === 'true', 'the phone-state receiver is not direct-boot aware');

  expect(component('service', 'PhoneCallTaskService') !== undefined, 'the headless call task service is not declared');

  const monitor = component('service', 'MonitorService');
  expect(monitor !== undefined, 'the monitoring service is not declared');
  expect(attr(monitor, 'foregroundServiceType') === 'specialUse', 'the monitoring service is not of type specialUse');
  // The property is a child element of the service, and any value that is not empty passes.
  const subtype = list(monitor?.property).find(
    (p) => attr(p, 'name') === 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
  );
  expect(Boolean(attr(subtype, 'value')), 'the monitoring service has no special-use subtype property');

  const boot = component('receiver', 'BootReceiver');
  expect(
    boot !== undefined && actions(boot).includes('android.intent.action.BOOT_COMPLETED'),
    'no receiver takes BOOT_COMPLETED',
  );
  expect(
    boot !== undefined && actions(boot).includes('android.intent.action.MY_PACKAGE_REPLACED'),
    'no receiver takes MY_PACKAGE_REPLACED: monitoring would stay off after an app update',
  );

  // The manifest names its classes as plain text, so each declared component is matched to a
  // Kotlin file. A component that is not declared passes here, as the checks above have already
  // reported it.
  for (const [kind, name] of [
    ['receiver', 'PhoneStateReceiver'],
    ['service', 'PhoneCallTaskService'],
    ['service', 'MonitorService'],
    ['receiver', 'BootReceiver'],
  ]) {
    // The sources are sought beside the manifest being checked, so --module-manifest moves this
    // lookup too.
    const source = path.join(path.dirname(moduleManifest), 'java', ...MODULE.split('.'), `${name}.kt`);
    expect(
      component(kind, name) === undefined || existsSync(source),
      `${name} is declared but ${path.relative(root, source)} does not exist`,
    );
  }

  // A missing file or entry leaves the name undefined, which fails the comparison below and is
  // reported like a wrong label.
  const strings = path.join(androidDir, 'app/src/main/res/values/strings.xml');
  const appName = existsSync(strings)
    ? /<string name="app_name">([^<]*)<\/string>/.exec(readFileSync(strings, 'utf8'))?.[1]
    : undefined;
  expect(appName === LABEL, `the app's label is ${JSON.stringify(appName)}, not ${JSON.stringify(LABEL)}`);
  const gradle = path.join(androidDir, 'app/build.gradle');
  const gradleText = existsSync(gradle) ? readFileSync(gradle, 'utf8') : '';
  // A plain text match: applicationId, one space, then the id in single or double quotes. A
  // missing build.gradle reads as empty text and fails.
  expect(
    gradleText.includes(`applicationId '${PACKAGE}'`) || gradleText.includes(`applicationId "${PACKAGE}"`),
    `the application id is not ${PACKAGE}`,
  );

  return problems;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  // tempDir is set only for a copy made here, which is how the cleanup below leaves a folder
  // passed with --android-dir alone.
  const tempDir = options.androidDir === null ? prebuildCopy() : null;
  try {
    const androidDir = options.androidDir ?? path.join(tempDir, 'android');
    const problems = await checkAndroidConfig({ androidDir, moduleManifest: options.moduleManifest });
    if (problems.length > 0) {
      for (const problem of problems) console.error(`✗ ${problem}`);
      // Sets the exit code and lets the function finish; process.exit here would skip the finally
      // block and leave the copy behind.
      process.exitCode = 1;
    } else {
      console.log(
        'android config ok: permissions, phone-state and boot receivers, call task and monitoring services, cleartext, queries, label and package',
      );
    }
  } finally {
    // The node_modules link inside the copy is removed as a link, so the packages it points to
    // stay.
    if (tempDir !== null) rmSync(tempDir, { recursive: true, force: true });
  }
}

// True only when the script is run directly; an import gets checkAndroidConfig without starting a
// prebuild.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
