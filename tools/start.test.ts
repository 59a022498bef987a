// npm start as a newcomer runs it: the two ports are settings, and a busy one
// ends at once with the setting to change. Run without the build, each run's
// database in a folder of its own.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { closedPort } from '../test-support/ordering-server';
import { scriptEnv } from '../test-support/script-env';

const START = path.join(__dirname, 'start.mjs');

type Run = { code: number | null; stdout: string; stderr: string };

/** Collects a child's output until it exits, or until `until` sees its output (then stops it). */
function outcome(child: ChildProcessWithoutNullStreams, until?: (stdout: string) => boolean): Promise<Run> {
  return new Promise((resolve, reject) => {
    const run: Run = { code: null, stdout: '', stderr: '' };
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      run.stdout += chunk;
      if (until?.(run.stdout)) child.kill('SIGTERM');
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (run.stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ ...run, code }));
  });
}

/** Runs npm start's script until it exits, or until `until` sees its output (then stops it). */
function runStart(args: string[], env: Record<string, string>, until?: (stdout: string) => boolean): Promise<Run> {
  const dataHome = mkdtempSync(path.join(tmpdir(), 'npm-start-'));
  const child = spawn(process.execPath, [START, '--no-build', ...args], {
    env: { ...scriptEnv(), DB: '', XDG_DATA_HOME: dataHome, ...env },
  });
  return outcome(child, until).finally(() => rmSync(dataHome, { recursive: true, force: true }));
}

let busy: net.Server;
let busyPort: number;
beforeAll(async () => {
  busy = net.createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as net.AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

describe('npm start', () => {
  it.each([
    ['PORT', [], { PORT: 'busy', APP_PORT: '0' }, 'desk receiver', 'PORT=N npm start (or npm start -- --port N)'],
    ['--port', ['--port', 'busy'], { APP_PORT: '0' }, 'desk receiver', 'PORT=N npm start (or npm start -- --port N)'],
    ['APP_PORT', [], { PORT: '0', APP_PORT: 'busy' }, 'app server', 'APP_PORT=N'],
  ])('a busy port given by %s ends at once, naming the setting to change', async (_how, args, env, what, setting) => {
    const fill = (text: string) => text.replace('busy', String(busyPort));
    const run = await runStart(
      args.map(fill),
      Object.fromEntries(Object.entries(env).map(([key, value]) => [key, fill(value)])),
    );
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`${what}: port ${busyPort} on 127.0.0.1 is already in use`);
    expect(run.stderr).toContain(setting);
    expect(run.stderr).not.toContain('EADDRINUSE');
  });

  it.each([
    ['PORT', [], { PORT: 'abc', APP_PORT: '0' }, 'PORT: not a port number: "abc"'],
    ['--port', ['--port=70000'], { APP_PORT: '0' }, '--port: not a port number: "70000"'],
    ['APP_PORT', [], { PORT: '0', APP_PORT: '80 81' }, 'APP_PORT: not a port number: "80 81"'],
    // What npm hands on for `npm start --port 5051`, the `--` forgotten.
    [
      'bare port argument',
      ['5051'],
      { PORT: '0', APP_PORT: '0' },
      'unexpected argument "5051": choose the port with PORT=N npm start, or npm start -- --port N',
    ],
  ])('a %s that is not a port ends with its name', async (_how, args, env, message) => {
    const run = await runStart(args, env);
    expect([run.code, run.stderr.trim()]).toEqual([1, `npm start: ${message}`]);
  });

  // What npm 11 hands the script for an option typed before its `--`: the option
  // as npm_config_*, and for `--port 5051` the value as a bare argument.
  it.each([
    ['--no-build', [], { npm_config_build: '' }, 'npm took --no-build'],
    ['--build', [], { npm_config_build: 'true' }, 'npm took --build'],
    ['--port=5051', [], { npm_config_port: '5051' }, 'npm took --port'],
    ['--port 5051', ['5051'], { npm_config_port: 'true' }, 'npm took --port'],
    ['--token=s3cret', [], { npm_config_token_description: 's3cret' }, 'npm took --token'],
  ])("npm start %s without npm's -- ends at once, naming the form that works", async (_typed, args, npmEnv, start) => {
    // Stopped if it comes up, so that a refusal missed fails at once.
    const run = await runStart(args, { PORT: '0', APP_PORT: '0', ...npmEnv }, (stdout) => stdout.includes('Ctrl+C'));
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(new RegExp(`^npm start: ${start} for its own option \\(npm's -- is missing\\)`));
    const works: Record<string, string> = {
      'npm took --port': 'npm start -- --port N',
      'npm took --token': 'TOKEN=T npm start',
    };
    expect(run.stderr).toContain(works[start] ?? 'npm start -- --no-build');
    expect(run.stderr).not.toContain('s3cret');
  });

  // The same through npm itself, which is what decides the variables' names.
  // The ordering server's port is busy, so a refusal missed ends at the port, before any build.
  it.each([['--no-build'], ['--port=5051'], ['--token=5051']])(
    'through npm: npm start %s is refused',
    async (typed) => {
      const npm = spawn('npm', ['start', '--silent', typed], {
        cwd: path.join(__dirname, '..'),
        env: { ...scriptEnv(), PORT: String(busyPort), APP_PORT: '0', DB: path.join(tmpdir(), 'npm-start-never.db') },
      });
      const run = await outcome(npm);
      expect(run.code).not.toBe(0);
      expect(run.stderr).toContain(`npm start: npm took ${typed.replace('=5051', '')} for its own option`);
      expect(run.stderr).not.toContain('already in use');
    },
  );

  it.each([
    ['TOKEN=T', [], { TOKEN: 's3cret' }],
    ['-- --token T', ['--token', 's3cret'], {}],
  ])('with %s, the receiver asks for the token; the token is not printed', async (_how, args, env) => {
    const [ordersPort, appPort] = [await closedPort(), await closedPort()];
    const run = await runStart(
      ['--port', String(ordersPort), ...args],
      { ...env, APP_PORT: String(appPort) },
      (stdout) => stdout.includes('Ctrl+C'),
    );
    expect(run.stdout).toContain('a token is required');
    expect(run.stdout).toContain('"رمز السيرفر (اختياري)" = the token');
    expect(run.stdout).not.toContain('s3cret');
  });

  it.each([
    ['PORT', (port: number) => [[], { PORT: String(port) }] as const],
    ['--port (over PORT)', (port: number) => [['--port', String(port)], { PORT: '5050' }] as const],
  ])('starts the desk receiver on the port from %s and the app on APP_PORT', async (_how, settings) => {
    const [ordersPort, appPort] = [await closedPort(), await closedPort()];
    const [args, env] = settings(ordersPort);
    const run = await runStart([...args], { ...env, APP_PORT: String(appPort) }, (stdout) => stdout.includes('Ctrl+C'));
    expect(run.stdout).toContain(`desk receiver: http://127.0.0.1:${ordersPort}/`);
    expect(run.stdout).toContain(`app:             http://127.0.0.1:${appPort}`);
    expect(run.stdout).toContain(`"IP:Port للسيرفر" = 127.0.0.1:${ordersPort}`);
    expect(run.code).toBe(0);
  });
});
