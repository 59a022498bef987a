// Telling the ordering server about one accepted call: one POST, two outcomes.
// URLs are read by the phone's own URL class on every platform: Expo installs
// this one as the phone's URL, and a browser's is laxer (Chromium takes
// "127.0.0.1 :5050" as the host "127.0.0.1%20"), so the web bench would
// otherwise post where the phone refuses.
import { URL as PhoneUrl } from 'whatwg-url-minimum';
import type { CancelSignal, HttpResponse, HttpTransport } from './ports';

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

// The address changes only when the operator saves the settings; parsing it
// once per change keeps that work off the call path.
let lastAddress: string | undefined;
let lastHref: string | null = null;

function notificationHref(serverAddress: string): string | null {
  if (serverAddress !== lastAddress) {
    lastHref = buildNotificationUrl(serverAddress)?.href ?? null;
    lastAddress = serverAddress;
  }
  return lastHref;
}

const utf8 = new TextEncoder();
const BODY_START = '{"number":';
const BODY_END = ',"type":"incoming"}';

/** The compact UTF-8 JSON body: {"number":…,"type":"incoming"}. */
export function notificationBody(number: string): Uint8Array {
  // The same text as JSON.stringify({ number, type: 'incoming' }).
  const text = BODY_START + JSON.stringify(number) + BODY_END;
  // A number is almost always ASCII, whose bytes are its char codes: written
  // straight into the body, which costs far less than an encoder call.
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return utf8.encode(text);
    bytes[i] = code;
  }
  return bytes;
}

type Headers = Readonly<Record<string, string>>;

const NOTIFICATION_HEADERS: Headers = Object.freeze({ 'Content-Type': 'application/json' });
const NO_HEADERS: Headers = Object.freeze({});

/** The headers of an attempt's POST, and of its other requests while they go to the first URL's origin. */
export type RequestHeaders = { readonly post: Headers; readonly other: Headers };

const WITHOUT_TOKEN: RequestHeaders = Object.freeze({ post: NOTIFICATION_HEADERS, other: NO_HEADERS });

// The token changes only when the operator saves the settings: its headers are
// made once per change, not per call.
let lastToken: string | undefined;
let lastTokenHeaders: RequestHeaders = WITHOUT_TOKEN;

