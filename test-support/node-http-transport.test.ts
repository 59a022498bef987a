/*
 * Drives nodeHttpTransport over real sockets, to pin down which hosts it connects to and how it
 * reads a status and a Location header. Each test starts a raw server that writes a prepared head,
 * sends it a GET and compares the whole result. The servers gather in one shared list, which is
 * emptied after each test.
 */
import type { LocalServer } from './ordering-server';
import { startRawServer } from './ordering-server';
import { nodeHttpTransport } from './node-http-transport';

const servers: LocalServer[] = [];
// splice(0) empties the shared list as it hands the servers over, so the next test starts with
// none to close.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const get = (url: string) =>
  nodeHttpTransport.send({ method: 'GET', url, headers: {}, signal: new AbortController().signal });

/** Answers every request with the given head (status line and headers) and no body. */
async function answering(head: string): Promise<LocalServer> {
  const server = await startRawServer((socket) =>
    socket.end(`${head}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`),
  );
  servers.push(server);
  return server;
}

describe('the Node transport of the tests', () => {
  // Local and refused URLs alternate because the transport keeps its last target: a kept local one
  // must not let another host through.
  it('refuses every host but 127.0.0.1, also right after a local request, before any connection', async () => {
    const local = await answering('HTTP/1.1 200 OK');
    const elsewhere = 'http://ordering.invalid:5050/incoming_call';
    await expect(get(elsewhere)).rejects.toThrow('refused to leave the machine');
    await expect(get(`http://${local.address}/incoming_call`)).resolves.toEqual({ status: 200, location: null });
    await expect(get(elsewhere)).rejects.toThrow('refused to leave the machine');
    await expect(get(`http://${local.address}/incoming_call`)).resolves.toEqual({ status: 200, location: null });
  });

  it.each([
    ['Location: /a', '/a'],
    ['location: /b', '/b'],
    ['LOCATION: /c\r\nLocation: /d', '/c'],
    ['X-Location: /e', null],
  ])('reads the first Location header whatever its case: %j', async (headers, location) => {
    const server = await answering(`HTTP/1.1 303 See Other\r\n${headers}`);
    await expect(get(`http://${server.address}/incoming_call`)).resolves.toEqual({ status: 303, location });
  });
});
