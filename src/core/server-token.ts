// The optional token the ordering server may ask of the app's requests. It is
// kept in the platform's secret storage, never in the preferences store, and
// never goes into a log or a diagnostic message.

/** Its key in the secret storage. */
export const SERVER_TOKEN_KEY = 'server_token';

export const SERVER_TOKEN_MAX_LENGTH = 200;

/** Visible ASCII only: it goes into an HTTP header as it is, and a space or line break there would split or forge it. */
const VISIBLE_ASCII = /^[\x21-\x7e]*$/;

/** Whether a (trimmed) text can be saved as the token; the empty text removes it. */
export function isValidServerToken(text: string): boolean {
  return text.length <= SERVER_TOKEN_MAX_LENGTH && VISIBLE_ASCII.test(text);
}
