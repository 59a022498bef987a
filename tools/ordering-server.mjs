// A local ordering server for trying the app: takes POST /incoming_call,
// logs the caller's number with the local time, and answers 200. It answers
// CORS so the web build, served from another port, can reach it.
//
//   node tools/ordering-server.mjs [--port N]     (or PORT=N; default 5050)
import http from 'node:http';
import path from 'node:path';
import { listenFailureText, listenOnLoopback, parsePort } from './loopback-listen.mjs';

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
 * A request as it came over the wire, once its whole body has arrived.
 * @typedef {{
 *   method: string,
 *   path: string,
 *   httpVersion: string,
 *   rawHeaders: [name: string, value: string][],
 *   body: Buffer,
 *   arrivedAt: number,
 * }} ReceivedRequest
 * `path` is the request target as sent (query included); `rawHeaders` are the
 * names and values exactly as they came, in order; `arrivedAt` is
 * performance.now() when the body had arrived.
 */

/**
 * Starts the server on 127.0.0.1 (port 0 picks a free one).
 *
 * Tests and benchmarks watch and steer it: `onRequest` sees every request,
 * preflights included; `respond` is asked to answer every request but a CORS
 * preflight, and returns true when it has taken the answer over (now, later
 * or never), false to leave it to the ordering server. Every answer, taken
 * over or not, carries the CORS origin header.
 * @param {{
 *   port?: number,
 *   log?: (line: string) => void,
 *   backlog?: number,
 *   onRequest?: (request: ReceivedRequest) => void,
 *   respond?: (request: ReceivedRequest, response: http.ServerResponse) => boolean,
 * }} [options]
 * @returns {Promise<{ server: http.Server, port: number, url: string,
 *   calls: { number: string, receivedAt: Date }[], close: () => Promise<void> }>}
 */
export async function startOrderingServer({
  port = DEFAULT_PORT,
  log = (line) => console.log(line),
  backlog,
  onRequest,
  respond,
} = {}) {
  /** Every call taken, oldest first. */
  const calls = [];
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const request = received(req, Buffer.concat(chunks));
      onRequest?.(request);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      if (respond?.(request, res)) return;
      takeCall(request, res);
    });
  });

  /** @param {ReceivedRequest} request @param {http.ServerResponse} res */
  function takeCall(request, res) {
    const path = new URL(request.path, 'http://127.0.0.1').pathname;
    if (path !== '/incoming_call') {
      answer(res, 404, { error: 'not found' });
      return;
    }
    if (request.method !== 'POST') {
      answer(res, 405, { error: 'method not allowed' }, { Allow: 'POST, OPTIONS' });
      return;
    }
    let number;
    try {
      const body = JSON.parse(request.body.toString('utf8'));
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
  }

  const listening = await listenOnLoopback(server, port, { backlog });
  return { server, calls, ...listening };
}

/**
 * @param {http.IncomingMessage} req
 * @param {Buffer} body
 * @returns {ReceivedRequest}
 */
function received(req, body) {
  const arrivedAt = performance.now();
  /** @type {[string, string][]} */
  const rawHeaders = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  return { method: req.method ?? '', path: req.url ?? '', httpVersion: req.httpVersion, rawHeaders, body, arrivedAt };
}

function answer(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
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

/** Run as a program: serve until stopped. */
async function main() {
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

// Run as a program, not imported. Tests and benchmarks load this file as
// CommonJS (Jest compiles it, Node's require() loads it), so it has no
// top-level await and tells a run by the file name, not by import.meta.
if (process.argv[1] !== undefined && path.basename(process.argv[1]) === 'ordering-server.mjs') void main();
