// An HttpTransport over node:http for tests and benchmarks. Each request gets
// a connection of its own (agent: false, so nothing is pooled) and the
// connection is destroyed as soon as the exchange has ended.
import http from 'node:http';
import https from 'node:https';
import { urlToHttpOptions } from 'node:url';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/core/ports';

export const nodeHttpTransport: HttpTransport = { send };

type Target = { url: string; client: typeof http | typeof https; options: http.RequestOptions };

/** The last URL sent to, found to name 127.0.0.1, with node:http's options for it. */
let lastTarget: Target | null = null;

/**
 * Tests and benchmarks talk to 127.0.0.1 only: a state that fell back to the
 * default (LAN) address must fail here, not reach the network. A call's URL is
 * the same every time, so it is parsed and checked once, not per request.
 */
function targetOf(url: string): Target {
  if (lastTarget !== null && lastTarget.url === url) return lastTarget;
  const parsed = new URL(url);
  const client = parsed.protocol === 'http:' ? http : parsed.protocol === 'https:' ? https : null;
  if (client === null) throw new TypeError(`unsupported URL ${url}`);
  if (parsed.hostname !== '127.0.0.1') throw new Error(`refused to leave the machine: ${url}`);
  lastTarget = { url, client, options: urlToHttpOptions(parsed) };
  return lastTarget;
}

function send(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    if (request.cancel.cancelled) {
      reject(cancelledError());
      return;
    }
    let req: http.ClientRequest;
    try {
      const { client, options } = targetOf(request.url);
      const headers: Record<string, string> = { ...request.headers };
      if (request.body !== undefined) headers['Content-Length'] = String(request.body.byteLength);
      req = client.request({ ...options, method: request.method, headers, agent: false });
    } catch (error) {
      reject(error);
      return;
    }
    // One listener, dropped when the exchange ends: far cheaper than handing
    // node:http an AbortSignal, which tracks the request and its streams.
    const dropCancel = request.cancel.onCancel(() => req.destroy(cancelledError()));
    req.on('close', dropCancel);
    req.on('error', reject);
    req.on('response', (res) => {
      res.on('error', reject);
      // A body cut short (reset, or fewer bytes than announced) is an error, not an answer.
      res.on('close', () => {
        if (!res.complete) reject(new Error('response ended before it was complete'));
      });
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, location: locationOf(res.rawHeaders) });
        req.destroy();
      });
      res.resume();
    });
    // Copied into Node's buffer pool: a view of the body's own buffer would
    // first move that small buffer off the heap, which costs more than the copy.
    req.end(request.body === undefined ? undefined : Buffer.from(request.body));
  });
}

/**
 * The first Location header, as `res.headers.location` gives it, read from the
 * raw list: `res.headers` builds an object of every header on first use.
 */
function locationOf(rawHeaders: readonly string[]): string | null {
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = rawHeaders[i];
    if (name.length === 8 && name.toLowerCase() === 'location') return rawHeaders[i + 1];
  }
  return null;
}

function cancelledError(): Error {
  const error = new Error('the request was cancelled');
  error.name = 'AbortError';
  return error;
}
