// HTTP in the browser build. The browser follows the notification's redirects
// by itself and adds its own CORS exchange; the local ordering server answers
// CORS. The connection test's HEAD follows none: a redirect is its answer.
import type { HttpRequest, HttpResponse, HttpTransport } from '../../core/ports';

export const fetchTransport: HttpTransport = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    // fetch takes only the browser's own AbortSignal.
    const controller = new AbortController();
    const abort = () => controller.abort();
    if (request.signal.aborted) abort();
    request.signal.addEventListener('abort', abort);
    try {
      return await exchange(request, controller.signal);
    } finally {
      request.signal.removeEventListener('abort', abort);
    }
  },
};

async function exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body as BodyInit | undefined,
    signal,
    cache: 'no-store',
    redirect: request.method === 'HEAD' ? 'manual' : 'follow',
  });
  // A browser hides a redirect it was told not to follow: no status, no headers.
  if (response.type === 'opaqueredirect') return { status: 0, location: null };
  // Resolve only once the whole answer has arrived.
  await discardBody(response);
  return { status: response.status, location: response.headers.get('location') };
}

/** Reads the body to its end chunk by chunk, keeping none: a large answer costs no memory. */
async function discardBody(response: Response): Promise<void> {
  const reader = response.body?.getReader();
  if (reader === undefined) return;
  for (;;) {
    const { done } = await reader.read();
    if (done) return;
  }
}
