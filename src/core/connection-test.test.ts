/*
 * Runs testServerConnection mostly against real local servers over the Node transport, and checks
 * both the outcome it reports and the requests the server received. Stub transports stand in where
 * no traffic may occur, where the transport itself must fail, or where only the URL matters.
 * Servers started here are put in a shared list that is closed and emptied after each test.
 */
import { testServerConnection } from './connection-test';
import type { HttpTransport } from './ports';
import { nodeHttpTransport } from '../../test-support/node-http-transport';
import type { LocalServer } from '../../test-support/ordering-server';
import { closedPort, startHttpServer, startRawServer } from '../../test-support/ordering-server';

const servers: LocalServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed a second time after
  // a later test.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Starts a server that gives every request the same status and an empty body, with a Location
 * header only when one is passed, and registers it for closing.
 */
async function answering(status: number, location?: string): Promise<LocalServer> {
  const server = await startHttpServer((_request, response) => {
    if (location !== undefined) response.setHeader('Location', location);
    response.statusCode = status;
    response.end();
  });
  servers.push(server);
  return server;
}

describe('the connection test', () => {
  it('sends HEAD to the notification URL with no body and no headers of its own', async () => {
    const server = await answering(200);
    await expect(testServerConnection(nodeHttpTransport, server.address)).resolves.toEqual({
      kind: 'answered',
      status: 200,
    });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('HEAD');
    expect(request.path).toBe('/incoming_call');
    expect(request.body.byteLength).toBe(0);
    // No Content-Type, no Content-Length: nothing but what HTTP itself needs.
    expect(request.rawHeaders).toEqual([
      ['Host', server.address],
      ['Connection', 'close'],
    ]);
  });

  it('carries the server token as a call would, and none without one', async () => {
    const server = await answering(401);
    await testServerConnection(nodeHttpTransport, server.address, { token: 'tk-1' });
    await testServerConnection(nodeHttpTransport, server.address, { token: '' });
    // One entry per request, in order: the first has the bearer header, and the second is empty
    // because an empty token counts as no token.
    expect(server.requests.map((r) => r.rawHeaders.filter(([name]) => name === 'Authorization'))).toEqual([
      [['Authorization', 'Bearer tk-1']],
      [],
    ]);
  });

  it.each([404, 405, 500])('reports an answer of %i as the server being there, with its status', async (status) => {
    const server = await answering(status);
    await expect(testServerConnection(nodeHttpTransport, server.address)).resolves.toEqual({
      kind: 'answered',
      status,
    });
  });

  it('reports a 303 as the answer and does not follow it', async () => {
    const server = await answering(303, '/elsewhere');
    await expect(testServerConnection(nodeHttpTransport, server.address)).resolves.toEqual({
      kind: 'answered',
      status: 303,
    });
    // A single entry is the proof that the redirect was not followed, since a second request to
    // this server would be listed too.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['HEAD /incoming_call']);
  });

  it('keeps the address as typed after it: a trailing slash gives a double slash', async () => {
    const server = await answering(204);
    // The path is appended to the address unchanged, so the typed slash is followed by the one
    // that begins /incoming_call.
    await testServerConnection(nodeHttpTransport, `${server.address}/`);
    expect(server.requests[0].path).toBe('//incoming_call');
  });

  it('reports a refused connection at once', async () => {
    const started = Date.now();
    const result = await testServerConnection(nodeHttpTransport, `127.0.0.1:${await closedPort()}`);
    expect(result).toEqual({ kind: 'refused' });
    // Well below the 5 s limit, so a refusal that was merely waited out as a timeout would fail
    // here.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // Waits in real time, so the test has its own limit of 10 s; Jest's default of 5 s would end it
  // at about the moment being measured.
  it('gives up on a server that hangs past 5 s, at 5 s, and drops the connection', async () => {
    // Takes the request and never answers.
    const server = await startRawServer(() => {});
    servers.push(server);
    // Asked for before the request is sent, so that the closing cannot be missed.
    const closed = server.connectionClosed();
    const started = Date.now();
    await expect(testServerConnection(nodeHttpTransport, server.address)).resolves.toEqual({ kind: 'timed_out' });
    const elapsed = Date.now() - started;
    // The lower bound allows 10 ms for a timer that fires slightly early by the wall clock.
    expect(elapsed).toBeGreaterThanOrEqual(4990);
    expect(elapsed).toBeLessThan(5500);
    // The server must see the connection close as well; reporting a timeout while leaving the
    // socket open would not pass.
    expect((await closed) - started).toBeLessThan(5500);
  }, 10000);

  it('reports an address that does not parse without any traffic', async () => {
    const send = jest.fn<ReturnType<HttpTransport['send']>, Parameters<HttpTransport['send']>>();
    await expect(testServerConnection({ send }, 'exa mple:5050')).resolves.toEqual({ kind: 'unparsable' });
    // 99999 is above the highest port, 65535, so the address is rejected although its form is
    // right.
    await expect(testServerConnection({ send }, '127.0.0.1:99999')).resolves.toEqual({ kind: 'unparsable' });
    expect(send).not.toHaveBeenCalled();
  });

  it('reports a transport that throws at the call as refused, at once', async () => {
    // Throws during the call itself instead of returning a rejected promise, so the error must be
    // caught around the call and not only on its result.
    const broken: HttpTransport = {
      send: () => {
        throw new Error('the native side is gone');
      },
    };
    const started = Date.now();
    await expect(testServerConnection(broken, '127.0.0.1:1')).resolves.toEqual({ kind: 'refused' });
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('asks the emulator address for "localhost" (checked on the URL, never on the wire)', async () => {
    const urls: string[] = [];
    const transport: HttpTransport = {
      send: async (request) => {
        urls.push(`${request.method} ${request.url}`);
        return { status: 200, location: null };
      },
    };
    await testServerConnection(transport, 'LocalHost:5050');
    expect(urls).toEqual(['HEAD http://10.0.2.2:5050/incoming_call']);
  });
});
