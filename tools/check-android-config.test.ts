// The prebuild check: the real prebuild of this tree passes, and a manifest
// that lacks what the app relies on is reported item by item.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'check-android-config.mjs');
/**
 * A non-zero exit does not throw here: spawnSync hands back the status with both streams as text,
 * so the failing case can be inspected like the passing one.
 */
const run = (...args: string[]) => spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });

// stderr is compared first, so a failure shows what the script complained about and not just a
// wrong status. The long timeout leaves room for a whole prebuild.
it('passes on a prebuild of this working tree', () => {
  const result = run();
  expect(result.stderr).toBe('');
  expect(result.stdout).toContain('android config ok');
  expect(result.status).toBe(0);
}, 120_000);

describe('on a broken configuration', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'android-config-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names each missing piece', () => {
    const androidDir = path.join(dir, 'android');
    // The recursive option also creates app/src/main on the way, which the manifest written next
    // needs; writeFileSync makes no folders.
    mkdirSync(path.join(androidDir, 'app/src/main/res/values'), { recursive: true });
    // Some problems come from what is absent here, such as the queries for tel: and https:, others
    // from what is present: the right-to-left flag and the network security config are both
    // expected to be reported.
    writeFileSync(
      path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove"/>
  <queries><package android:name="com.whatsapp"/></queries>
  <application android:supportsRtl="true" android:networkSecurityConfig="@xml/network_security_config"/>
</manifest>`,
    );
    writeFileSync(
      path.join(androidDir, 'app/src/main/res/values/strings.xml'),
      '<resources><string name="app_name">app</string></resources>',
    );
    writeFileSync(path.join(androidDir, 'app/build.gradle'), "applicationId 'com.example'");
    // The module's manifest without the boot and update filters, the special-use subtype and direct boot.
    const moduleManifest = path.join(dir, 'AndroidManifest.xml');
    const real = readFileSync(
      path.join(__dirname, '../modules/call-monitor/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // A replace whose pattern matches nothing returns the text unchanged, so if the real
    // manifest's wording moves, the matching expectation below fails. The g flag on the first
    // pattern is needed to drop both actions. WAKE_LOCK goes from this copy too, so that the entry
    // marked for removal above is the one left to judge.
    writeFileSync(
      moduleManifest,
      real
        .replace(/<action android:name="android.intent.action.(BOOT_COMPLETED|MY_PACKAGE_REPLACED)" \/>/g, '')
        .replace('android:directBootAware="true"', '')
        .replace(/<property[^>]*\/>/s, '')
        .replace(/<uses-permission android:name="android.permission.READ_CALL_LOG" \/>/, '')
        .replace(/<uses-permission android:name="android.permission.ACCESS_LOCAL_NETWORK" \/>/, '')
        .replace(/<uses-permission android:name="android.permission.WAKE_LOCK" \/>/, ''),
    );

    const result = run('--android-dir', androidDir, '--module-manifest', moduleManifest);
    expect(result.status).toBe(1);
    // Each text is looked for on its own, so the order of the report does not matter.
    for (const problem of [
      'permission android.permission.READ_CALL_LOG is not declared',
      'permission android.permission.ACCESS_LOCAL_NETWORK is not declared',
      // Removed in the merge, so not declared.
      'permission android.permission.WAKE_LOCK is not declared',
      'does not allow cleartext HTTP',
      'a network security config would override',
      'right-to-left',
      'keep the secure store out of backups',
      'no package query for com.whatsapp.w4b',
      'no query for VIEW tel:',
      'no query for browsable VIEW https:',
      'no special-use subtype property',
      'no receiver takes BOOT_COMPLETED',
      'no receiver takes MY_PACKAGE_REPLACED',
      'the phone-state receiver is not direct-boot aware',
      'the app\'s label is "app"',
      'the application id is not com.torvasi.callmonitor',
    ]) {
      expect(result.stderr).toContain(problem);
    }
    // The listener for the phone state was left in the module's manifest, so a complaint about it
    // would be a false report.
    expect(result.stderr).not.toContain('phone-state receiver does not');
  });
});
