// The pure parts of handling one phone event: the number's clean-up, the
// filters and the duplicate window.

export const INCOMING_CALL_METHOD = 'onIncomingCall';
/** The call log keeps this many records, newest first. */
export const CALL_LOG_LIMIT = 100;
/** A repeat of the last forwarded number within this many whole seconds is dropped. */
const DUPLICATE_WINDOW_SECONDS = 10;

// The characters trimmed from every text the app takes in, typed or received,
// so that a number typed into the blacklist matches the same number from a call.
// Not String.prototype.trim: its set leaves U+0085 (next line) in place.
const WHITE_SPACE = new Set(
  [
    0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
    0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
  ].map((code) => String.fromCharCode(code)),
);

export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.has(text[start])) start += 1;
  while (end > start && WHITE_SPACE.has(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

/** Why a trimmed number is not forwarded, or null when it passes the filters. */
export function filterNumber(
  number: string,
  ignoredNumbers: readonly string[],
): 'empty' | 'unknown' | 'ignored' | null {
  if (number === '') return 'empty';
  if (number.toLowerCase() === 'unknown') return 'unknown';
  if (ignoredNumbers.includes(number)) return 'ignored';
  return null;
}

/** Whether a repeat at nowMs (monotonic) falls within the window opened at acceptedAtMs. */
export function isWithinDuplicateWindow(acceptedAtMs: number, nowMs: number): boolean {
  return Math.floor((nowMs - acceptedAtMs) / 1000) < DUPLICATE_WINDOW_SECONDS;
}
