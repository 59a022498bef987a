// The endpoint the phone app already speaks: POST /incoming_call with
// {"number": "…", "type": "incoming"}, answered 200 only once the call is
// committed, and HEAD for the app's connection test. Open to the LAN (the
// phone is on it), with the token when one is set. Each call and each refusal
// is one line on the terminal.
import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, pathOf, phoneAddress, sameSecret } from './access';
import type { DeskEvents } from './events';
import { loggedText } from './log';
import { StoreUnavailableError, type Store } from './store/store';

export const INCOMING_CALL_PATH = '/incoming_call';
export const BODY_LIMIT = 16 * 1024;
export const NUMBER_MAX_LENGTH = 100;
export const TYPE_MAX_LENGTH = 20;

const bodySchema = {
  type: 'object',
  required: ['number'],
  properties: {
    // "\S": some character that trimming keeps (JavaScript's \s is trim's white space).
    number: { type: 'string', maxLength: NUMBER_MAX_LENGTH, pattern: '\\S' },
    type: { type: 'string', maxLength: TYPE_MAX_LENGTH },
  },
} as const;

type CallBody = { number: string; type?: string };

export type IncomingCallOptions = { store: Store; events: DeskEvents; token: string | undefined };

export async function incomingCallRoutes(app: FastifyInstance, { store, events, token }: IncomingCallOptions) {
  // JSON only: without this, Fastify's own text/plain parser would hand a
  // string to the schema and answer 400 where 415 is the truth.
  app.removeContentTypeParser('text/plain');

  // CORS for this path alone (the browser bench posts from another port); a
  // preflight for any other path finds no route.
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: pathOf(request.url) === INCOMING_CALL_PATH ? '*' : false,
        methods: ['POST', 'HEAD'],
        allowedHeaders: ['Content-Type', 'Authorization'],
        maxAge: 600,
      }),
  });

  if (token !== undefined) {
    // Before the body is read: a request without the token learns nothing of what the receiver takes.
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      const given = bearerToken(request.headers.authorization);
      if (given !== null && sameSecret(given, token)) return;
      const why = request.headers.authorization === undefined ? 'no token sent' : 'wrong token';
      refuse(request, reply, 401, why, { 'WWW-Authenticate': 'Bearer' });
      return reply;
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof StoreUnavailableError) {
      // The phone logs the call as not delivered and can send it again.
      refuse(request, reply, 503, `not stored: ${error.message}`, { 'Retry-After': '5' });
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(`failed a call from ${phoneAddress(request.ip)}: ${error.message}`);
      void reply.code(500).send({ error: 'internal error' });
      return;
    }
    refuse(request, reply, status, reasonOf(error));
  });

  app.head(INCOMING_CALL_PATH, async (_request, reply) => reply.code(200).send());

  app.post<{ Body: CallBody }>(
    INCOMING_CALL_PATH,
    { bodyLimit: BODY_LIMIT, schema: { body: bodySchema } },
    async (request) => {
      const { number, type } = request.body;
      const phone = phoneAddress(request.ip);
      const call = await store.addCall({ number, type: type ?? null, phone, receivedAt: Date.now() });
      events.publish({ type: 'call', call });
      request.log.info(`incoming call: ${loggedText(number)} from ${phone} (#${call.id})`);
      return { status: 'ok', id: call.id };
    },
  );

  app.get(INCOMING_CALL_PATH, async (_request, reply) =>
    reply.code(405).header('Allow', 'POST, HEAD, OPTIONS').send({ error: 'method not allowed' }),
  );
}

/** Answers a refusal and prints it: what was refused, from where, and why; never a secret. */
function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  why: string,
  headers: Record<string, string> = {},
) {
  const number = (request.body as Partial<CallBody> | undefined)?.number;
  const what = typeof number === 'string' ? `a call ${loggedText(number)}` : `${request.method} ${INCOMING_CALL_PATH}`;
  request.log.info(`refused ${what} from ${phoneAddress(request.ip)}: ${status} (${why})`);
  void reply
    .code(status)
    .headers(headers)
    .send({ error: status === 401 ? 'unauthorized' : why });
}

/** The refusal's reason in the terms of the wire. */
function reasonOf(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'the body must be application/json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `the body is over ${BODY_LIMIT / 1024} KB`;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'the body is empty';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'the body is not JSON';
    case 'FST_ERR_VALIDATION': {
      const [first] = error.validation ?? [];
      const field = first?.instancePath === '/type' ? 'type' : first?.instancePath === '/number' ? 'number' : '';
      if (field === 'type') return `"type" must be a text of at most ${TYPE_MAX_LENGTH} characters`;
      if (field === 'number' && first?.keyword === 'maxLength')
        return `"number" is longer than ${NUMBER_MAX_LENGTH} characters`;
      if (field === 'number' && first?.keyword === 'pattern') return '"number" is empty';
      if (first?.keyword === 'required' || field === 'number') return 'expected {"number": "…", "type": "incoming"}';
      return 'the body must be a JSON object';
    }
    default:
      return error.message;
  }
}
