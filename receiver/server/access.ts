// Who may see the desk: the machine itself, or a desk PC that logged in with
// the desk password. And the secrets' comparison, which tells nothing of
// where two texts differ or how long they are.
import { createHash, timingSafeEqual } from 'node:crypto';

/** Equal texts, compared on equal-length digests in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** A connection from this machine (127.0.0.0/8 or ::1, also as an IPv4-mapped address). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * A Host header naming this machine. A page served from another name that
 * resolves to 127.0.0.1 (a rebound DNS name) is another site's page, and does
 * not get the machine's own rights.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host.toLowerCase())?.[1];
  return name === 'localhost' || name === '[::1]' || (name !== undefined && /^127(\.\d{1,3}){3}$/.test(name));
}

/** The address of the phone as stored and shown: IPv4-mapped IPv6 as plain IPv4. */
export function phoneAddress(address: string | undefined): string {
  if (address === undefined) return 'unknown';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/** The token of an "Authorization: Bearer T" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  return /^Bearer +(\S+)$/i.exec(header)?.[1] ?? null;
}

/** A request URL's path, without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
