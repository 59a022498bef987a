import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { HttpRequest, HttpTransport } from './ports';
import { buildNotificationUrl, isDelivered, notifyServer } from './server-notification';
import { nodeHttpTransport } from '../../test-support/node-http-transport';
import type { LocalServer } from '../../test-support/ordering-server';
import { closedPort, startHttpServer, startRawServer } from '../../test-support/ordering-server';

const servers: LocalServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function httpServer(...args: Parameters<typeof startHttpServer>): Promise<LocalServer> {
  const server = await startHttpServer(...args);
  servers.push(server);
  return server;
}

async function rawServer(...args: Parameters<typeof startRawServer>): Promise<LocalServer> {
  const server = await startRawServer(...args);
  servers.push(server);
  return server;
}

/** Answers by path: "/incoming_call" with `first`, "/hop/N" per `route`. */
function routing(route: (path: string) => { status: number; location?: string; body?: string }) {
  return httpServer((request, response) => {
    const { status, location, body } = route(request.path);
    if (location !== undefined) response.setHeader('Location', location);
    response.statusCode = status;
    response.end(body);
  });
}

describe('the request on the wire', () => {
  it.each([
    ['0555123456', '{"number":"0555123456","type":"incoming"}'],
    ['+٩٦٦٥٥٥١٢٣', '{"number":"+٩٦٦٥٥٥١٢٣","type":"incoming"}'],
    ['12"34\\5', '{"number":"12\\"34\\\\5","type":"incoming"}'],
    // The last ASCII code, and characters past it after an ASCII start (a lone surrogate is escaped).
    ['05\u007f', '{"number":"05\u007f","type":"incoming"}'],
    ['0555\u0080😀\ud800', '{"number":"0555\u0080😀\\ud800","type":"incoming"}'],
  ])('%j is posted as compact UTF-8 JSON with exactly the needed headers', async (number, json) => {
    const server = await routing(() => ({ status: 200 }));
    await expect(notifyServer(nodeHttpTransport, server.address, number)).resolves.toEqual({
      kind: 'answered',
      status: 200,
    });

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    const body = Buffer.from(json, 'utf8');
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/incoming_call');
    expect(request.body.equals(body)).toBe(true);
    expect(request.rawHeaders).toEqual([
      ['Content-Type', 'application/json'],
      ['Content-Length', String(body.byteLength)],
      ['Host', server.address],
      ['Connection', 'close'],
    ]);
  });
});

describe('the server token', () => {
  const authorization = (request: { rawHeaders: [string, string][] }) =>
    request.rawHeaders.filter(([name]) => name.toLowerCase() === 'authorization').map(([, value]) => value);

  it('goes on the POST and on the GETs of 303s to its origin; once a redirect leaves it, never again', async () => {
    // incoming_call -> /same (same origin) -> the other server -> back to /back here: four requests.
    const other = await routing(() => ({ status: 303, location: `${base}/back` }));
    let base = '';
    const server = await routing((path) => {
      if (path === '/incoming_call') return { status: 303, location: '/same' };
      if (path === '/same') return { status: 303, location: `http://${other.address}/away` };
      return { status: 200 };
    });
    base = `http://${server.address}`;
    await expect(notifyServer(nodeHttpTransport, server.address, '0555', { token: 'tk-1' })).resolves.toEqual({
      kind: 'answered',
      status: 200,
    });
    const [post, same, back] = server.requests;
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /incoming_call',
      'GET /same',
      'GET /back',
    ]);
    expect([authorization(post), authorization(same)]).toEqual([['Bearer tk-1'], ['Bearer tk-1']]);
    // Another port is another origin: the token was given for the first one alone.
    expect(other.requests.map((r) => [r.path, authorization(r)])).toEqual([['/away', []]]);
    expect(authorization(back)).toEqual([]);
    expect(post.rawHeaders.slice(0, 3)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tk-1'],
      ['Content-Length', String(post.body.byteLength)],
    ]);
  });

  // Hosts and schemes a test cannot reach: what the transport is asked to send, with no network.
  it.each([
    ['another host', 'http://10.0.0.9:5050/x', []],
    ['another scheme', 'https://192.168.1.20:5050/x', []],
    ['the same origin, spelled out', 'HTTP://192.168.1.20:5050/x', ['Bearer t']],
  ])('a 303 to %s: the GET carries %j', async (_name, location, carried) => {
    const sent: HttpRequest[] = [];
    const transport: HttpTransport = {
      send: async (request) => {
        sent.push(request);
        return sent.length === 1 ? { status: 303, location } : { status: 200, location: null };
      },
    };
    await notifyServer(transport, '192.168.1.20:5050', '0555', { token: 't' });
    expect(sent.map((r) => [r.method, Object.values(r.headers).filter((v) => v.startsWith('Bearer'))])).toEqual([
      ['POST', ['Bearer t']],
      ['GET', carried],
    ]);
  });

  it('empty or absent, there is no Authorization header at all: the request is byte for byte as without tokens', async () => {
    const server = await routing(() => ({ status: 200 }));
    await notifyServer(nodeHttpTransport, server.address, '0555');
    await notifyServer(nodeHttpTransport, server.address, '0555', { token: '' });
    const [without, empty] = server.requests;
    expect(empty.rawHeaders).toEqual(without.rawHeaders);
    expect(empty.body.equals(without.body)).toBe(true);
    expect(authorization(empty)).toEqual([]);
  });
});

