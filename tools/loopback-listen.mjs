// Starts an HTTP server on 127.0.0.1 only (port 0 picks a free one) and gives
// its address and a close that also drops open connections.

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @returns {Promise<{ port: number; url: string; close: () => Promise<void> }>}
 */
export async function listenOnLoopback(server, port) {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  return {
    port: actualPort,
    url: `http://127.0.0.1:${actualPort}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      }),
  };
}
