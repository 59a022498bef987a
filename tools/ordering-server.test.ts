/*
 * Exercises the ordering server both as a program of its own and inside the test process. One
 * child on a free port serves the first tests: its printed address goes into `base`, and its
 * stdout piles up in `output`, where tests look for the log lines their requests caused. That text
 * is not cleared between tests, so each picks its lines by content. Tests that need hooks or a
 * token start their own server and stop it in a finally block, while refusals to start are judged
 * by the exit code and stderr of a fresh process.
 */
import { spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { notifyServer } from '../src/core/server-notification';
import { nodeHttpTransport } from '../test-support/node-http-transport';
import { scriptEnv } from '../test-support/script-env';
import { startOrderingServer } from './ordering-server.mjs';

let child: ChildProcessWithoutNullStreams;
let output = '';
let base = '';

beforeAll(async () => {
  // Port 0 lets the system choose, so a run cannot collide with a server already on the default
  // port; the real port is known only from what the child prints.
  child = spawn(process.execPath, [path.join(__dirname, 'ordering-server.mjs'), '--port', '0'], { env: scriptEnv() });
  child.stdout.setEncoding('utf8');
  base = await new Promise<string>((resolve, reject) => {
    child.on('error', reject);
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      // The search runs over all text so far, since the line may arrive split between chunks. This
      // listener stays on after the promise settles and keeps filling `output`; resolving again on
      // later chunks has no effect.
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) resolve(found[1]);
    });
  });
});

afterAll(() => {
  child.kill();
});

const waitFor = async (check: () => boolean) => {
  // Gives up after 50 rounds of 20 ms, about one second, without throwing: the expectation that
  // follows then fails and shows the text it got.
  for (let i = 0; i < 50 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
};

it('takes a notification as the app sends it, logs the number with the time, and answers 200', async () => {
  await expect(notifyServer(nodeHttpTransport, base.slice('http://'.length), '+966 555 ٠١٢')).resolves.toEqual({
    kind: 'answered',
    status: 200,
  });
  // The answer and the log line come back by different ways, HTTP and the child's stdout, so the
  // answer may be here first.
  await waitFor(() => output.includes('incoming call'));
  expect(output).toMatch(/\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\] incoming call: "\+966 555 ٠١٢"/);
});

it('lets the web build reach it: preflight and answers carry CORS headers', async () => {
  // Written out as a browser would ask before sending JSON from another origin, because
  // application/json is not among the content types allowed without a preflight.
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
  // A passed preflight is not enough: the browser also wants the origin header on the answer
  // itself before the page may read it.
  expect([post.status, post.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
});

// The first body is valid JSON but has no `number` text, which gives 400. The second is turned
// away by its path before its body is looked at, which gives 404.
it.each([
  ['a body without a number', 'POST', '/incoming_call', '{"type":"incoming"}', 400],
  ['another path', 'POST', '/elsewhere', '{}', 404],
])('refuses %s', async (_name, method, route, body, status) => {
  const response = await fetch(`${base}${route}`, { method, body, headers: { 'Content-Type': 'application/json' } });
  expect(response.status).toBe(status);
});

it('logs a received number escaped, as a JSON string: no forged line, no control character reaches the terminal', async () => {
  // Printed raw, the line break would put the rest on a line of its own that looks like a genuine
  // entry.
  const forged = '0777\r\n[2024-01-01 00:00:00] incoming call: 0100';
  // JSON.stringify escapes ESC, BEL, NUL, the quote and the backslash itself; DEL, U+009B and
  // U+2028 it leaves alone, so those three test the extra replacement in loggedNumber.
  const controls = '\u001b[2J\u0007\u0000\u007f\u009b31m\u2028x"\\';
  for (const number of [forged, controls]) {
    const response = await fetch(`${base}/incoming_call`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ number, type: 'incoming' }),
    });
    expect(response.status).toBe(200);
  }
  // The text awaited is the escaped form, a backslash followed by u2028x. It occurs in the second
  // number's line only, and the requests go one after the other, so by then the first line has
  // been printed too.
  await waitFor(() => output.includes('\\u2028x'));
  const lines = output.split('\n').filter((line) => line.includes('incoming call: "0777') || line.includes('[2J'));
  // The pattern is anchored and takes off just the leading time stamp; the forged stamp inside the
  // quotes stays and is compared.
  expect(lines.map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual([
    'incoming call: "0777\\r\\n[2024-01-01 00:00:00] incoming call: 0100"',
    'incoming call: "\\u001b[2J\\u0007\\u0000\\u007f\\u009b31m\\u2028x\\"\\\\"',
  ]);
  // Newline is exempt because it ends each log line. The whole output is scanned, so lines from
  // earlier tests are covered as well.
  const unescaped = [...output].filter((char) => {
    const code = char.charCodeAt(0);
    return (code < 0x20 && char !== '\n') || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
  });
  expect(unescaped).toEqual([]);
  expect(output.split('\n').filter((line) => line.startsWith('[2024-01-01'))).toEqual([]);
});

