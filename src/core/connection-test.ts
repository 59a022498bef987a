// The monitoring check's connection test: is the ordering server there? It
// asks the notification's own URL with HEAD, so the server records no call.
import type { HttpTransport } from './ports';
import {
  NOTIFICATION_TIME_LIMIT_MS,
  exchangeWithin,
  notificationUrl,
  requestHeaders,
  type ServerOutcome,
} from './server-notification';

/** Any answer at all, a redirect included, means the server is there. */
export type ConnectionTestResult = ServerOutcome;

/**
 * HEAD to the URL a call would be posted to (same address rules, same time
 * limit, the same token), no body, no redirect followed: a redirect is an
 * answer like any other. Never rejects.
 */
export async function testServerConnection(
  http: HttpTransport,
  serverAddress: string,
  { timeLimitMs = NOTIFICATION_TIME_LIMIT_MS, token }: { timeLimitMs?: number; token?: string } = {},
): Promise<ConnectionTestResult> {
  const url = notificationUrl(serverAddress);
  if (url === null) return { kind: 'unparsable' };
  const headers = requestHeaders(token).other;
  return exchangeWithin(
    async (signal) => (await http.send({ method: 'HEAD', url: url.href, headers, signal, timeLimitMs })).status,
    { timeLimitMs },
  );
}
