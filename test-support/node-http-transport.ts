// An HttpTransport over node:http for tests and benchmarks. Each request gets
// a connection of its own (agent: false, so nothing is pooled) and the
// connection is destroyed as soon as the exchange has ended.
import http from 'node:http';
import https from 'node:https';
import { urlToHttpOptions } from 'node:url';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/core/ports';

export const nodeHttpTransport: HttpTransport = { send };

type Target = { url: string; client: typeof http | typeof https; options: http.RequestOptions };

// A call's URL is the same every time, and reading it for node:http costs 8 µs
// a request (the call path's median 1.08 of a plain POST against 1.05 with
// it read once): the last one is kept.
let lastTarget: Target | null = null;

/**
 * Tests and benchmarks talk to 127.0.0.1 only: a state that fell back to the
 * default (LAN) address must fail here, not reach the network.
 */
function targetOf(url: string): Target {
  if (lastTarget?.url === url) return lastTarget;
  const parsed = new URL(url);
  const client = parsed.protocol === 'http:' ? http : parsed.protocol === 'https:' ? https : null;
  if (client === null) throw new TypeError(`unsupported URL ${url}`);
  if (parsed.hostname !== '127.0.0.1') throw new Error(`refused to leave the machine: ${url}`);
  lastTarget = { url, client, options: urlToHttpOptions(parsed) };
  return lastTarget;
}

function send(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const { signal } = request;
    if (signal.aborted) throw abortError();
    const { client, options } = targetOf(request.url);
    const headers: Record<string, string> = { ...request.headers };
    if (request.body !== undefined) headers['Content-Length'] = String(request.body.byteLength);
    const req = client.request({ ...options, method: request.method, headers, agent: false });
    const abort = () => req.destroy(abortError());
    signal.addEventListener('abort', abort);
    req.on('close', () => signal.removeEventListener('abort', abort));
    req.on('error', reject);
    req.on('response', (res) => {
      res.on('error', reject);
      // A body cut short (reset, or fewer bytes than announced) is an error, not an answer.
      res.on('close', () => {
        if (!res.complete) reject(new Error('response ended before it was complete'));
      });
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, location: res.headers.location ?? null });
        req.destroy();
      });
      res.resume();
    });
    req.end(request.body);
  });
}

function abortError(): Error {
  const error = new Error('the request was aborted');
  error.name = 'AbortError';
  return error;
}
