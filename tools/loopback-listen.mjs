// Starts an HTTP server on 127.0.0.1 only (port 0 picks a free one) and gives
// its address and a close that also drops open connections.

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {{ backlog?: number }} [options] backlog: pending connections the
 *   system queues (Node's default when absent); a burst of many at once needs more.
 * @returns {Promise<{ port: number; url: string; close: () => Promise<void> }>}
 */
export async function listenOnLoopback(server, port, { backlog } = {}) {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1', backlog }, () => resolve(undefined));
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

/**
 * What to tell a person whose server could not listen: for a busy or refused
 * port, the setting that picks another one.
 * @param {unknown} error
 * @param {{ what: string, port: number, setting: string }} options
 */
export function listenFailureText(error, { what, port, setting }) {
  const code = /** @type {{ code?: unknown }} */ (error)?.code;
  if (code === 'EADDRINUSE') {
    return `${what}: port ${port} on 127.0.0.1 is already in use; choose another port with ${setting}`;
  }
  if (code === 'EACCES') return `${what}: not allowed to listen on port ${port}; choose another port with ${setting}`;
  return `${what}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * A port number from a setting's text (0 picks a free port); the default when
 * the text is absent or empty. Throws, naming the setting, on anything else.
 * @param {string | undefined} text
 * @param {number} fallback
 * @param {string} setting
 */
export function parsePort(text, fallback, setting) {
  if (text === undefined || text === '') return fallback;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port > 65535)
    throw new Error(`${setting}: not a port number: ${JSON.stringify(text)}`);
  return port;
}
