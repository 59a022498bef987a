// The local ordering server as the benchmarks and the soak need it: each
// notification answered as told by the number it carries (the faults), what
// came over the wire checked, and its connections counted so a leak shows up
// as an open socket.
import type http from 'node:http';
import type { ReceivedRequest, TestOrderingServer } from '../test-support/ordering-server';
import { headerOf, startTestOrderingServer } from '../test-support/ordering-server';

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
};

const REDIRECT_TARGET = '/taken';

export class FaultServer {
  readonly answers: Record<Answer, number> = { ok: 0, notFound: 0, serverError: 0, redirect: 0, hang: 0, reset: 0 };
  /** Notifications whose method, headers or body were not what the app must send. */
  readonly wireProblems: string[] = [];
  posts = 0;
  redirectGets = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private server: TestOrderingServer | null = null;

  constructor(private readonly options: FaultServerOptions = {}) {}

  private get started(): TestOrderingServer {
    if (this.server === null) throw new Error('the fault server has not been started');
    return this.server;
  }

  get address(): string {
    return this.started.address;
  }

  get url(): string {
    return this.started.url;
  }

  /** CORS preflights answered (the web build's bench). */
  get preflights(): number {
    return this.started.preflights;
  }

  get connections(): number {
    return this.started.connections;
  }

  get openSockets(): number {
    return this.started.openSockets;
  }

  async start(): Promise<this> {
    // Every request is kept by the benchmark's own checks, not by the server: a run makes thousands.
    const server = await startTestOrderingServer({
      record: false,
      backlog: 4096,
      respond: (request, response) => {
        this.handle(request, response);
        return true;
      },
    });
    // Only the client may end a connection: an idle socket that stays open is the client's leak.
    server.server.keepAliveTimeout = 120_000;
    server.server.headersTimeout = 130_000;
    server.server.requestTimeout = 0;
    server.server.on('clientError', (_error, socket) => socket.destroy());
    this.server = server;
    return this;
  }

  /** Resolves true once no connection is open, false if some are still open after timeoutMs. */
  waitForNoSockets(timeoutMs: number): Promise<boolean> {
    return this.started.waitForNoSockets(timeoutMs);
  }

  async close(): Promise<void> {
    this.timers.forEach(clearTimeout);
    await this.started.close();
  }

  private handle(request: ReceivedRequest, res: http.ServerResponse): void {
    if (request.method === 'GET' && request.path === REDIRECT_TARGET) {
      this.redirectGets += 1;
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('taken');
      return;
    }
    if (request.method !== 'POST' || request.path !== '/incoming_call') {
      this.wireProblems.push(`${request.method} ${request.path}`);
      res.writeHead(404).end();
      return;
    }
    this.posts += 1;
    const number = this.checkNotification(request);
    if (this.options.onArrival !== undefined) {
      const headers = request.rawHeaders.map(([name, value]) => `${name}: ${value}\r\n`).join('');
      const wire = `${request.method} ${request.path} HTTP/${request.httpVersion}\r\n${headers}\r\n${request.body.toString('utf8')}`;
      this.options.onArrival({
        number,
        at: request.arrivedAt,
        wire: number === '' ? wire : wire.split(number).join('#'),
      });
    }
    const answer = this.options.answerFor?.(number) ?? 'ok';
    this.answers[answer] += 1;
    this.answer(answer, res);
  }

  /** The number the notification carries; anything off in its form is noted. */
  private checkNotification(request: ReceivedRequest): string {
    const problems: string[] = [];
    const { body } = request;
    const contentType = headerOf(request, 'content-type');
    if (contentType !== 'application/json') problems.push(`content-type ${contentType}`);
    if (headerOf(request, 'transfer-encoding') !== undefined) problems.push('chunked body');
    if (headerOf(request, 'content-length') !== String(body.length)) problems.push('content-length differs from body');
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

  private answer(answer: Answer, res: http.ServerResponse): void {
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
        const { socket } = res;
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          if (!res.destroyed && socket?.destroyed === false)
            res.writeHead(200, { 'Content-Type': 'text/plain' }).end('late');
        }, this.options.hangMs ?? 5600);
        this.timers.add(timer);
        socket?.once('close', () => {
          clearTimeout(timer);
          this.timers.delete(timer);
        });
        return;
      }
      case 'reset':
        res.socket?.resetAndDestroy();
        return;
    }
  }
}
