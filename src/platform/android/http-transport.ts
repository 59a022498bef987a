// The notification's HTTP transport: one native exchange per request, over a
// client of its own that never follows redirects (React Native's fetch follows
// them all and cannot be told otherwise).
import type { CallMonitorNativeModule } from '../../../modules/call-monitor';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../core/ports';
import { NOTIFICATION_TIME_LIMIT_MS } from '../../core/server-notification';

export type HttpNative = Pick<CallMonitorNativeModule, 'httpSend' | 'httpCancel'>;

function abortError(): Error {
  const error = new Error('the request was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Whole milliseconds, rounded up so that a limit of a fraction still sends. A
 * request that names none (the connection test's) gets the notification's:
 * the same limit that caller keeps.
 */
function nativeTimeLimit(request: HttpRequest): number {
  return Math.ceil(request.timeLimitMs ?? NOTIFICATION_TIME_LIMIT_MS);
}

export function createNativeHttpTransport(native: HttpNative): HttpTransport {
  let lastId = 0;
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      if (request.cancel.cancelled) return Promise.reject(abortError());
      lastId += 1;
      const id = lastId;
      return new Promise<HttpResponse>((resolve, reject) => {
        let settled = false;
        const dropCancel = request.cancel.onCancel(() => {
          if (settled) return;
          settled = true;
          // Settled before the native call, which may throw if the module is gone.
          reject(abortError());
          native.httpCancel(id);
        });
        native
          .httpSend(
            id,
            request.method,
            request.url,
            { ...request.headers },
            request.body ?? new Uint8Array(0),
            nativeTimeLimit(request),
          )
          .then(
            (response) => {
              if (settled) return;
              settled = true;
              resolve({ status: response.status, location: response.location ?? null });
            },
            (error: unknown) => {
              if (settled) return;
              settled = true;
              reject(error);
            },
          )
          .finally(dropCancel);
      });
    },
  };
}