/** Runs the server alone until it exits. */
function runAlone(args: string[], env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  // Settles only when the process ends: a server that started after all would keep it waiting
  // until the test times out. The code is null if a signal ended the process.
  return new Promise((resolve, reject) => {
    const other = spawn(process.execPath, [path.join(__dirname, 'ordering-server.mjs'), ...args], {
      env: { ...scriptEnv(), ...env },
    });
    let stderr = '';
    other.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    other.on('error', reject);
    other.on('exit', (code) => resolve({ code, stderr }));
  });
}

/**
 * Settings and message are functions because the table is built while tests are being collected,
 * before beforeAll has put an address into `base`.
 */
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
  [
    // `npm run server --port=5051`: npm keeps the option and hands on only npm_config_port.
    'with the port taken by npm',
    () => [[], { PORT: '0', npm_config_port: '5051' }],
    () =>
      "ordering server: npm took --port for its own option (npm's -- is missing): choose the port with PORT=N npm run server, or npm run server -- --port N\n",
  ],
  [
    // `npm run server --token s3cret`: npm takes it for its own --token-description, value and all.
    'with the token taken by npm',
    () => [[], { PORT: '0', npm_config_token_description: 's3cret' }],
    () =>
      "ordering server: npm took --token for its own option (npm's -- is missing): set the token with TOKEN=T npm run server (an argument would show in npm's banner and in ps)\n",
  ],
  [
    'with --token and nothing after it',
    () => [['--token'], { PORT: '0' }],
    () => 'ordering server: --token: expected the token after it\n',
  ],
  [
    // The token is not echoed back.
    'with a token the app could not send',
    () => [[], { PORT: '0', TOKEN: 'two words' }],
    () => 'ordering server: TOKEN: the app sends visible ASCII only (no spaces), up to 200 characters\n',
  ],
])('run alone %s, ends at once saying how to set it', async (_how, settings, message) => {
  const [args, env] = settings();
  // The entire stderr is compared, so a stack trace or a second message would fail the case too.
  expect(await runAlone(args, env)).toEqual({ code: 1, stderr: message() });
});

