// Starting the receiver as a program (npm run receiver, npm start): the
// settings, the database file, the server, and what to tell the person.
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import envPaths from 'env-paths';
import type { FastifyInstance } from 'fastify';
import { receiverSettings, UsageError, type ReceiverSettings } from './options';
import { createReceiver } from './receiver';
import { openSqliteStore } from './store/sqlite-store';
import { StoreRefusedError, type Store } from './store/store';

export { UsageError, receiverSettings };

export type RunningReceiver = {
  settings: ReceiverSettings;
  dbPath: string;
  port: number;
  /** The desk page on this machine. */
  pageUrl: string;
  /** host:port for the phone's settings, one per LAN address when the receiver listens there. */
  phoneAddresses: string[];
  close(): Promise<void>;
};

/** The database file when none is given: calls.db in the user's data folder (XDG_DATA_HOME on Linux). */
export function defaultDatabasePath(): string {
  return path.join(envPaths('torvasi-desk-receiver', { suffix: '' }).data, 'calls.db');
}

/**
 * Starts the receiver with its settings (from receiverSettings); throws a
 * StoreRefusedError (the database file) or a listen error, each with a
 * message for the person, and leaves nothing running when it throws.
 */
export async function launch(options: { settings: ReceiverSettings; pageDir: string }): Promise<RunningReceiver> {
  const { settings } = options;
  const dbPath = path.resolve(settings.db ?? defaultDatabasePath());
  try {
    mkdirSync(path.dirname(dbPath), { recursive: true });
  } catch (error) {
    throw new StoreRefusedError(`cannot make the folder for ${dbPath}: ${(error as Error).message}`);
  }
  const store: Store = openSqliteStore(dbPath);
  let app: FastifyInstance;
  try {
    app = await createReceiver({
      store,
      pageDir: options.pageDir,
      token: settings.token,
      deskPassword: settings.deskPassword,
    });
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const local = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  let closing: Promise<void> | undefined;
  return {
    settings,
    dbPath,
    port,
    pageUrl: `http://${local.includes(':') ? `[${local}]` : local}:${port}/`,
    phoneAddresses: phoneAddresses(settings.host, port),
    close: () =>
      (closing ??= (async () => {
        await app.close();
        await store.close();
      })()),
  };
}

function phoneAddresses(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`${host}:${port}`];
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `${entry!.address}:${port}`);
}

/** What a listen error means for the person: a busy port names the setting to change. */
export function listenFailureText(
  error: unknown,
  { host, port, command = 'npm run receiver' }: { host: string; port: number; command?: string },
): string {
  const code = (error as { code?: unknown })?.code;
  const setting = `PORT=N ${command} (or ${command} -- --port N)`;
  if (code === 'EADDRINUSE') return `port ${port} on ${host} is already in use; choose another port with ${setting}`;
  if (code === 'EACCES') return `not allowed to listen on port ${port}; choose another port with ${setting}`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `this machine has no address ${JSON.stringify(host)}; use --host 0.0.0.0 for every address, or leave it out`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** The lines printed once the receiver listens. */
export function startText(running: RunningReceiver): string {
  const { settings } = running;
  const lines = [
    `desk receiver: ${running.pageUrl}  (the desk page; open it in a browser on this machine)`,
    `database:      ${running.dbPath}`,
    `phone:         set the app's server address (IP:Port للسيرفر) to ${running.phoneAddresses.join(' or ') || `this machine's LAN address:${running.port}`}`,
  ];
  if (settings.host === '127.0.0.1' || settings.host === 'localhost') {
    lines.push(
      '               (this machine only: start with -- --host 0.0.0.0 to take calls from the phone on the LAN)',
    );
  }
  lines.push(
    settings.token === undefined
      ? '               no token: any device that reaches this port can report calls (TOKEN=T to require one)'
      : '               a token is required (the app\'s "رمز السيرفر (اختياري)")',
  );
  if (settings.deskPassword !== undefined) lines.push('desk password: other desk PCs may log in to the page');
  return lines.join('\n');
}

/** The message for anything launch threw. */
export function launchFailureText(error: unknown, settings: { host: string; port: number; command?: string }): string {
  return error instanceof UsageError || error instanceof StoreRefusedError
    ? error.message
    : listenFailureText(error, settings);
}

/** Run as a program: serve until stopped. */
export async function main(pageDir: string): Promise<void> {
  let settings: ReceiverSettings | undefined;
  try {
    settings = receiverSettings(process.argv.slice(2), process.env);
    const running = await launch({ settings, pageDir });
    const stop = () => void running.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    console.log(startText(running));
    console.log('Ctrl+C stops it. Each call is printed below.');
  } catch (error) {
    console.error(`desk receiver: ${launchFailureText(error, settings ?? { host: '127.0.0.1', port: 5050 })}`);
    process.exit(1);
  }
}
