// Telling the ordering server about one accepted call: one POST, two outcomes.
import type { HttpResponse, HttpTransport } from './ports';

/** The whole exchange, redirects included, must end within this. */
export const NOTIFICATION_TIME_LIMIT_MS = 5000;
/** 303 answers followed in a row before giving up. */
export const MAX_REDIRECTS = 5;

/**
 * The target URL for a server address as typed, or null when it does not
 * parse. "localhost" is rewritten because an emulator reaches the computer
 * running it under 10.0.2.2; nothing else is changed.
 */
export function buildNotificationUrl(serverAddress: string): URL | null {
  const address = serverAddress.replace(/localhost/gi, '10.0.2.2');
  try {
    return new URL(`http://${address}/incoming_call`);
  } catch {
    return null;
  }
}

/** The compact UTF-8 JSON body: {"number":…,"type":"incoming"}. */
export function notificationBody(number: string): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ number, type: 'incoming' }));
}

export type NotifyOptions = { timeLimitMs?: number };

/**
 * Delivered exactly when the final answer within the time limit is 200. Only
 * 303 is followed, as a GET; every other status is final. Every failure is
 * "not delivered"; nothing escapes and nothing is logged. At the limit the
 * exchange is aborted so that no connection stays open behind it.
 */
export async function notifyServer(
  http: HttpTransport,
  serverAddress: string,
  number: string,
  { timeLimitMs = NOTIFICATION_TIME_LIMIT_MS }: NotifyOptions = {},
): Promise<boolean> {
  const url = buildNotificationUrl(serverAddress);
  if (url === null) return false;

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, timeLimitMs);
  });
  const exchange = exchangeWithRedirects(http, url, number, controller.signal).then(
    (status) => status === 200,
    () => false,
  );
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
    // Drop whatever is still open (a redirect hop cut short by an error, say).
    controller.abort();
  }
}

async function exchangeWithRedirects(
  http: HttpTransport,
  url: URL,
  number: string,
  signal: AbortSignal,
): Promise<number> {
  let response: HttpResponse = await http.send({
    method: 'POST',
    url: url.href,
    headers: { 'Content-Type': 'application/json' },
    body: notificationBody(number),
    signal,
  });
  let current = url;
  for (let redirects = 0; response.status === 303 && response.location !== null; redirects += 1) {
    if (redirects === MAX_REDIRECTS) return response.status;
    current = new URL(response.location, current);
    response = await http.send({ method: 'GET', url: current.href, headers: {}, signal });
  }
  return response.status;
}
