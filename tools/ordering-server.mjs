// A local ordering server for trying the app: takes POST /incoming_call,
// logs the caller's number with the local time, and answers 200. It answers
// CORS so the web build, served from another port, can reach it.
//
//   node tools/ordering-server.mjs [--port N]     (or PORT=N; default 5050)
import http from 'node:http';
import { listenFailureText, listenOnLoopback, parsePort } from './loopback-listen.mjs';
import { pathToFileURL } from 'node:url';

export const DEFAULT_PORT = 5050;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const pad = (n, width = 2) => String(n).padStart(width, '0');
/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localTime(date = new Date()) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Starts the server on 127.0.0.1 (port 0 picks a free one).
 * @param {{ port?: number, log?: (line: string) => void }} [options]
 * @returns {Promise<{ server: http.Server, port: number, url: string,
 *   calls: { number: string, receivedAt: Date }[], close: () => Promise<void> }>}
 */
export async function startOrderingServer({ port = DEFAULT_PORT, log = (line) => console.log(line) } = {}) {
  /** Every call taken, oldest first. */
  const calls = [];
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (path !== '/incoming_call') {
      answer(res, 404, { error: 'not found' });
      return;
    }
    if (req.method !== 'POST') {
      answer(res, 405, { error: 'method not allowed' }, { Allow: 'POST, OPTIONS' });
      return;
    }
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      let number;
      try {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        number = typeof body?.number === 'string' ? body.number : undefined;
      } catch {
        number = undefined;
      }
      if (number === undefined) {
        log(`[${localTime()}] rejected a notification without a number`);
        answer(res, 400, { error: 'expected {"number": "...", "type": "incoming"}' });
        return;
      }
      const receivedAt = new Date();
      calls.push({ number, receivedAt });
      log(`[${localTime(receivedAt)}] incoming call: ${loggedNumber(number)}`);
      answer(res, 200, { status: 'ok' });
    });
  });

  const listening = await listenOnLoopback(server, port);
  return { server, calls, ...listening };
}

function answer(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
    'Access-Control-Allow-Origin': '*',
    ...headers,
  });
  res.end(text);
}

/**
 * The port from `--port N`, `--port=N` or PORT, else the default. Any other
 * argument, save the `flags` the caller takes, is refused: `npm run server
 * --port N` without npm's `--` hands the script a bare "N", and taking the
 * default port in its place would be a silent surprise.
 * @param {readonly string[]} argv
 * @param {Record<string, string | undefined>} env
 * @param {{ command?: string, flags?: readonly string[] }} [options]
 */
export function portFrom(argv, env, { command = 'npm run server', flags = [] } = {}) {
  const flag = argv.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const valueAt = flag !== -1 && argv[flag] === '--port' ? flag + 1 : -1;
  const stray = argv.find((arg, i) => i !== flag && i !== valueAt && !flags.includes(arg));
  if (stray !== undefined) {
    throw new Error(
      `unexpected argument ${JSON.stringify(stray)}: choose the port with PORT=N ${command}, or ${command} -- --port N`,
    );
  }
  if (flag === -1) return parsePort(env.PORT, DEFAULT_PORT, 'PORT');
  const text = argv[flag].includes('=') ? argv[flag].slice('--port='.length) : argv[flag + 1];
  if (text === undefined || text === '') throw new Error('--port: expected a port number after it');
  return parsePort(text, DEFAULT_PORT, '--port');
}

/**
 * A received number as it is logged: a JSON string, so line breaks and other
 * control characters cannot forge a log line or reach the terminal. JSON
 * leaves DEL, the C1 controls and the Unicode line separators as they are.
 */
export function loggedNumber(number) {
  return JSON.stringify(number).replace(
    /[\u007f-\u009f\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let port;
  try {
    port = portFrom(process.argv.slice(2), process.env);
    const { url } = await startOrderingServer({ port });
    console.log(`ordering server listening on ${url} (POST /incoming_call)`);
  } catch (error) {
    console.error(
      listenFailureText(error, { what: 'ordering server', port, setting: 'PORT=N (or npm run server -- --port N)' }),
    );
    process.exit(1);
  }
}
