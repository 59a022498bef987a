// The receiver's terminal: Fastify's pino logger, each entry printed as one
// plain line by pino-pretty. Only what is put into a message is printed:
// never a request's headers or body, so neither the token nor the desk
// password can reach the terminal.
import type { Writable } from 'node:stream';
import pretty from 'pino-pretty';

const PRETTY = {
  colorize: false,
  translateTime: 'SYS:yyyy-mm-dd HH:MM:ss',
  ignore: 'pid,hostname,level,reqId,req,res,err,responseTime',
  hideObject: true,
  messageFormat: '{msg}',
};

/** One plain line per entry ("[yyyy-MM-dd HH:mm:ss]: message"), formatted here, as a stream (the tests read it). */
export function terminalStream(destination: Writable | number = 1): Writable {
  // A line reaches its destination when it is logged, not at some later flush.
  return pretty({ ...PRETTY, destination, sync: true });
}

/**
 * The same lines on standard output, formatted by pino-pretty in a worker
 * thread: the event loop that takes the phones' calls only hands each entry on.
 */
export const terminalTransport = { target: 'pino-pretty', options: PRETTY } as const;

/**
 * A received number as it is printed: a JSON string, so line breaks and other
 * control characters cannot forge a line or reach the terminal. JSON leaves
 * DEL, the C1 controls and the Unicode line separators as they are.
 */
export function loggedText(text: string): string {
  return JSON.stringify(text).replace(
    /[\u007f-\u009f\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