it('lets a test watch every request as sent and take answers over, which still reach a page on another origin', async () => {
  const seen: string[] = [];
  const log: string[] = [];
  const server = await startOrderingServer({
    port: 0,
    log: (line) => log.push(line),
    onRequest: ({ method, path: target, rawHeaders, body }) => {
      // The name is matched with its exact capitals, which works only if rawHeaders keeps names as
      // sent; the filter also leaves out the headers fetch adds by itself.
      const probe = JSON.stringify(rawHeaders.filter(([name]) => name === 'X-Probe'));
      seen.push(`${method} ${target} ${probe} ${body.toString('utf8')}`);
    },
    // Returning true ends the server's part in the request, so nothing is logged or recorded for
    // it; false sends the request on to takeCall.
    respond: (request, response) => {
      if (!request.path.startsWith('/taken')) return false;
      response.writeHead(503).end('busy');
      return true;
    },
  });
  try {
    // Answered 204 and not the 503 of `respond`, although the path matches: preflights are settled
    // before `respond` is asked, but after `onRequest` has seen them.
    const preflight = await fetch(`${server.url}/taken`, { method: 'OPTIONS' });
    const taken = await fetch(`${server.url}/taken?x=1`, { method: 'POST', headers: { 'X-Probe': 'a' }, body: 'raw' });
    const left = await fetch(`${server.url}/incoming_call`, {
      method: 'POST',
      body: '{"number":"0555","type":"incoming"}',
    });
    expect([preflight.status, taken.status, await taken.text(), left.status]).toEqual([204, 503, 'busy', 200]);
    // The header was set on the response before `respond` got it, and writeHead merges with
    // headers already set, so the hook need not add it.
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

// Through npm itself, which decides the variables' names. The port is busy, so a refusal missed ends there.
it.each([['--port=5051'], ['--token=s3cret'], ['--token s3cret']])(
  'through npm: npm run server %s is refused, naming the form that works',
  async (typed) => {
    // No bare -- stands before the typed option, which is the mistake under test. Splitting at the
    // space turns "--token s3cret" into two arguments, as a shell would.
    const npm = spawn('npm', ['run', 'server', '--silent', ...typed.split(' ')], {
      cwd: path.join(__dirname, '..'),
      env: { ...scriptEnv(), PORT: new URL(base).port },
    });
    let stderr = '';
    npm.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    const code = await new Promise<number | null>((resolve) => npm.on('exit', resolve));
    expect(code).not.toBe(0);
    const option = typed.startsWith('--port') ? '--port' : '--token';
    expect(stderr).toContain(`ordering server: npm took ${option} for its own option`);
    expect(stderr).toContain(option === '--port' ? 'npm run server -- --port N' : 'TOKEN=T npm run server');
    // Its absence shows that the refusal came before any attempt to listen, and not from the busy
    // port that serves as a backstop.
    expect(stderr).not.toContain('already in use');
    expect(stderr).not.toContain('s3cret');
  },
);

describe('with a token', () => {
  const TOKEN = 's3cret-Token';
  const call = (url: string, headers: Record<string, string> = {}, number = '0555') =>
    fetch(`${url}/incoming_call`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ number, type: 'incoming' }),
    });

  it('takes only requests with the right bearer header, logs each refusal without the token presented, and lets a browser ask first', async () => {
    const log: string[] = [];
    const server = await startOrderingServer({ port: 0, token: TOKEN, log: (line) => log.push(line) });
    try {
      // Carries no token and still has to get 204, since a browser sends its preflight without the
      // Authorization header it is asking about.
      const preflight = await fetch(`${server.url}/incoming_call`, {
        method: 'OPTIONS',
        headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
      });
      // Each request is awaited before the next starts, which fixes the order of the log lines
      // below. The third presents the right secret under the wrong scheme, so the Bearer pattern
      // does not match and it counts as a wrong token. HEAD is not a notification, so it is logged
      // by method and path instead of by number.
      const answers = [
        await call(server.url),
        await call(server.url, { Authorization: 'Bearer not-it-at-all' }, '0100\r\nforged'),
        await call(server.url, { Authorization: `Basic ${TOKEN}` }),
        await fetch(`${server.url}/incoming_call`, { method: 'HEAD' }),
        await call(server.url, { Authorization: `Bearer ${TOKEN}` }, '0777'),
      ];
      expect(answers.map((r) => [r.status, r.headers.get('access-control-allow-origin')])).toEqual([
        [401, '*'],
        [401, '*'],
        [401, '*'],
        [401, '*'],
        [200, '*'],
      ]);
      expect(answers[0].headers.get('www-authenticate')).toBe('Bearer');
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      expect(log.map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual([
        'refused a call: "0555" (no token sent)',
        'refused a call: "0100\\r\\nforged" (wrong token)',
        'refused a call: "0555" (wrong token)',
        'refused HEAD "/incoming_call" (no token sent)',
        'incoming call: "0777"',
      ]);
      expect(log.join('\n')).not.toMatch(/not-it-at-all|s3cret/);
      // Refused calls leave no trace in `calls`; only the one with the right token is recorded.
      expect(server.calls.map((c) => c.number)).toEqual(['0777']);
    } finally {
      await server.close();
    }
  });

  // `detached` makes the child the leader of its own process group, so that the kill by negative
  // pid at the end reaches everything it started.
  const alone = (args: string[], env: Record<string, string> = {}) =>
    spawn(process.execPath, [path.join(__dirname, 'ordering-server.mjs'), '--port', '0', ...args], {
      env: { ...scriptEnv(), ...env },
      detached: true,
    });
  it.each([
    ['--token T', () => alone(['--token', TOKEN])],
    ['TOKEN=T', () => alone([], { TOKEN })],
    // The documented way: npm prints its banner (the command line, which holds no token) first.
    [
      'TOKEN=T npm run server',
      () =>
        spawn('npm', ['run', 'server', '--', '--port', '0'], {
          cwd: path.join(__dirname, '..'),
          env: { ...scriptEnv(), TOKEN },
          detached: true,
        }),
    ],
  ])('run with %s, asks for it and never prints it', async (how, start) => {
    const server = start();
    let printed = '';
    try {
      const url = await new Promise<string>((resolve, reject) => {
        server.on('error', reject);
        server.stdout.setEncoding('utf8').on('data', (chunk: string) => {
          printed += chunk;
          // The pattern insists on the note about the token: a server that lost the setting on the
          // way would never match, and the test would time out.
          const found = /listening on (http:\/\/127\.0\.0\.1:\d+) .*a token is required/.exec(printed);
          if (found) resolve(found[1]);
        });
      });
      expect([(await call(url)).status, (await call(url, { Authorization: `Bearer ${TOKEN}` })).status]).toEqual([
        401, 200,
      ]);
      // Waits for the accepted call's line, so that the search for the token below also covers
      // what is logged after a request that carried it. Neither the refusal nor the start-up line
      // contains this text.
      await waitForText(() => printed, 'incoming call');
      if (how.includes('npm')) expect(printed).toContain('> node tools/ordering-server.mjs --port 0');
      expect(printed).not.toContain(TOKEN);
    } finally {
      // The whole group: npm's child server too.
      process.kill(-server.pid!, 'SIGTERM');
    }
  });
});

/**
 * Takes a function, since the text is replaced by a longer string with each chunk and a string
 * passed in would stay as it was at the call. Like waitFor, it returns quietly after about a
 * second.
 */
async function waitForText(read: () => string, text: string) {
  for (let i = 0; i < 50 && !read().includes(text); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
}
