// The server address as the operator types it: host, a colon, port. The app
// adds "http://" and "/incoming_call" itself, so a scheme or a path typed into
// the field would end up inside the URL ("http://http//...", a name lookup for
// a host called "http"). The field takes a leading "http://" off and refuses
// what the phone cannot send; the monitoring check says the same of a stored one.
import { notificationUrl } from './server-notification';

/**
 * Why the phone cannot post to an address as it stands. 'http' is only ever
 * a stored address: the field takes that prefix off.
 */
export type AddressProblem = 'http' | 'https' | 'scheme' | 'path' | 'unparsable';

const HTTP_PREFIX = /^http:\/\//i;
const HTTPS_PREFIX = /^https:\/\//i;
/** Any scheme written as a URL begins: letters, then "://". */
const SCHEME_PREFIX = /^[a-z][a-z0-9+.-]*:\/\//i;
/** A path, a query or a fragment (a backslash is a slash in an http URL). */
const AFTER_HOST = /[/\\?#]/;

/** The address the field saves: a leading "http://", in any letter case, taken off. */
export function withoutHttpPrefix(address: string): string {
  return address.replace(HTTP_PREFIX, '');
}

/** What is wrong with the address for the phone to post to, or null when nothing is. */
export function addressProblem(address: string): AddressProblem | null {
  if (HTTP_PREFIX.test(address)) return 'http';
  if (HTTPS_PREFIX.test(address)) return 'https';
  if (SCHEME_PREFIX.test(address)) return 'scheme';
  if (AFTER_HOST.test(address)) return 'path';
  if (address === '' || notificationUrl(address) === null) return 'unparsable';
  return null;
}
