// The desk: its page, its live events and its data. They answer the machine
// itself only (the phone's calls are the restaurant's customers' numbers),
// unless a desk password lets other desk PCs in after a login. Every write
// checks that it comes from a page of this receiver (Origin).
import { randomBytes } from 'node:crypto';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import session from '@fastify/session';
import sse from '@fastify/sse';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopbackAddress, isLoopbackHost, pathOf, sameSecret } from './access';
import { csvStream } from './csv';
import type { DeskEvent, DeskEvents } from './events';
import { loginPage, refusedPage } from './gate-pages';
import { CUSTOMER_LIMITS, StoreUnavailableError, type Customer, type Store } from './store/store';

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- a module augmentation must be an interface
  interface Session {
    desk?: boolean;
  }
}

export const HISTORY_PAGE = 50;
export const SESSION_COOKIE = 'desk_session';
const SESSION_HOURS = 12;

export type DeskOptions = {
  store: Store;
  events: DeskEvents;
  deskPassword: string | undefined;
  /** The built page (index.html and its assets). */
  pageDir: string;
  /** Milliseconds between the event stream's keep-alive comments. */
  heartbeatMs: number;
};

const customerSchema = {
  type: 'object',
  required: ['name', 'address', 'notes', 'alert'],
  additionalProperties: false,
  properties: Object.fromEntries(
    Object.entries(CUSTOMER_LIMITS).map(([field, max]) => [field, { type: 'string', maxLength: max }]),
  ),
};