describe('the outcome', () => {
  it.each([
    [200, 'thanks', true],
    [200, '', true],
    [201, '', false],
    [204, undefined, false],
    [404, 'not here', false],
    [500, 'broken', false],
  ])('status %i with body %j: delivered %s, the status kept', async (status, body, delivered) => {
    const server = await routing(() => ({ status, body }));
    const outcome = await notifyServer(nodeHttpTransport, server.address, '0555');
    expect([isDelivered(outcome), outcome]).toEqual([delivered, { kind: 'answered', status }]);
  });

  it.each([301, 302, 307, 308])('%i is final: not followed, not delivered', async (status) => {
    const server = await routing((path) => (path === '/incoming_call' ? { status, location: '/ok' } : { status: 200 }));
    await expect(notifyServer(nodeHttpTransport, server.address, '0555')).resolves.toEqual({
      kind: 'answered',
      status,
    });
    expect(server.requests.map((r) => r.path)).toEqual(['/incoming_call']);
  });

  it.each([
    ['/ok', 200],
    ['/missing', 404],
    ['absolute', 200],
  ])('303 to %s is asked again with a GET and judged by its answer', async (target, finalStatus) => {
    let base = '';
    const server = await routing((path) =>
      path === '/incoming_call'
        ? { status: 303, location: target === 'absolute' ? `${base}/elsewhere?x=1` : target }
        : { status: finalStatus, body: 'done' },
    );
    base = `http://${server.address}`;
    await expect(notifyServer(nodeHttpTransport, server.address, '0555')).resolves.toEqual({
      kind: 'answered',
      status: finalStatus,
    });

    const [, second] = server.requests;
    expect(server.requests).toHaveLength(2);
    expect(second.method).toBe('GET');
    expect(second.path).toBe(target === 'absolute' ? '/elsewhere?x=1' : target);
    expect(second.body.byteLength).toBe(0);
    expect(second.rawHeaders.map(([name]) => name.toLowerCase()).sort()).toEqual(['connection', 'host']);
  });

  it('resolves each relative Location against the URL it answered, over two hops', async () => {
    const server = await routing((path) => {
      if (path === '/incoming_call') return { status: 303, location: 'desk/orders?from=call' };
      if (path === '/desk/orders?from=call') return { status: 303, location: 'ack/done' };
      return path === '/desk/ack/done' ? { status: 200 } : { status: 404 };
    });
    await expect(notifyServer(nodeHttpTransport, server.address, '0555')).resolves.toEqual({
      kind: 'answered',
      status: 200,
    });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /incoming_call',
      'GET /desk/orders?from=call',
      'GET /desk/ack/done',
    ]);
  });

  // Each path's answer; a path not listed answers 404, so a stray request shows on the wire and in the outcome.
  it.each<[string, Record<string, { status: number; location?: string }>, string[], boolean]>([
    ['303, then 200', { '/incoming_call': { status: 303, location: '/a' }, '/a': { status: 200 } }, ['GET /a'], true],
    [
      '303, then 200 that carries a Location',
      { '/incoming_call': { status: 303, location: '/a' }, '/a': { status: 200, location: '/b' } },
      ['GET /a'],
      true,
    ],
    [
      '303, 303, then 200',
      {
        '/incoming_call': { status: 303, location: '/a' },
        '/a': { status: 303, location: '/b' },
        '/b': { status: 200 },
      },
      ['GET /a', 'GET /b'],
      true,
    ],
    [
      '303, then 302 that carries a Location',
      {
        '/incoming_call': { status: 303, location: '/a' },
        '/a': { status: 302, location: '/b' },
        '/b': { status: 200 },
      },
      ['GET /a'],
      false,
    ],
    ['303 without a Location', { '/incoming_call': { status: 303 }, '/null': { status: 200 } }, [], false],
    [
      '303, then 303 without a Location',
      { '/incoming_call': { status: 303, location: '/a' }, '/a': { status: 303 }, '/null': { status: 200 } },
      ['GET /a'],
      false,
    ],
  ])('%s: one POST, one GET per followed 303, nothing after the final answer', async (_name, answers, gets, ok) => {
    const server = await routing((path) => answers[path] ?? { status: 404 });
    expect(isDelivered(await notifyServer(nodeHttpTransport, server.address, '0555'))).toBe(ok);
    // A request started after the outcome was decided would arrive a moment later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /incoming_call', ...gets]);
  });

  it.each([
    [5, 200],
    [6, 303],
  ])('%i redirects in a row: the final status is %i', async (hops, finalStatus) => {
    const server = await routing((path) => {
      const n = path === '/incoming_call' ? 0 : Number(path.slice('/hop/'.length));
      return n < hops ? { status: 303, location: `/hop/${n + 1}` } : { status: 200 };
    });
    await expect(notifyServer(nodeHttpTransport, server.address, '0555')).resolves.toEqual({
      kind: 'answered',
      status: finalStatus,
    });
    expect(server.requests).toHaveLength(Math.min(hops, 5) + 1);
  });
});

