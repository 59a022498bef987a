// The monitoring check's connection test: is the ordering server there? It
// asks the notification's own URL with HEAD, so the server records no call.
import type { HttpResponse, HttpTransport } from './ports';
import { Cancellation, NOTIFICATION_TIME_LIMIT_MS, buildNotificationUrl } from './server-notification';

export type ConnectionTestResult =
  /** Any answer at all: the server is there. */
  | { kind: 'answered'; status: number }
  /** No answer: the connection was refused, or the host could not be reached. */
  | { kind: 'refused' }
  | { kind: 'timed_out' }
  | { kind: 'unparsable' };

/**
 * HEAD to the URL a call would be posted to (same address rules, same time
 * limit), no body, no redirect followed: a redirect is an answer like any other.
 * Never rejects.
 */
export function testServerConnection(
  http: HttpTransport,
  serverAddress: string,
  { timeLimitMs = NOTIFICATION_TIME_LIMIT_MS }: { timeLimitMs?: number } = {},
): Promise<ConnectionTestResult> {
  const url = buildNotificationUrl(serverAddress);
  if (url === null) return Promise.resolve({ kind: 'unparsable' });
  const cancellation = new Cancellation();
  return new Promise<ConnectionTestResult>((resolve) => {
    const timer = setTimeout(() => {
      // Dropped at the limit, so that no connection stays open behind the result.
      cancellation.cancel();
      resolve({ kind: 'timed_out' });
    }, timeLimitMs);
    // A transport that throws instead of rejecting has failed the same way.
    let sent: Promise<HttpResponse>;
    try {
      sent = http.send({ method: 'HEAD', url: url.href, headers: {}, cancel: cancellation });
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (response) => {
        clearTimeout(timer);
        resolve({ kind: 'answered', status: response.status });
      },
      () => {
        clearTimeout(timer);
        resolve({ kind: 'refused' });
      },
    );
  });
}
