// What the receiver's tests share: a real server on a free port of
// 127.0.0.1 over a real database file in a temporary folder, its terminal
// lines collected, and plain HTTP from Node.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { terminalStream } from '../server/log';
import { createReceiver, type ReceiverOptions } from '../server/receiver';
import { openSqliteStore, type SqliteStore } from '../server/store/sqlite-store';

export const RECEIVER_DIR = path.resolve(__dirname, '..');
/** Built once for the test run by global-setup.js. */
export const PAGE_DIR = path.join(RECEIVER_DIR, 'dist', 'page');
export const CLI = path.join(RECEIVER_DIR, 'run.mjs');

/** A fresh folder, removed by `cleanUp`. */
export function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'desk-receiver-'));
}

export function cleanUp(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export type TestReceiver = {
  app: FastifyInstance;
  store: SqliteStore;
  url: string;
  port: number;
  dbPath: string;
  /** Its terminal lines so far. */
  lines: string[];
  close(): Promise<void>;
};

/** Collects what pino-pretty prints, line by line. */
export function lineCollector(lines: string[]): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
}

export async function startTestReceiver(
  options: Partial<Omit<ReceiverOptions, 'store'>> & { dbPath?: string; store?: SqliteStore } = {},
): Promise<TestReceiver & { dir: string | undefined }> {
  const dir = options.dbPath === undefined && options.store === undefined ? tempDir() : undefined;
  const dbPath = options.store?.path ?? options.dbPath ?? path.join(dir!, 'calls.db');
  const store = options.store ?? openSqliteStore(dbPath);
  const lines: string[] = [];
  const app = await createReceiver({
    pageDir: PAGE_DIR,
    logStream: terminalStream(lineCollector(lines)),
    ...options,
    store,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return {
    app,
    store,
    url: `http://127.0.0.1:${port}`,
    port,
    dbPath,
    lines,
    dir,
    close: async () => {
      await app.close();
      await store.close();
      if (dir !== undefined) cleanUp(dir);
    },
  };
}

/** A call as the app posts it. */
export function postCall(
  url: string,
  body: unknown = { number: '0100 123 4567', type: 'incoming' },
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${url}/incoming_call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Every stored call's number, oldest first, read from the file itself. */
export function storedNumbers(store: SqliteStore): string[] {
  return store.connection.prepare('SELECT number FROM calls ORDER BY id').pluck().all() as string[];
}