describe('the time each exchange is told it has', () => {
  // Each exchange moves the clock on by `stepMs` before it is answered, over a real server.
  function steppingTransport(stepMs: number) {
    const clock = { now: 0 };
    const limits: Array<number | undefined> = [];
    const transport: HttpTransport = {
      send: async (request) => {
        limits.push(request.timeLimitMs);
        const response = await nodeHttpTransport.send(request);
        clock.now += stepMs;
        return response;
      },
    };
    return { transport, limits, nowMs: () => clock.now };
  }

  const twoHops = () =>
    routing((path) =>
      path === '/incoming_call'
        ? { status: 303, location: '/hop/1' }
        : path === '/hop/1'
          ? { status: 303, location: '/hop/2' }
          : { status: 200 },
    );

  it('the POST gets the whole limit, and each GET of its 303s what is left of it', async () => {
    const server = await twoHops();
    const { transport, limits, nowMs } = steppingTransport(1200);
    await expect(notifyServer(transport, server.address, '0555', { nowMs })).resolves.toEqual({
      kind: 'answered',
      status: 200,
    });
    expect(limits).toEqual([5000, 3800, 2600]);
  });

  it('a 303 answered once the limit has passed, before its timer has run (paused timers), is not followed', async () => {
    const server = await twoHops();
    const { transport, limits, nowMs } = steppingTransport(2500);
    const started = Date.now();
    // No answer within the limit, though its timer has not run.
    await expect(notifyServer(transport, server.address, '0555', { nowMs })).resolves.toEqual({ kind: 'timed_out' });
    expect(limits).toEqual([5000, 2500]);
    expect(server.requests.map((r) => r.path)).toEqual(['/incoming_call', '/hop/1']);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('failures are "not delivered", and say which they were', () => {
  it('a refused connection, well before the limit', async () => {
    const port = await closedPort();
    const started = Date.now();
    await expect(notifyServer(nodeHttpTransport, `127.0.0.1:${port}`, '0555')).resolves.toEqual({ kind: 'refused' });
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('a server answering after 6 s: not delivered at the limit, its connection closed', async () => {
    const server = await httpServer((_request, response) => {
      setTimeout(() => response.end(), 6000).unref();
    });
    const started = Date.now();
    const closed = server.connectionClosed();
    await expect(notifyServer(nodeHttpTransport, server.address, '0555')).resolves.toEqual({ kind: 'timed_out' });
    const decidedAfter = Date.now() - started;
    expect(decidedAfter).toBeGreaterThanOrEqual(4900);
    expect(decidedAfter).toBeLessThan(5500);
    expect((await closed) - started).toBeLessThan(5500);
  }, 10000);

  it.each([
    ['a reset', (socket: import('node:net').Socket) => socket.resetAndDestroy()],
    ['a malformed status line', (socket: import('node:net').Socket) => socket.end('SPEAKING NONSENSE\r\n\r\n')],
    [
      'a body cut short',
      (socket: import('node:net').Socket) => socket.end('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nabc'),
    ],
    ['no answer at all', (socket: import('node:net').Socket) => socket.end()],
  ])('%s', async (_name, answer) => {
    const server = await rawServer(answer);
    await expect(notifyServer(nodeHttpTransport, server.address, '0555')).resolves.toEqual({ kind: 'refused' });
  });

  it.each(['bad host:5050', '[::1', '127.0.0.1:99999', 'a b', '127.0.0.1 :5050'])(
    'address %j: no traffic at all',
    async (address) => {
      const sent: HttpRequest[] = [];
      const spy: HttpTransport = {
        send: async (request) => {
          sent.push(request);
          return { status: 200, location: null };
        },
      };
      await expect(notifyServer(spy, address, '0555')).resolves.toEqual({ kind: 'unparsable' });
      expect(sent).toEqual([]);
    },
  );

  it('at the limit, "not delivered" at once, and the exchange is aborted', async () => {
    let aborted = false;
    const hanging: HttpTransport = {
      send: (request) => {
        request.signal.addEventListener('abort', () => {
          aborted = true;
        });
        return new Promise(() => {});
      },
    };
    await expect(notifyServer(hanging, '127.0.0.1:1', '0555', { timeLimitMs: 50 })).resolves.toEqual({
      kind: 'timed_out',
    });
    expect(aborted).toBe(true);
  });

  it('a transport that throws at once', async () => {
    const broken: HttpTransport = {
      send: () => {
        throw new Error('boom');
      },
    };
    await expect(notifyServer(broken, '127.0.0.1:1', '0555')).resolves.toEqual({ kind: 'refused' });
  });
});

describe('the URL', () => {
  it.each([
    ['localhost:5050', 'http://10.0.2.2:5050/incoming_call'],
    ['LOCALHOST:5050', 'http://10.0.2.2:5050/incoming_call'],
    ['LocalHost:5050', 'http://10.0.2.2:5050/incoming_call'],
    ['mylocalhost.lan:5050', 'http://my10.0.2.2.lan:5050/incoming_call'],
    ['localhost:5050/localhost/LOCALHOST', 'http://10.0.2.2:5050/10.0.2.2/10.0.2.2/incoming_call'],
    ['user:localhost@localhost:5050', 'http://user:10.0.2.2@10.0.2.2:5050/incoming_call'],
    ['printer.lan', 'http://printer.lan/incoming_call'],
    ['192.168.1.100:5050/', 'http://192.168.1.100:5050//incoming_call'],
    ['192.168.1.100:5050/api', 'http://192.168.1.100:5050/api/incoming_call'],
    // The phone refuses a space or an escaped one in the host; Chromium's URL takes both as "%20".
    ['127.0.0.1 :5050', null],
    ['127.0.0.1%20:5050', null],
    ['a b:5050', null],
    // Refused everywhere: spaces around the address or in the port, a port out of range, no host.
    [' 127.0.0.1:5050', null],
    ['127.0.0.1:5050 ', null],
    ['127.0.0.1:50 50', null],
    ['127.0.0.1:99999', null],
    [':5050', null],
    // Taken as the phone takes it, where Node's and Chromium's URL refuse it (a host name, not an address).
    ['1.2.3.09:5050', 'http://1.2.3.09:5050/incoming_call'],
  ])('%j gives %s', (address, url) => {
    expect(buildNotificationUrl(address)?.href ?? null).toBe(url);
  });

  it("is read by the URL class that Expo installs as the phone's", () => {
    const expo = path.dirname(require.resolve('expo/package.json'));
    expect(readFileSync(path.join(expo, 'src/winter/runtime.native.ts'), 'utf8')).toContain(
      "install('URL', () => require('./url').URL);",
    );
    expect(readFileSync(path.join(expo, 'src/winter/url.ts'), 'utf8')).toContain(
      "import { URL, URLSearchParams } from 'whatwg-url-minimum';",
    );
    // One copy of it, the phone's.
    expect(require.resolve('whatwg-url-minimum')).toBe(require.resolve('whatwg-url-minimum', { paths: [expo] }));
  });
});
