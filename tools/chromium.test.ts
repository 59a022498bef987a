// Where the browser tests find Chromium, and `npm test` on a machine without
// it: it fails at once, before any other step, saying how to install it.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { locateChromium } from './chromium.mjs';

const ROOT = path.resolve(__dirname, '..');
// A folder with an executable named chromium and a file that is not executable.
const dir = mkdtempSync(path.join(os.tmpdir(), 'chromium-finder-'));
/**
 * locateChromium looks only at the file's type and its execute permission and never runs it, so a
 * script holding just a shebang is enough.
 */
const fake = path.join(dir, 'chromium');
writeFileSync(fake, '#!/bin/sh\n');
// A new file gets no execute bit from writeFileSync, so it is set here. The next file is left
// without one on purpose.
chmodSync(fake, 0o755);
writeFileSync(path.join(dir, 'not-executable'), '');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('finding Chromium', () => {
  // Passed in place of the real standard path, so that a Chromium installed on the machine cannot
  // end the search before PATH is tried.
  const nowhere = ['/nonexistent/usr/bin/chromium'];
  it.each([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: fake, PATH: '/usr/bin' }, ['/usr/bin/chromium']],
    ['the standard path', { PATH: '' }, [fake]],
    ['chromium on PATH', { PATH: `/nonexistent:${dir}` }, nowhere],
  ])('takes %s', (_name, env, standardPaths) => {
    expect(locateChromium({ env, standardPaths })).toEqual({ path: fake });
  });

  it.each([
    [
      'CHROMIUM_PATH naming no file',
      { CHROMIUM_PATH: '/nonexistent/chromium' },
      'CHROMIUM_PATH is "/nonexistent/chromium"',
    ],
    ['CHROMIUM_PATH naming a directory', { CHROMIUM_PATH: os.tmpdir() }, 'CHROMIUM_PATH is'],
    ['none anywhere', { PATH: '/nonexistent' }, 'no Chromium found'],
  ])('refuses %s, saying how to install it', (_name, env, start) => {
    // The directory case gets past the access check, because a directory's execute bit means it
    // may be searched. It is the isFile test that refuses it.
    const found = locateChromium({ env, standardPaths: nowhere });
    expect(found.path).toBeUndefined();
    expect(found.error).toContain(start);
    expect(found.error).toContain('sudo apt-get install chromium');
  });

  it('a file that is not executable is not Chromium', () => {
    // The default standard paths can stay here: a CHROMIUM_PATH that is set but unusable ends the
    // search, with no fallback to an installed Chromium.
    const found = locateChromium({ env: { CHROMIUM_PATH: path.join(dir, 'not-executable') } });
    expect(found.error).toContain('not an executable file');
  });
});

it('npm test with CHROMIUM_PATH pointing nowhere fails at once, before the type check', async () => {
  const started = Date.now();
  const run = await new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    const child = spawn('npm', ['test'], {
      cwd: ROOT,
      env: { ...process.env, CHROMIUM_PATH: '/nonexistent/chromium' },
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
  expect(run.code).not.toBe(0);
  expect(run.output).toContain('The browser tests need Chromium: CHROMIUM_PATH is "/nonexistent/chromium"');
  expect(run.output).toContain('sudo apt-get install chromium');
  // npm prints each script's command after "> " before running it, so the missing line shows that
  // the type check never began.
  expect(run.output).not.toContain('> tsc --noEmit');
  expect(Date.now() - started).toBeLessThan(15_000);
});
