// Telling the ordering server about one accepted call: one POST, two outcomes.
// URLs are read by the phone's own URL class on every platform: Expo installs
// this one as the phone's URL, and a browser's is laxer (Chromium takes
// "127.0.0.1 :5050" as the host "127.0.0.1%20"), so the web bench would
// otherwise post where the phone refuses.
import { URL as PhoneUrl } from 'whatwg-url-minimum';
import type { AbortSignalLike, HttpTransport } from './ports';

/** The whole exchange, redirects included, must end within this. */
export const NOTIFICATION_TIME_LIMIT_MS = 5000;
/** 303 answers followed in a row before giving up. */
const MAX_REDIRECTS = 5;

/**
 * The target URL for a server address as typed, or null when it does not
 * parse. "localhost" is rewritten because an emulator reaches the computer
 * running it under 10.0.2.2; nothing else is changed.
 */
export function buildNotificationUrl(serverAddress: string): URL | null {
  const address = serverAddress.replace(/localhost/gi, '10.0.2.2');
  return PhoneUrl.parse(`http://${address}/incoming_call`);
}

// The address changes only when the operator saves the settings, and parsing
// it on every call costs 30 µs of the call path in Node (its median 1.30 of a
// plain POST against 1.15 with it parsed once): parsed again only when it changes.
// The monitoring check weighs the same address on every change of the state,
// so it reads it here too.
let parsed: { address: string; url: URL | null } | null = null;

/** `buildNotificationUrl`, parsed once for the address last asked about; the URL is shared, so never changed. */
export function notificationUrl(serverAddress: string): URL | null {
  if (parsed?.address !== serverAddress) parsed = { address: serverAddress, url: buildNotificationUrl(serverAddress) };
  return parsed.url;
}

const utf8 = new TextEncoder();

/** The compact UTF-8 JSON body: {"number":…,"type":"incoming"}. */
export function notificationBody(number: string): Uint8Array {
  return utf8.encode(JSON.stringify({ number, type: 'incoming' }));
}

type Headers = Readonly<Record<string, string>>;

/** The headers of an attempt's POST, and of its other requests while they go to the first URL's origin. */
export type RequestHeaders = { readonly post: Headers; readonly other: Headers };

/** With no token (or an empty one) no Authorization header at all: the request is what it was before tokens. */
export function requestHeaders(token: string | undefined): RequestHeaders {
  const other: Headers = token === undefined || token === '' ? {} : { Authorization: `Bearer ${token}` };
  return { post: { 'Content-Type': 'application/json', ...other }, other };
}

export type NotifyOptions = {
  timeLimitMs?: number;
  /** A clock that never jumps, in milliseconds: what each exchange is told it has left of the limit. */
  nowMs?: () => number;
  /** The server token, sent as "Authorization: Bearer <token>" to the notification's own origin only. */
  token?: string;
};

/**
 * What one exchange with the server got: the notification's outcome, and the
 * connection test's result.
 */
export type ServerOutcome =
  /** The final answer's status; 200 is the only one that delivers a call. */
  | { readonly kind: 'answered'; readonly status: number }
  /** An answer whose status the platform hides: a redirect in a browser, which shows it as 0. */
  | { readonly kind: 'redirected' }
  /** No answer: the connection was refused or reset, the host could not be reached, or the answer was malformed. */
  | { readonly kind: 'refused' }
  /** No complete answer within the time limit. */
  | { readonly kind: 'timed_out' }
  /** The address does not make a URL; nothing was sent. */
  | { readonly kind: 'unparsable' };

/** The outcome of a final status as a transport reports it (0: hidden by the platform). */
export function answerWith(status: number): ServerOutcome {
  return status === 0 ? { kind: 'redirected' } : { kind: 'answered', status };
}

export function isDelivered(outcome: ServerOutcome): boolean {
  return outcome.kind === 'answered' && outcome.status === 200;
}

/** Whether the server was there to answer at all. */
export function gotAnswer(outcome: ServerOutcome): boolean {
  return outcome.kind === 'answered' || outcome.kind === 'redirected';
}

const monotonicNow = () => performance.now();

