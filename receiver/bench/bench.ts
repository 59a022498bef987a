// npm run bench:receiver: the receiver's figures, printed (never asserted).
//   1. 20 phones posting 10,000 calls, each on a new connection as the app
//      does: POST to 200, median and p99, against a plain node:http server
//      doing the same committed insert with the same settings, the two
//      alternating in halves; the ratio of the medians.
//   2. POST to card drawn on the desk page in Chromium, p95.
//   3. Search over 100,000 stored calls, through HTTP.
//   4. The CSV of 100,000 rows streamed: its time, and the server's heap growth.
// Every server listens on 127.0.0.1 and every request goes there.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { median, quantile } from '../../bench/stats';
import { chromiumArgs, locateChromium } from '../../tools/chromium.mjs';
import { createReceiver } from '../server/receiver';
import { openSqliteStore } from '../server/store/sqlite-store';
import { numberKey } from '../server/store/store';
import { Writable } from 'node:stream';

const ROOT = path.resolve(__dirname, '..', '..');
const PHONES = 20;
const CALLS = 10_000;
const STORED = 100_000;

const ms = (value: number) => `${value.toFixed(2)} ms`;

type Server = { port: number; child: ChildProcess };

/** Starts a server program and waits for the port it prints. */
function startServer(args: string[], portPattern: RegExp): Promise<Server> {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const found = portPattern.exec(out);
      if (found) {
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ port: Number(found[1]), child });
      }
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code}) before it listened`)));
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.child.on('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

const agent = new http.Agent({ keepAlive: false });

/** One POST as the app makes it: a new connection, the whole answer read. Milliseconds to the 200. */
function timedPost(port: number, number: string): Promise<number> {
  const body = JSON.stringify({ number, type: 'incoming' });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/incoming_call',
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`status ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** `count` calls from PHONES phones at once, each phone posting its next call when the last is answered. */
async function burst(port: number, count: number, prefix: string): Promise<number[]> {
  const times: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: PHONES }, async () => {
      while (next < count) {
        const serial = next++;
        times.push(await timedPost(port, `${prefix} ${serial}`));
      }
    }),
  );
  return times;
}

async function postFigures(dir: string) {
  const receiver = await startServer(
    [path.join(ROOT, 'receiver', 'run.mjs'), '--port', '0', '--db', path.join(dir, 'receiver.db')],
    /desk receiver: http:\/\/127\.0\.0\.1:(\d+)\//,
  );
  // The baseline's file gets the receiver's schema, so that both commit the same insert.
  void openSqliteStore(path.join(dir, 'plain.db')).close();
  const plain = await startServer(
    [path.join(ROOT, 'receiver', 'bench', 'plain-server.mjs'), path.join(dir, 'plain.db')],
    /listening on (\d+)/,
  );
  try {
    // Warm both up (V8 optimises the HTTP paths over the first thousands of requests).
    await burst(receiver.port, 2000, '0100 warm');
    await burst(plain.port, 2000, '0100 warm');
    const ours: number[] = [];
    const base: number[] = [];
    for (let half = 0; half < 2; half++) {
      ours.push(...(await burst(receiver.port, CALLS / 2, `0101 ${half}`)));
      base.push(...(await burst(plain.port, CALLS / 2, `0101 ${half}`)));
    }
    const [oursMedian, baseMedian] = [median(ours), median(base)];
    console.log(`1. ${PHONES} phones, ${CALLS} calls each side, POST to 200 (a new connection per call):`);
    console.log(`   receiver:       median ${ms(oursMedian)}, p99 ${ms(quantile(ours, 0.99))}`);
    console.log(`   plain node:http median ${ms(baseMedian)}, p99 ${ms(quantile(base, 0.99))}`);
    console.log(
      `   ratio (median)  ${(oursMedian / baseMedian).toFixed(3)} (target at most 1.3); p99 ratio ${(quantile(ours, 0.99) / quantile(base, 0.99)).toFixed(3)}`,
    );
    return receiver;
  } finally {
    await stop(plain);
  }
}

