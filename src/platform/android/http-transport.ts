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
 * request that names none gets the notification's: the limit every caller keeps.
 */
function nativeTimeLimit(request: HttpRequest): number {
  return Math.ceil(request.timeLimitMs ?? NOTIFICATION_TIME_LIMIT_MS);
}

export function createNativeHttpTransport(native: HttpNative): HttpTransport {
  let lastId = 0;
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      const { signal } = request;
      lastId += 1;
      const id = lastId;
      return new Promise<HttpResponse>((resolve, reject) => {
        if (signal.aborted) {
          reject(abortError());
          return;
        }
        const onAbort = () => {
          // Settled before the native call, which throws if the module is gone: nothing is left to drop then.
          reject(abortError());
          try {
            native.httpCancel(id);
          } catch {
            // The exchange is abandoned either way.
          }
        };
        signal.addEventListener('abort', onAbort);
        // Dropped as the exchange settles: an abort after its end has nothing to cancel.
        const ended = () => signal.removeEventListener('abort', onAbort);
        const body = request.body ?? new Uint8Array(0);
        native.httpSend(id, request.method, request.url, { ...request.headers }, body, nativeTimeLimit(request)).then(
          (response) => {
            ended();
            resolve({ status: response.status, location: response.location ?? null });
          },
          (error: unknown) => {
            ended();
            reject(error);
          },
        );
      });
    },
  };
}
