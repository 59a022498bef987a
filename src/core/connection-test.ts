// The monitoring check's connection test: is the ordering server there? It
// asks the notification's own URL with HEAD, so the server records no call.
import type { HttpResponse, HttpTransport } from './ports';
import {
  Cancellation,
  NOTIFICATION_TIME_LIMIT_MS,
  REFUSED,
  TIMED_OUT,
  UNPARSABLE,
  answerWith,
  buildNotificationUrl,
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
export function testServerConnection(
  http: HttpTransport,
  serverAddress: string,
  { timeLimitMs = NOTIFICATION_TIME_LIMIT_MS, token }: { timeLimitMs?: number; token?: string } = {},
): Promise<ConnectionTestResult> {
  const url = buildNotificationUrl(serverAddress);
  if (url === null) return Promise.resolve(UNPARSABLE);
  const cancellation = new Cancellation();
  const startedAt = performance.now();
  return new Promise<ConnectionTestResult>((resolve) => {
    const timer = setTimeout(() => {
      // Dropped at the limit, so that no connection stays open behind the result.
      cancellation.cancel();
      resolve(TIMED_OUT);
    }, timeLimitMs);
    const refused = () => {
      clearTimeout(timer);
      // Ended by the transport at the limit (where the timer did not run in time): no answer within it.
      resolve(performance.now() - startedAt >= timeLimitMs ? TIMED_OUT : REFUSED);
    };
    let sent: Promise<HttpResponse>;
    try {
      sent = http.send({
        method: 'HEAD',
        url: url.href,
        headers: requestHeaders(token).other,
        cancel: cancellation,
        timeLimitMs,
      });
    } catch {
      // A transport that throws at once got no answer either.
      refused();
      return;
    }
    sent.then((response) => {
      clearTimeout(timer);
      resolve(answerWith(response.status));
    }, refused);
  });
}