/** With no token (or an empty one) no Authorization header at all: the request is what it was before tokens. */
export function requestHeaders(token: string | undefined): RequestHeaders {
  if (token === undefined || token === '') return WITHOUT_TOKEN;
  if (token !== lastToken) {
    const authorization = `Bearer ${token}`;
    lastTokenHeaders = Object.freeze({
      post: Object.freeze({ ...NOTIFICATION_HEADERS, Authorization: authorization }),
      other: Object.freeze({ Authorization: authorization }),
    });
    lastToken = token;
  }
  return lastTokenHeaders;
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

// Shared, so that the call path allocates nothing for the usual outcomes.
export const DELIVERED: ServerOutcome = Object.freeze({ kind: 'answered', status: 200 });
export const REDIRECTED: ServerOutcome = Object.freeze({ kind: 'redirected' });
export const REFUSED: ServerOutcome = Object.freeze({ kind: 'refused' });
export const TIMED_OUT: ServerOutcome = Object.freeze({ kind: 'timed_out' });
export const UNPARSABLE: ServerOutcome = Object.freeze({ kind: 'unparsable' });

/** The outcome of a final status as a transport reports it (0: hidden by the platform). */
export function answerWith(status: number): ServerOutcome {
  if (status === 200) return DELIVERED;
  return status === 0 ? REDIRECTED : { kind: 'answered', status };
}

export function isDelivered(outcome: ServerOutcome): boolean {
  return outcome.kind === 'answered' && outcome.status === 200;
}

/** Whether the server was there to answer at all. */
export function gotAnswer(outcome: ServerOutcome): boolean {
  return outcome.kind === 'answered' || outcome.kind === 'redirected';
}

/** A cancel signal and the switch that fires it (a class: made once per attempt, so kept cheap). */
export class Cancellation implements CancelSignal {
  private listeners: Array<() => void> | null = [];

  get cancelled(): boolean {
    return this.listeners === null;
  }

  onCancel(listener: () => void): () => void {
    if (this.listeners === null) {
      listener();
      return noop;
    }
    this.listeners.push(listener);
    return () => {
      if (this.listeners !== null) this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }

  /** Every listener runs, even after one throws; a failure to cancel is no failure of the caller. */
  cancel(): void {
    const waiting = this.listeners;
    this.listeners = null;
    waiting?.forEach((listener) => {
      try {
        listener();
      } catch {
        // The exchange is abandoned either way.
      }
    });
  }
}

const noop = () => {};

/**
 * Delivered exactly when the final answer within the time limit is 200. Only
 * 303 is followed, as a GET; every other status is final. Every failure is
 * "not delivered", and the outcome says which it was; nothing escapes and
 * nothing is logged. At the limit the exchange is cancelled so that no
 * connection stays open behind it; an exchange that ended by itself has
 * already dropped its connection.
 *
 * Not an async function, and one reaction on the answer: on the phone's engine
 * each async layer and each extra promise is work on every call. What would
 * throw before the exchange rejects, as it would from an async function.
 */
export function notifyServer(
  http: HttpTransport,
  serverAddress: string,
  number: string,
  options: NotifyOptions = {},
): Promise<ServerOutcome> {
  try {
    return notify(http, serverAddress, number, options);
  } catch (error) {
    return Promise.reject(error);
  }
}

function notify(
  http: HttpTransport,
  serverAddress: string,
  number: string,
  { timeLimitMs = NOTIFICATION_TIME_LIMIT_MS, nowMs = monotonicNow, token }: NotifyOptions,
): Promise<ServerOutcome> {
  const url = notificationHref(serverAddress);
  if (url === null) return Promise.resolve(UNPARSABLE);
  const headers = requestHeaders(token);

  const cancellation = new Cancellation();
  // The POST and the GETs of its 303s share the limit: each is told what is
  // left, so that the transport can end it there even where this timer is late.
  const deadline = nowMs() + timeLimitMs;
  return new Promise<ServerOutcome>((resolve) => {
    const timer = setTimeout(() => {
      // Decided first, so that nothing the cancelling does can hold the outcome back.
      resolve(TIMED_OUT);
      cancellation.cancel();
    }, timeLimitMs);
    const answered = (status: number) => {
      clearTimeout(timer);
      resolve(answerWith(status));
    };
    const failed = () => {
      clearTimeout(timer);
      // Ended by the transport at the limit (where this timer did not run in time): no answer within it.
      resolve(deadline - nowMs() <= 0 ? TIMED_OUT : REFUSED);
    };
    // Sent at once; the redirect loop runs only on a 303. Whichever of the
    // answer and the limit comes first decides; a later settling of the other changes nothing.
    let sent: Promise<HttpResponse>;
    try {
      sent = http.send({
        method: 'POST',
        url,
        headers: headers.post,
        body: notificationBody(number),
        cancel: cancellation,
        timeLimitMs,
      });
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then((response) => {
      try {
        if (response.status !== 303) answered(response.status);
        else
          followRedirects(http, url, headers.other, response, cancellation, () => deadline - nowMs()).then(
            answered,
            failed,
          );
      } catch {
        // An answer that cannot be read is no answer.
        failed();
      }
    }, failed);
  });
}

/**
 * Follows 303 answers as GETs, up to MAX_REDIRECTS of them; the final status.
 * A 303 that arrives with no time left is not followed (the limit's timer may
 * not have run yet, where timers are paused): the attempt has failed. The
 * token goes only to the origin it was given for: once a redirect leads
 * elsewhere, no later request of the attempt carries it, even one that comes back.
 */
async function followRedirects(
  http: HttpTransport,
  url: string,
  headers: Headers,
  first: HttpResponse,
  cancel: CancelSignal,
  timeLeft: () => number,
): Promise<number> {
  let response = first;
  let current = url;
  let carried = headers;
  const origin = carried === NO_HEADERS ? null : new PhoneUrl(url);
  for (let redirects = 0; response.status === 303 && response.location !== null; redirects += 1) {
    if (redirects === MAX_REDIRECTS) return response.status;
    const next = new PhoneUrl(response.location, current);
    current = next.href;
    if (origin !== null && (next.protocol !== origin.protocol || next.host !== origin.host)) carried = NO_HEADERS;
    const timeLimitMs = timeLeft();
    if (timeLimitMs <= 0) throw new Error('no time is left for the next redirect');
    response = await http.send({ method: 'GET', url: current, headers: carried, cancel, timeLimitMs });
  }
  return response.status;
}

const monotonicNow = () => performance.now();
