// npm start as a newcomer runs it: the two ports are settings, and a busy one
// ends at once with the setting to change. Run without the build.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { closedPort } from '../test-support/ordering-server';

const START = path.join(__dirname, 'start.mjs');

type Run = { code: number | null; stdout: string; stderr: string };

/** Runs npm start's script until it exits, or until `until` sees its output (then stops it). */
function runStart(args: string[], env: Record<string, string>, until?: (stdout: string) => boolean): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [START, '--no-build', ...args], { env: { ...process.env, ...env } });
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
    ['PORT', [], { PORT: 'busy', APP_PORT: '0' }, 'ordering server', 'PORT=N'],
    ['--port', ['--port', 'busy'], { APP_PORT: '0' }, 'ordering server', 'PORT=N (or npm start -- --port N)'],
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

  it.each([
    ['PORT', (port: number) => [[], { PORT: String(port) }] as const],
    ['--port (over PORT)', (port: number) => [['--port', String(port)], { PORT: '5050' }] as const],
  ])('starts the ordering server on the port from %s and the app on APP_PORT', async (_how, settings) => {
    const [ordersPort, appPort] = [await closedPort(), await closedPort()];
    const [args, env] = settings(ordersPort);
    const run = await runStart([...args], { ...env, APP_PORT: String(appPort) }, (stdout) => stdout.includes('Ctrl+C'));
    expect(run.stdout).toContain(`ordering server: http://127.0.0.1:${ordersPort}`);
    expect(run.stdout).toContain(`app:             http://127.0.0.1:${appPort}`);
    expect(run.stdout).toContain(`"IP:Port للسيرفر" = 127.0.0.1:${ordersPort}`);
    expect(run.code).toBe(0);
  });
});