async function cardFigures(receiver: Server) {
  const found = locateChromium();
  if (found.error !== undefined) {
    console.log(`2. POST to card drawn: skipped (${found.error})`);
    return;
  }
  const browser = await chromium.launch({ executablePath: found.path, args: chromiumArgs(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${receiver.port}/`);
    await page.getByText('جارٍ التحميل…').waitFor({ state: 'detached' });
    // Posted from the page itself, so the start and the drawn frame are read on one clock.
    const times = await page.evaluate(async (count) => {
      const drawn = (number: string) =>
        new Promise<void>((resolve) => {
          const look = () => document.querySelector(`[data-testid="call-card"][data-number="${number}"]`);
          const done = () => requestAnimationFrame(() => resolve());
          if (look()) return done();
          const observer = new MutationObserver(() => {
            if (look()) {
              observer.disconnect();
              done();
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      const results: number[] = [];
      for (let i = 0; i < count; i++) {
        const number = `0102 ${i}`;
        const started = performance.now();
        const shown = drawn(number);
        const response = await fetch('/incoming_call', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ number, type: 'incoming' }),
        });
        if (response.status !== 200) throw new Error(`status ${response.status}`);
        await shown;
        results.push(performance.now() - started);
      }
      return results;
    }, 300);
    console.log(
      `2. POST to card drawn in Chromium (300 calls, one at a time): median ${ms(median(times))}, p95 ${ms(quantile(times, 0.95))} (target at most 50 ms)`,
    );
  } finally {
    await browser.close();
  }
}

/** A file of 100,000 calls from 20,000 callers, 2,000 of them customers with names. */
function fill(file: string) {
  const store = openSqliteStore(file);
  const db = store.connection;
  const insert = db.prepare('INSERT INTO calls (number, number_key, type, received_at, phone) VALUES (?, ?, ?, ?, ?)');
  const customer = db.prepare(
    "INSERT INTO customers (number_key, name, address, notes, alert, updated_at) VALUES (?, ?, 'عنوان', '', '', 0)",
  );
  const start = Date.now() - STORED * 60_000;
  db.transaction(() => {
    for (let i = 0; i < STORED; i++) {
      const number = `01${String((i * 7919) % 20_000).padStart(9, '0')}`;
      insert.run(number, numberKey(number), 'incoming', start + i * 60_000, `192.168.1.${20 + (i % 5)}`);
    }
    for (let c = 0; c < 2000; c++) customer.run(numberKey(`01${String(c * 10).padStart(9, '0')}`), `عميل رقم ${c}`);
  })();
  void store.close();
}

/** The whole answer read and let go chunk by chunk, as a browser saving a file does: this process keeps none of it. */
async function timedGet(url: string): Promise<{ time: number; bytes: number }> {
  const started = performance.now();
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`status ${response.status} for ${url}`);
  let bytes = 0;
  for await (const chunk of response.body as AsyncIterable<Uint8Array>) bytes += chunk.byteLength;
  return { time: performance.now() - started, bytes };
}

async function storedFigures(dir: string) {
  const file = path.join(dir, 'stored.db');
  fill(file);
  const store = openSqliteStore(file);
  const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });
  const app = await createReceiver({ store, pageDir: path.join(ROOT, 'receiver', 'dist', 'page'), logStream: quiet });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  try {
    console.log(`3. Search over ${STORED} stored calls (HTTP, 20 runs each; target at most 20 ms):`);
    for (const [what, query] of [
      ['no search (the first page)', ''],
      ['four digits of a number', '?q=1234'],
      ['a full number, +20 form', `?q=${encodeURIComponent('+20 1000001234')}`],
      ["a customer's name", `?q=${encodeURIComponent('عميل رقم 77')}`],
      ['nothing matches', '?q=99999999'],
    ]) {
      await timedGet(`${base}/api/calls${query}`);
      const times: number[] = [];
      for (let run = 0; run < 20; run++) times.push((await timedGet(`${base}/api/calls${query}`)).time);
      console.log(`   ${what.padEnd(28)} median ${ms(median(times))}, slowest ${ms(Math.max(...times))}`);
    }

    const gc = (globalThis as { gc?: () => void }).gc;
    gc?.();
    const heapBefore = process.memoryUsage().heapUsed;
    let heapPeak = heapBefore;
    const sampler = setInterval(() => {
      heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
    }, 5);
    const csv = await timedGet(`${base}/api/calls.csv`);
    clearInterval(sampler);
    heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
    console.log(
      `4. CSV of ${STORED} rows (${(csv.bytes / 1e6).toFixed(1)} MB): ${ms(csv.time)} (target at most 2 s); ` +
        `heap growth at its peak ${((heapPeak - heapBefore) / 1e6).toFixed(1)} MB (target at most 20 MB)` +
        (gc === undefined ? ' [run with --expose-gc for a settled baseline]' : ''),
    );
  } finally {
    await app.close();
    await store.close();
  }
}

async function main() {
  const { buildReceiver } = await import('../build.mjs');
  await buildReceiver(path.join(ROOT, 'receiver'));
  console.log(
    `machine: ${os.cpus().length} cores, ${os.cpus()[0]?.model ?? 'unknown CPU'}, load ${os
      .loadavg()
      .map((load) => load.toFixed(2))
      .join(' ')}; Node ${process.version}`,
  );
  // On the disk the receiver's default folder is on: the commit's fsync is part of the figure.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'receiver-bench-'));
  try {
    const receiver = await postFigures(dir);
    try {
      await cardFigures(receiver);
    } finally {
      await stop(receiver);
    }
    await storedFigures(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