// Node's AbortController costs 11 µs an attempt: the call path's median 1.13
// of a plain POST with it against 1.08 with this (the burst 1.29 against 1.21).
/** One attempt's abort, read by the transports as an AbortSignal. */
class AttemptAbort implements AbortSignalLike {
  private listeners: Array<() => void> | null = [];

  get signal(): AbortSignalLike {
    return this;
  }

  get aborted(): boolean {
    return this.listeners === null;
  }

  addEventListener(_type: 'abort', listener: () => void): void {
    this.listeners?.push(listener);
  }

  removeEventListener(_type: 'abort', listener: () => void): void {
    if (this.listeners !== null) this.listeners = this.listeners.filter((other) => other !== listener);
  }

  /** Every listener runs, even after one throws: a failure to abort is no failure of the attempt. */
  abort(): void {
    const listeners = this.listeners;
    this.listeners = null;
    listeners?.forEach((listener) => {
      try {
        listener();
      } catch {
        // The exchange is abandoned either way.
      }
    });
  }
}

/**
 * One exchange with the server under a time limit. `exchange` gets the signal
 * that drops its connection and the time left of the limit, and gives the
 * final status. Whichever of the answer and the limit comes first decides: at
 * the limit the exchange is aborted, so that no connection stays open behind
 * the outcome. Every failure becomes an outcome; nothing escapes.
 */
export function exchangeWithin(
  exchange: (signal: AbortSignalLike, timeLeftMs: () => number) => Promise<number>,
  { timeLimitMs = NOTIFICATION_TIME_LIMIT_MS, nowMs = monotonicNow }: Pick<NotifyOptions, 'timeLimitMs' | 'nowMs'> = {},
): Promise<ServerOutcome> {
  const controller = new AttemptAbort();
  const deadline = nowMs() + timeLimitMs;
  const timeLeftMs = () => deadline - nowMs();
  return new Promise<ServerOutcome>((resolve) => {
    const timer = setTimeout(() => {
      // Decided first, so that nothing the aborting does can hold the outcome back.
      resolve({ kind: 'timed_out' });
      controller.abort();
    }, timeLimitMs);
    exchange(controller.signal, timeLeftMs).then(
      (status) => {
        clearTimeout(timer);
        resolve(answerWith(status));
      },
      () => {
        clearTimeout(timer);
        // Ended by the transport at the limit (where the timer did not run in time): no answer within it.
        resolve(timeLeftMs() <= 0 ? { kind: 'timed_out' } : { kind: 'refused' });
      },
    );
  });
}

/**
 * Delivered exactly when the final answer within the time limit is 200. Only
 * 303 is followed, as a GET, up to MAX_REDIRECTS of them; every other status
 * is final. Every failure is "not delivered", and the outcome says which it
 * was; nothing is logged. The token goes only to the origin it was given for:
 * once a redirect leads elsewhere, no later request of the attempt carries it,
 * even one that comes back.
 */
export async function notifyServer(
  http: HttpTransport,
  serverAddress: string,
  number: string,
  { timeLimitMs = NOTIFICATION_TIME_LIMIT_MS, nowMs, token }: NotifyOptions = {},
): Promise<ServerOutcome> {
  const url = notificationUrl(serverAddress);
  if (url === null) return { kind: 'unparsable' };
  const headers = requestHeaders(token);
  return exchangeWithin(
    async (signal, timeLeftMs) => {
      let response = await http.send({
        method: 'POST',
        url: url.href,
        headers: headers.post,
        body: notificationBody(number),
        signal,
        timeLimitMs,
      });
      let current = url.href;
      let carried = headers.other;
      for (let redirects = 0; response.status === 303 && response.location !== null; redirects += 1) {
        if (redirects === MAX_REDIRECTS) break;
        const next = new PhoneUrl(response.location, current);
        current = next.href;
        if (next.protocol !== url.protocol || next.host !== url.host) carried = {};
        // The POST and its GETs share the limit: each is told what is left, so that the
        // transport can end it there even where the timer is late (paused timers).
        const left = timeLeftMs();
        if (left <= 0) throw new Error('no time is left for the next redirect');
        response = await http.send({ method: 'GET', url: current, headers: carried, signal, timeLimitMs: left });
      }
      return response.status;
    },
    { timeLimitMs, nowMs },
  );
}