export async function deskRoutes(app: FastifyInstance, options: DeskOptions) {
  const { store, events, deskPassword, pageDir, heartbeatMs } = options;

  if (deskPassword !== undefined) {
    await app.register(cookie);
    await app.register(session, {
      // Made anew at each start: a restart logs every desk PC out, and no secret sits on the disk.
      secret: randomBytes(32).toString('hex'),
      cookieName: SESSION_COOKIE,
      saveUninitialized: false,
      cookie: { httpOnly: true, sameSite: 'strict', secure: false, path: '/', maxAge: SESSION_HOURS * 3600_000 },
    });
    await app.register(formbody, { bodyLimit: 4096 });
  }
  await app.register(sse, { heartbeatInterval: heartbeatMs });
  await app.register(fastifyStatic, { root: pageDir, prefix: '/assets/', index: false, cacheControl: false });

  /** Who is asking: the machine itself (by its own name), a desk PC logged in, or someone else. */
  const visitor = (request: FastifyRequest): 'here' | 'logged-in' | 'stranger' => {
    if (isLoopbackAddress(request.socket.remoteAddress) && isLoopbackHost(request.headers.host)) return 'here';
    if (deskPassword !== undefined && request.session?.get('desk') === true) return 'logged-in';
    return 'stranger';
  };

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path === '/login' && deskPassword !== undefined) return checkOrigin(request, reply);
    if (visitor(request) === 'stranger') {
      if (path === '/' && request.method === 'GET') {
        const status = deskPassword === undefined ? 403 : 200;
        return reply
          .code(status)
          .type('text/html; charset=utf-8')
          .send(deskPassword === undefined ? refusedPage() : loginPage(false));
      }
      return reply.code(deskPassword === undefined ? 403 : 401).send({ error: 'this machine or a login only' });
    }
    return checkOrigin(request, reply);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof StoreUnavailableError) {
      request.log.error(`desk: the database is not available: ${error.message}`);
      return reply.code(503).header('Retry-After', '5').send({ error: 'the database is not available' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(`desk: ${request.method} ${pathOf(request.url)} failed: ${error.message}`);
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : error.message });
  });

  app.get('/', async (_request, reply) => reply.header('Cache-Control', 'no-store').sendFile('index.html'));

  if (deskPassword !== undefined) {
    app.post<{ Body: { password?: unknown } }>('/login', async (request, reply) => {
      const given = request.body?.password;
      if (typeof given !== 'string' || !sameSecret(given, deskPassword)) {
        request.log.info(`desk: a failed login from ${request.ip}`);
        return reply.code(401).type('text/html; charset=utf-8').send(loginPage(true));
      }
      // A new session id at login, so an id planted before it is worth nothing.
      await request.session.regenerate();
      request.session.set('desk', true);
      request.log.info(`desk: a login from ${request.ip}`);
      return reply.redirect('/', 303);
    });
    app.post('/logout', async (request, reply) => {
      await request.session.destroy();
      return reply.redirect('/', 303);
    });
  }

  app.get<{ Querystring: { before?: string; q?: string } }>(
    '/api/calls',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { before: { type: 'string', pattern: '^[0-9]{1,15}$' }, q: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const { before, q } = request.query;
      const calls = await store.history({
        before: before === undefined ? undefined : Number(before),
        search: q,
        limit: HISTORY_PAGE + 1,
      });
      return { calls: calls.slice(0, HISTORY_PAGE), more: calls.length > HISTORY_PAGE, visitor: visitor(request) };
    },
  );

  app.get('/api/calls.csv', async (_request, reply) => {
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="calls-${day}.csv"`)
      .header('Cache-Control', 'no-store')
      .send(csvStream(store.exportRows()));
  });

  app.put<{ Params: { key: string }; Body: Customer }>(
    '/api/customers/:key',
    {
      schema: {
        params: { type: 'object', properties: { key: { type: 'string', pattern: '^[0-9]{1,40}$' } } },
        body: customerSchema,
      },
    },
    async (request) => {
      const { key } = request.params;
      const customer = await store.saveCustomer(key, request.body);
      events.publish({ type: 'customer', key, customer });
      return { key, customer };
    },
  );

  app.put<{ Params: { address: string }; Body: { label: string } }>(
    '/api/phones/:address',
    {
      schema: {
        params: { type: 'object', properties: { address: { type: 'string', maxLength: 64 } } },
        body: {
          type: 'object',
          required: ['label'],
          additionalProperties: false,
          properties: { label: { type: 'string', maxLength: 60 } },
        },
      },
    },
    async (request) => {
      const { address } = request.params;
      const label = await store.setPhoneLabel(address, request.body.label);
      events.publish({ type: 'phone', address, label });
      return { address, label };
    },
  );

  app.get<{ Querystring: { after?: string } }>(
    '/events',
    {
      sse: { kind: 'only' },
      schema: { querystring: { type: 'object', properties: { after: { type: 'string', pattern: '^[0-9]{1,15}$' } } } },
    },
    async (request, reply) => streamEvents(request, reply, store, events),
  );
}

/**
 * Live events from now on and, for a page that says what it has seen (the
 * Last-Event-ID of a reconnect, or ?after=ID), every call since, each once
 * and in order: the listener is attached before the store is asked, and a
 * call both read and heard is sent once.
 */
async function streamEvents(
  request: FastifyRequest<{ Querystring: { after?: string } }>,
  reply: FastifyReply,
  store: Store,
  events: DeskEvents,
) {
  reply.sse.keepAlive();
  const fromHeader = /^[0-9]{1,15}$/.test(reply.sse.lastEventId ?? '') ? Number(reply.sse.lastEventId) : undefined;
  const fromQuery = request.query.after === undefined ? undefined : Number(request.query.after);
  const seen = Math.max(fromHeader ?? -1, fromQuery ?? -1);
  let lastSent = seen;
  let sending: Promise<void> = Promise.resolve();
  const send = (message: Parameters<typeof reply.sse.send>[0]) => {
    sending = sending
      .then(() => (reply.sse.isConnected ? reply.sse.send(message) : undefined))
      .catch(() => reply.sse.close());
  };
  const deliver = (event: DeskEvent) => {
    if (event.type === 'call') {
      if (event.call.id <= lastSent) return;
      lastSent = event.call.id;
      send({ id: String(event.call.id), event: 'call', data: event.call });
    } else {
      send({ event: event.type, data: event });
    }
  };
  const heard: DeskEvent[] = [];
  let replaying = seen >= 0;
  const unsubscribe = events.subscribe((event) => (replaying ? heard.push(event) : deliver(event)));
  reply.sse.onClose(unsubscribe);
  // Reconnect soon after a drop: a desk is waiting for the next call.
  send({ event: 'ready', data: { after: seen >= 0 ? seen : null }, retry: 1000 });
  if (!replaying) return;
  try {
    for (const call of await store.callsAfter(seen)) deliver({ type: 'call', call });
  } catch (error) {
    request.log.error(`desk: could not replay the calls after #${seen}: ${(error as Error).message}`);
    unsubscribe();
    reply.sse.close();
    return;
  }
  replaying = false;
  for (const event of heard.splice(0)) deliver(event);
}

/** A write from another site's page (or without an Origin) is refused. */
async function checkOrigin(request: FastifyRequest, reply: FastifyReply) {
  if (request.method === 'GET' || request.method === 'HEAD') return;
  const origin = request.headers.origin;
  if (origin !== undefined && request.headers.host !== undefined && origin === `http://${request.headers.host}`) return;
  request.log.info(`desk: refused ${request.method} ${pathOf(request.url)} from another origin`);
  return reply.code(403).send({ error: 'this page only' });
}
