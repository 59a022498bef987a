// The local ordering server (tools/ordering-server.mjs) as tests, benchmarks
// and browser tests start it: on a free port of 127.0.0.1, quiet, recording
// what it receives, answering with a status the test chooses or with what the
// test writes itself, down to a raw socket for answers HTTP would never give.
import type http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { startOrderingServer, type ReceivedRequest } from '../tools/ordering-server.mjs';

export type { ReceivedRequest };

/** Answers one request itself, now or later (or never); false leaves it to the ordering server. */
export type Responder = (request: ReceivedRequest, response: http.ServerResponse) => boolean;

export type TestServerOptions = {
  respond?: Responder;
  /** Keep every request in `requests` (the default); benchmarks turn it off, as it would keep them all. */
  record?: boolean;
  /** Pending connections the system queues: a burst of many at once needs more than Node's default. */
  backlog?: number;
  /** The token it asks for: without the right one, a request is answered 401 before `respond` sees it. */
  token?: string;
  /** A port of its own choosing (a server started again where a stopped one was); a free one unless told. */
  port?: number;
  /** Its log lines (the calls it took, the requests it refused); quiet unless told. */
  log?: (line: string) => void;
  /** The status every request that `respond` leaves is answered with; the ordering server's own answers unless told. */
  status?: number;
};

export type TestOrderingServer = {
  port: number;
  /** "127.0.0.1:<port>", the form the app's server address takes. */
  address: string;
  /** The notification URL at that address. */
  url: string;
  server: http.Server;
  /** Every request but the CORS preflights, oldest first. */
  requests: ReceivedRequest[];
  preflights: number;
  /** When set, every request that `respond` leaves is answered with this status. */
  status: number | undefined;
  /** Connections accepted so far, and those still open. */
  connections: number;
  readonly openSockets: number;
  /** Resolves once `count` requests have been recorded and answered (or handed to `respond`), with them all. */
  waitForRequests(count: number, timeoutMs?: number): Promise<ReceivedRequest[]>;
  /** Resolves when a connection the server accepted has closed, with the time it closed. */
  connectionClosed(): Promise<number>;
  /** Resolves true once no connection is open, false if some still are after timeoutMs. */
  waitForNoSockets(timeoutMs: number): Promise<boolean>;
  close(): Promise<void>;
};

export async function startTestOrderingServer(options: TestServerOptions = {}): Promise<TestOrderingServer> {
  const { respond, record = true, backlog, token, port = 0, log = () => {}, status } = options;
  const sockets = new Set<net.Socket>();
  const closeWaiters: ((at: number) => void)[] = [];
  const answerWaiters = new Set<() => void>();

  const started = await startOrderingServer({
    port,
    backlog,
    token,
    log,
    onRequest: (request) => {
      if (request.method === 'OPTIONS') handle.preflights += 1;
      else if (record) handle.requests.push(request);
      // After the ordering server has answered it in this turn (a 401 for a missing token), or handed it to `respond`.
      queueMicrotask(() => answerWaiters.forEach((wake) => wake()));
    },
    respond: (request, response) => {
      const taken = respond?.(request, response) ?? false;
      if (!taken && handle.status !== undefined) {
        response.writeHead(handle.status, { 'Content-Type': 'application/json' }).end('{"ok":true}');
      }
      return taken || handle.status !== undefined;
    },
  });
  started.server.on('connection', (socket) => {
    handle.connections += 1;
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      closeWaiters.splice(0).forEach((wake) => wake(Date.now()));
    });
  });

  const address = `127.0.0.1:${started.port}`;
  const handle: TestOrderingServer = {
    port: started.port,
    address,
    url: `http://${address}/incoming_call`,
    server: started.server,
    requests: [],
    preflights: 0,
    status,
    connections: 0,
    get openSockets() {
      return sockets.size;
    },
    waitForRequests(count, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (handle.requests.length < count) return;
          cleanup();
          resolve(handle.requests.slice());
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`expected ${count} request(s), got ${handle.requests.length}`));
        }, timeoutMs);
        const cleanup = () => {
          clearTimeout(timer);
          answerWaiters.delete(check);
        };
        answerWaiters.add(check);
        check();
      });
    },
    connectionClosed: () => new Promise((resolve) => closeWaiters.push(resolve)),
    async waitForNoSockets(timeoutMs) {
      const until = performance.now() + timeoutMs;
      while (sockets.size > 0 && performance.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
      return sockets.size === 0;
    },
    close: started.close,
  };
  return handle;
}

/** A request's body read as JSON. */
export function jsonBody(request: ReceivedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

/** The number a notification carried. */
export function notifiedNumber(request: ReceivedRequest): string {
  return (jsonBody(request) as { number: string }).number;
}

/** The first value of a header, by name in any case. */
export function headerOf(request: ReceivedRequest, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return request.rawHeaders.find(([key]) => key.toLowerCase() === wanted)?.[1];
}

export type LocalServer = TestOrderingServer;

export type RequestHandler = (request: ReceivedRequest, response: http.ServerResponse) => void;

/** A server whose every answer the handler writes. */
export function startHttpServer(handler: RequestHandler): Promise<LocalServer> {
  return startTestOrderingServer({
    respond: (request, response) => {
      handler(request, response);
      return true;
    },
  });
}

/** A server that hands each connection, once its request has arrived, to `onRequest` to answer byte by byte. */
export function startRawServer(onRequest: (socket: net.Socket) => void): Promise<LocalServer> {
  return startTestOrderingServer({
    respond: (_request, response) => {
      if (response.socket !== null) onRequest(response.socket);
      return true;
    },
  });
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
