import { spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { notifyServer } from '../src/core/server-notification';
import { nodeHttpTransport } from '../test-support/node-http-transport';
import { startOrderingServer } from './ordering-server.mjs';

let child: ChildProcessWithoutNullStreams;
let output = '';
let base = '';

beforeAll(async () => {
  child = spawn(process.execPath, [path.join(__dirname, 'ordering-server.mjs'), '--port', '0']);
  child.stdout.setEncoding('utf8');
  base = await new Promise<string>((resolve, reject) => {
    child.on('error', reject);
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) resolve(found[1]);
    });
  });
});

afterAll(() => {
  child.kill();
});

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
};

it('takes a notification as the app sends it, logs the number with the time, and answers 200', async () => {
  await expect(notifyServer(nodeHttpTransport, base.slice('http://'.length), '+966 555 ٠١٢')).resolves.toEqual({
    kind: 'answered',
    status: 200,
  });
  await waitFor(() => output.includes('incoming call'));
  expect(output).toMatch(/\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\] incoming call: "\+966 555 ٠١٢"/);
});

it('lets the web build reach it: preflight and answers carry CORS headers', async () => {
  const preflight = await fetch(`${base}/incoming_call`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');

  const post = await fetch(`${base}/incoming_call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"number":"0555","type":"incoming"}',
  });
  expect([post.status, post.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
});

it.each([
  ['a body without a number', 'POST', '/incoming_call', '{"type":"incoming"}', 400],
  ['another path', 'POST', '/elsewhere', '{}', 404],
])('refuses %s', async (_name, method, route, body, status) => {
  const response = await fetch(`${base}${route}`, { method, body, headers: { 'Content-Type': 'application/json' } });
  expect(response.status).toBe(status);
});

it('logs a received number escaped, as a JSON string: no forged line, no control character reaches the terminal', async () => {
  const forged = '0777\r\n[2024-01-01 00:00:00] incoming call: 0100';
  const controls = '\u001b[2J\u0007\u0000\u007f\u009b31m\u2028x"\\';
  for (const number of [forged, controls]) {
    const response = await fetch(`${base}/incoming_call`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ number, type: 'incoming' }),
    });
    expect(response.status).toBe(200);
  }
  await waitFor(() => output.includes('\\u2028x'));
  const lines = output.split('\n').filter((line) => line.includes('incoming call: "0777') || line.includes('[2J'));
  expect(lines.map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual([
    'incoming call: "0777\\r\\n[2024-01-01 00:00:00] incoming call: 0100"',
    'incoming call: "\\u001b[2J\\u0007\\u0000\\u007f\\u009b31m\\u2028x\\"\\\\"',
  ]);
  const unescaped = [...output].filter((char) => {
    const code = char.charCodeAt(0);
    return (code < 0x20 && char !== '\n') || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
  });
  expect(unescaped).toEqual([]);
  expect(output.split('\n').filter((line) => line.startsWith('[2024-01-01'))).toEqual([]);
});

/** Runs the server alone until it exits. */
function runAlone(args: string[], env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const other = spawn(process.execPath, [path.join(__dirname, 'ordering-server.mjs'), ...args], {
      env: { ...process.env, ...env },
    });
    let stderr = '';
    other.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    other.on('error', reject);
    other.on('exit', (code) => resolve({ code, stderr }));
  });
}

type AloneCase = [how: string, settings: () => [string[], Record<string, string>], message: () => string];
it.each<AloneCase>([
  [
    'on a busy port',
    () => [[], { PORT: new URL(base).port }],
    () =>
      `ordering server: port ${new URL(base).port} on 127.0.0.1 is already in use; choose another port with PORT=N (or npm run server -- --port N)\n`,
  ],
  [
    // What npm hands on for `npm run server --port 5051`, the `--` forgotten: not the default port in silence.
    'with a bare port argument',
    () => [['5051'], { PORT: '0' }],
    () =>
      'ordering server: unexpected argument "5051": choose the port with PORT=N npm run server, or npm run server -- --port N\n',
  ],
])('run alone %s, ends at once saying how to set the port', async (_how, settings, message) => {
  const [args, env] = settings();
  expect(await runAlone(args, env)).toEqual({ code: 1, stderr: message() });
});

it('lets a test watch every request as sent and take answers over, which still reach a page on another origin', async () => {
  const seen: string[] = [];
  const log: string[] = [];
  const server = await startOrderingServer({
    port: 0,
    log: (line) => log.push(line),
    onRequest: ({ method, path: target, rawHeaders, body }) => {
      const probe = JSON.stringify(rawHeaders.filter(([name]) => name === 'X-Probe'));
      seen.push(`${method} ${target} ${probe} ${body.toString('utf8')}`);
    },
    respond: (request, response) => {
      if (!request.path.startsWith('/taken')) return false;
      response.writeHead(503).end('busy');
      return true;
    },
  });
  try {
    const preflight = await fetch(`${server.url}/taken`, { method: 'OPTIONS' });
    const taken = await fetch(`${server.url}/taken?x=1`, { method: 'POST', headers: { 'X-Probe': 'a' }, body: 'raw' });
    const left = await fetch(`${server.url}/incoming_call`, {
      method: 'POST',
      body: '{"number":"0555","type":"incoming"}',
    });
    expect([preflight.status, taken.status, await taken.text(), left.status]).toEqual([204, 503, 'busy', 200]);
    expect(taken.headers.get('access-control-allow-origin')).toBe('*');
    expect(seen).toEqual([
      'OPTIONS /taken [] ',
      'POST /taken?x=1 [["X-Probe","a"]] raw',
      'POST /incoming_call [] {"number":"0555","type":"incoming"}',
    ]);
    expect(log.map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual(['incoming call: "0555"']);
  } finally {
    await server.close();
  }
});
