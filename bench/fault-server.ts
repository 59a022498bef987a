// An ordering server on 127.0.0.1 for the benchmarks and the soak. It answers
// each notification as told by the number it carries, checks what came over
// the wire, and counts its connections so a leak shows up as an open socket.
import http from 'node:http';
import type net from 'node:net';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

/** How the server treats one notification. */
export type Answer = 'ok' | 'notFound' | 'serverError' | 'redirect' | 'hang' | 'reset';

export type Arrival = {
  number: string;
  /** performance.now() when the whole request body had arrived. */
  at: number;
  /** The request as it came over the wire (request line, raw headers in order, body), with the number as "#". */
  wire: string;
};

export type FaultServerOptions = {
  answerFor?: (number: string) => Answer;
  /** A hang answers 200 this long after the request: past the app's time limit. */
  hangMs?: number;
  onArrival?: (arrival: Arrival) => void;
  /** Answer as a browser page on another origin needs (the web build's bench); preflights are cached. */
  cors?: boolean;
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const REDIRECT_TARGET = '/taken';

export class FaultServer {
  readonly answers: Record<Answer, number> = { ok: 0, notFound: 0, serverError: 0, redirect: 0, hang: 0, reset: 0 };
  /** Notifications whose method, headers or body were not what the app must send. */
  readonly wireProblems: string[] = [];
  posts = 0;
  redirectGets = 0;
  preflights = 0;
  connections = 0;
  private readonly sockets = new Set<net.Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly server: http.Server;
  private port = 0;

  constructor(private readonly options: FaultServerOptions = {}) {
    this.server = http.createServer((req, res) => {
      if (options.cors) {
        for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
        if (req.method === 'OPTIONS') {
          this.preflights += 1;
          res.writeHead(204).end();
          return;
        }
      }
      this.handle(req, res);
    });
    // Only the client may end a connection: an idle socket that stays open is the client's leak.
    this.server.keepAliveTimeout = 120_000;
    this.server.headersTimeout = 130_000;
    this.server.requestTimeout = 0;
    this.server.on('connection', (socket) => {
      this.connections += 1;
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server.on('clientError', (_error, socket) => socket.destroy());
  }

  get address(): string {
    return `127.0.0.1:${this.port}`;
  }

  get url(): string {
    return `http://${this.address}/incoming_call`;
  }

  get openSockets(): number {
    return this.sockets.size;
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen({ host: '127.0.0.1', port: 0, backlog: 4096 }, resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** Resolves true once no connection is open, false if some are still open after timeoutMs. */
  async waitForNoSockets(timeoutMs: number): Promise<boolean> {
    const until = performance.now() + timeoutMs;
    while (this.sockets.size > 0 && performance.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
    return this.sockets.size === 0;
  }

  async close(): Promise<void> {
    this.timers.forEach(clearTimeout);
    this.sockets.forEach((socket) => socket.destroy());
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const at = performance.now();
      if (req.method === 'GET' && req.url === REDIRECT_TARGET) {
        this.redirectGets += 1;
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('taken');
        return;
      }
      if (req.method !== 'POST' || req.url !== '/incoming_call') {
        this.wireProblems.push(`${req.method} ${req.url}`);
        res.writeHead(404).end();
        return;
      }
      this.posts += 1;
      const body = Buffer.concat(chunks);
      const number = this.checkNotification(req, body);
      if (this.options.onArrival !== undefined) {
        const headers = req.rawHeaders.map((item, i) => (i % 2 === 0 ? `${item}: ` : `${item}\r\n`)).join('');
        const wire = `${req.method} ${req.url} HTTP/${req.httpVersion}\r\n${headers}\r\n${body.toString('utf8')}`;
        this.options.onArrival({ number, at, wire: number === '' ? wire : wire.split(number).join('#') });
      }
      const answer = this.options.answerFor?.(number) ?? 'ok';
      this.answers[answer] += 1;
      this.answer(answer, req, res);
    });
  }

  /** The number the notification carries; anything off in its form is noted. */
  private checkNotification(req: http.IncomingMessage, body: Buffer): string {
    const problems: string[] = [];
    if (req.headers['content-type'] !== 'application/json')
      problems.push(`content-type ${req.headers['content-type']}`);
    if (req.headers['transfer-encoding'] !== undefined) problems.push('chunked body');
    if (req.headers['content-length'] !== String(body.length)) problems.push('content-length differs from body');
    let number = '';
    try {
      const parsed: unknown = JSON.parse(body.toString('utf8'));
      const value = parsed as { number?: unknown; type?: unknown };
      if (typeof value.number === 'string') number = value.number;
      // Compact, "number" first, "type" always "incoming", nothing else.
      if (body.toString('utf8') !== JSON.stringify({ number: value.number, type: 'incoming' })) {
        problems.push('body is not the compact two-member object');
      }
    } catch {
      problems.push('body is not JSON');
    }
    if (problems.length > 0) this.wireProblems.push(problems.join(', '));
    return number;
  }

  private answer(answer: Answer, req: http.IncomingMessage, res: http.ServerResponse): void {
    switch (answer) {
      case 'ok':
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
        return;
      case 'notFound':
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such place');
        return;
      case 'serverError':
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end('broken');
        return;
      case 'redirect':
        res.writeHead(303, { Location: REDIRECT_TARGET, 'Content-Length': '0' }).end();
        return;
      case 'hang': {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          if (!res.destroyed && !req.socket.destroyed) res.writeHead(200, { 'Content-Type': 'text/plain' }).end('late');
        }, this.options.hangMs ?? 5600);
        this.timers.add(timer);
        req.socket.once('close', () => {
          clearTimeout(timer);
          this.timers.delete(timer);
        });
        return;
      }
      case 'reset':
        req.socket.resetAndDestroy();
        return;
    }
  }
}
