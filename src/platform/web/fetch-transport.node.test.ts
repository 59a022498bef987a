// The browser build's transport over a real fetch (Node's) and a real local server.
import { startHttpServer, type LocalServer } from '../../../test-support/ordering-server';
import { fetchTransport } from './fetch-transport';

let server: LocalServer;
afterEach(() => server.close());

const send = () =>
  fetchTransport.send({
    method: 'GET',
    url: `http://${server.address}/`,
    headers: {},
    signal: new AbortController().signal,
  });

describe('fetch transport', () => {
  it('resolves only once the whole answer has arrived, reading a large body through', async () => {
    const chunk = Buffer.alloc(1 << 20, 0x61);
    let written = 0;
    server = await startHttpServer((_request, response) => {
      response.writeHead(200, { 'Content-Length': String(chunk.length * 50) });
      const writeMore = () => {
        while (written < 50) {
          written += 1;
          // A false return means the response's buffer is full: the loop stops and resumes from
          // the shared count on 'drain'. The server therefore gets through its 50 MiB only as the
          // client reads.
          if (!response.write(chunk)) {
            response.once('drain', writeMore);
            return;
          }
        }
        response.end();
      };
      writeMore();
    });
    await expect(send()).resolves.toEqual({ status: 200, location: null });
    // A transport that resolved on the headers alone could get here with chunks still unwritten.
    expect(written).toBe(50);
  });

  it('a body cut short is an error, not an answer', async () => {
    server = await startHttpServer((_request, response) => {
      response.writeHead(200, { 'Content-Length': '100' });
      // Three of the promised 100 bytes are written before the socket is destroyed, so the failure
      // can surface while the body is read, after a 200 has arrived.
      response.write('abc', () => response.socket?.destroy());
    });
    await expect(send()).rejects.toThrow();
  });

  it('follows no redirect for a HEAD, the connection test, but does for the notification', async () => {
    // A redirect to itself, as a misconfigured server gives: followed, it would be asked again and again.
    server = await startHttpServer((_request, response) => {
      response.writeHead(303, { Location: '/incoming_call' }).end();
    });
    const url = `http://${server.address}/incoming_call`;
    await expect(
      fetchTransport.send({ method: 'HEAD', url, headers: {}, signal: new AbortController().signal }),
    ).resolves.toEqual({ status: 303, location: '/incoming_call' });
    expect(server.requests.map((r) => r.method)).toEqual(['HEAD']);
    await expect(
      fetchTransport.send({
        method: 'POST',
        url,
        headers: {},
        body: new Uint8Array(0),
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow();
    expect(server.requests.length).toBeGreaterThan(2);
  });
});
