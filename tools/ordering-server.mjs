// A local ordering server for trying the app: takes POST /incoming_call,
// logs the caller's number with the local time, and answers 200. It answers
// CORS so the web build, served from another port, can reach it. Given a
// token, it answers 401 to every request that does not carry it.
//
//   [TOKEN=T] node tools/ordering-server.mjs [--port N]      (npm run server)
//     PORT=N works as --port N; the port defaults to 5050, the token to none.
//     --token T works too, but an argument shows in ps and in npm's banner.
import { createHash, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { listenFailureText, listenOnLoopback, parsePort } from './loopback-listen.mjs';
import { optionTakenByNpm } from './npm-options.mjs';

export const DEFAULT_PORT = 5050;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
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
 * Starts the server on 127.0.0.1 (port 0 picks a free one). With a `token`,
 * every request but a CORS preflight (which a browser sends without it) must
 * carry "Authorization: Bearer <token>", or it is answered 401 and the refusal
 * is logged; the token presented is never logged.
 *
 * Tests and benchmarks watch and steer it: `onRequest` sees every request,
 * preflights included; `respond` is asked to answer every request but a CORS
 * preflight, and returns true when it has taken the answer over (now, later
 * or never), false to leave it to the ordering server. Every answer, taken
 * over or not, carries the CORS origin header.
 * @param {{
 *   port?: number,
 *   token?: string,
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
  token,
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
      const refusal = token === undefined ? null : tokenRefusal(request, token);
      if (refusal !== null) {
        refuse(request, res, refusal);
        return;
      }
      if (respond?.(request, res)) return;
      takeCall(request, res);
    });
  });

  /**
   * A request without the right token: logged by what it is (the number of a
   * call, escaped as a taken one is), never by the token it carried.
   * @param {ReceivedRequest} request @param {http.ServerResponse} res @param {string} why
   */
  function refuse(request, res, why) {
    const number = notifiedNumber(request);
    const what =
      number === undefined ? `${request.method} ${loggedNumber(request.path)}` : `a call: ${loggedNumber(number)}`;
    log(`[${localTime()}] refused ${what} (${why})`);
    answer(res, 401, { error: 'unauthorized' }, { 'WWW-Authenticate': 'Bearer' });
  }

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
    const number = numberIn(request.body);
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
 * The number a notification's body carries, or undefined.
 * @param {Buffer} body
 */
function numberIn(body) {
  try {
    const json = JSON.parse(body.toString('utf8'));
    return typeof json?.number === 'string' ? json.number : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The number of a POST to /incoming_call, or undefined for any other request.
 * @param {ReceivedRequest} request
 */
function notifiedNumber(request) {
  if (request.method !== 'POST' || URL.parse(request.path, 'http://127.0.0.1')?.pathname !== '/incoming_call') {
    return undefined;
  }
  return numberIn(request.body);
}

/**
 * Why a request does not carry "Authorization: Bearer <token>", or null when it does.
 * @param {ReceivedRequest} request @param {string} token
 */
function tokenRefusal(request, token) {
  const values = request.rawHeaders.filter(([name]) => name.toLowerCase() === 'authorization');
  if (values.length === 0) return 'no token sent';
  const bearer = values.length === 1 ? /^Bearer +(\S+)$/i.exec(values[0][1]) : null;
  return bearer !== null && sameSecret(bearer[1], token) ? null : 'wrong token';
}

/**
 * Equal texts, compared in a time that tells nothing of where they differ or how long they are.
 * @param {string} a @param {string} b
 */
function sameSecret(a, b) {
  const digest = (text) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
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

/** What the app can send as a token: visible ASCII, up to 200 characters. */
const TOKEN_FORM = /^[\x21-\x7e]{1,200}$/;

/**
 * The port and the token from `--port N` (or `--port=N`, or PORT; else the
 * default) and `--token T` (or `--token=T`, or TOKEN; else none). Any other
 * argument, save the `flags` the caller takes, is refused: `npm run server
 * --port N` without npm's `--` hands the script a bare "N", and taking the
 * default port in its place would be a silent surprise.
 * @param {readonly string[]} argv
 * @param {Record<string, string | undefined>} env
 * @param {{ command?: string, flags?: readonly string[] }} [options]
 * @returns {{ port: number, token: string | undefined }}
 */
export function serverOptionsFrom(argv, env, { command = 'npm run server', flags = [] } = {}) {
  const taken = new Set();
  /** @param {string} name */
  const option = (name) => {
    const at = argv.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
    if (at === -1) return undefined;
    taken.add(at);
    if (argv[at].includes('=')) return argv[at].slice(name.length + 3);
    if (at + 1 < argv.length) taken.add(at + 1);
    return argv[at + 1] ?? '';
  };
  const portText = option('port');
  const tokenText = option('token');
  const stray = argv.find((arg, i) => !taken.has(i) && !flags.includes(arg));
  if (stray !== undefined) {
    throw new Error(
      `unexpected argument ${JSON.stringify(stray)}: choose the port with PORT=N ${command}, or ${command} -- --port N`,
    );
  }
  if (portText === '') throw new Error('--port: expected a port number after it');
  const port =
    portText === undefined ? parsePort(env.PORT, DEFAULT_PORT, 'PORT') : parsePort(portText, DEFAULT_PORT, '--port');
  if (tokenText === '') throw new Error('--token: expected the token after it');
  const token = tokenText ?? (env.TOKEN === '' ? undefined : env.TOKEN);
  // Not echoed: the token is a secret, and the message may land in a shared terminal's scroll-back.
  if (token !== undefined && !TOKEN_FORM.test(token)) {
    throw new Error(
      `${tokenText === undefined ? 'TOKEN' : '--token'}: the app sends visible ASCII only (no spaces), up to 200 characters`,
    );
  }
  return { port, token };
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
  const taken = optionTakenByNpm(process.env, { command: 'npm run server', options: ['port', 'token'] });
  if (taken !== undefined) {
    console.error(`ordering server: ${taken}`);
    process.exit(1);
  }
  let port;
  try {
    let token;
    ({ port, token } = serverOptionsFrom(process.argv.slice(2), process.env));
    const { url } = await startOrderingServer({ port, token });
    console.log(
      `ordering server listening on ${url} (POST /incoming_call${token === undefined ? '' : '; a token is required'})`,
    );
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
