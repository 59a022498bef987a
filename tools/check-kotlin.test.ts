// The Kotlin check sees what the real build refuses in a subclass of the classes
// the module extends: a member that hides one of the superclass's (React
// Native's task service, Android's Service), and an override of the wrong
// type. All compile in one run, against the same stubs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'check-kotlin.mjs');

const probes: Record<string, string> = {
  'ServiceProbe.kt': `package probe

import com.facebook.react.HeadlessJsTaskService

class ServiceProbe : HeadlessJsTaskService() {
  private val reactHost: Any? = null
}
`,
  'PlainServiceProbe.kt': `package probe

import android.app.Service
import android.content.Intent
import android.os.IBinder

class PlainServiceProbe : Service() {
  override fun onBind(intent: Intent): IBinder? = null

  fun stopForeground(removeNotification: Boolean) {}
}
`,
  'ModuleProbe.kt': `package probe

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class ModuleProbe : Module() {
  override fun definition() = ModuleDefinition {}

  override fun converters(): Map<String, Any>? = null
}
`,
};

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kotlin-probes-'));
  for (const [name, text] of Object.entries(probes)) writeFileSync(path.join(dir, name), text);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('fails on members hiding one of HeadlessJsTaskService or Service and on a wrong override of a Module member, and on nothing else', () => {
  const result = spawnSync(process.execPath, [script, '--sources', dir], { encoding: 'utf8' });
  const output = result.stdout + result.stderr;
  expect(result.status).toBe(1);
  expect(output).toMatch(
    /ServiceProbe\.kt:6:\d+: error: 'reactHost' hides member of supertype 'HeadlessJsTaskService'/,
  );
  expect(output).toMatch(
    /ModuleProbe\.kt:9:\d+: error: return type of 'converters' is not a subtype of the return type of the overridden member/,
  );
  expect(output).toMatch(
    /PlainServiceProbe\.kt:10:\d+: error: 'stopForeground' hides member of supertype 'Service' and needs an 'override' modifier/,
  );
  expect(output.match(/: error: /g)).toHaveLength(3);
}, 120_000);
