// The desk receiver as one Fastify server: the phone's endpoint, open to the
// LAN, and the desk's page, events and data beside it.
import type { Writable } from 'node:stream';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { deskRoutes } from './desk';
import { DeskEvents } from './events';
import { incomingCallRoutes } from './incoming-call';
import { terminalTransport } from './log';
import type { Store } from './store/store';

export type ReceiverOptions = {
  store: Store;
  /** The folder of the built desk page. */
  pageDir: string;
  /** The token the phone must send as "Authorization: Bearer T"; none when absent. */
  token?: string;
  /** Lets other desk PCs in after a login; without it the desk answers this machine only. */
  deskPassword?: string;
  /** Where the log lines go (standard output, through a worker thread, unless told). */
  logStream?: Writable;
  heartbeatMs?: number;
};

export async function createReceiver(options: ReceiverOptions): Promise<FastifyInstance> {
  const { store, pageDir, token, deskPassword, logStream, heartbeatMs = 15_000 } = options;
  const app = Fastify({
    logger:
      logStream === undefined
        ? { level: 'info', transport: { ...terminalTransport, options: { ...terminalTransport.options } } }
        : { level: 'info', stream: logStream },
    // Each call and refusal is one line of our own; Fastify's per-request lines would double them.
    logController: new LogController({ disableRequestLogging: true }),
    // Types as sent: a number 5 is not the text "5".
    ajv: { customOptions: { coerceTypes: false } },
    // Stopping closes the desk pages' open event streams too.
    forceCloseConnections: true,
  });
  const events = new DeskEvents();
  await app.register(incomingCallRoutes, { store, events, token });
  await app.register(deskRoutes, { store, events, deskPassword, pageDir, heartbeatMs });
  return app;
}
