// Throw-away servers on 127.0.0.1 for tests: an HTTP server that records what
// it received, and a raw TCP server for answers HTTP itself would never give.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export type ReceivedRequest = {
  method: string;
  path: string;
  /** Header names and values exactly as they came, in order. */
  rawHeaders: [name: string, value: string][];
  body: Buffer;
};

export type LocalServer = {
  port: number;
  /** "127.0.0.1:<port>", the form the app's server address takes. */
  address: string;
  requests: ReceivedRequest[];
  /** Resolves when a connection the server accepted has closed, with the time it closed. */
  connectionClosed(): Promise<number>;
  close(): Promise<void>;
};

export type RequestHandler = (request: ReceivedRequest, response: http.ServerResponse) => void;

export async function startHttpServer(handler: RequestHandler): Promise<LocalServer> {
  const requests: ReceivedRequest[] = [];
  const sockets = new Set<net.Socket>();
  const closeWaiters: ((at: number) => void)[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const received = { method: req.method ?? '', path: req.url ?? '', rawHeaders, body: Buffer.concat(chunks) };
      requests.push(received);
      handler(received, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      closeWaiters.splice(0).forEach((wake) => wake(Date.now()));
    });
  });
  return listen(server, requests, sockets, closeWaiters);
}

/** A TCP server that hands each connection, once the request head has arrived, to `onRequest`. */
export async function startRawServer(onRequest: (socket: net.Socket) => void): Promise<LocalServer> {
  const sockets = new Set<net.Socket>();
  const closeWaiters: ((at: number) => void)[] = [];
  const server = net.createServer((socket) => {
    sockets.add(socket);
    let head = '';
    let handled = false;
    socket.on('data', (chunk) => {
      head += chunk.toString('latin1');
      if (!handled && head.includes('\r\n\r\n')) {
        handled = true;
        onRequest(socket);
      }
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      closeWaiters.splice(0).forEach((wake) => wake(Date.now()));
    });
  });
  return listen(server, [], sockets, closeWaiters);
}

async function listen(
  server: net.Server,
  requests: ReceivedRequest[],
  sockets: Set<net.Socket>,
  closeWaiters: ((at: number) => void)[],
): Promise<LocalServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    address: `127.0.0.1:${port}`,
    requests,
    connectionClosed: () => new Promise((resolve) => closeWaiters.push(resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
