// Local wall-clock time, written and read: the stored timestamps, the
// "HH:mm" of the last call, and the patterns the screens show. The device's
// zone decides; nothing here is UTC unless the text says so.
import { format } from 'date-fns';

const pad = (value: number, width: number): string => String(value).padStart(width, '0');
/** Two digits of a field from 0 to 99, as pad(value, 2) gives them, without its string calls (a record writes six). */
const two = (value: number): string => (value < 10 ? `0${value}` : `${value}`);

// Since 1972 every zone's offset has been a whole number of minutes, which is
// all that getTimezoneOffset can tell; older local times keep a field-by-field reading.
const WHOLE_MINUTE_OFFSETS_FROM = Date.UTC(1973, 0, 1);

/**
 * The same moment shifted by the zone's offset, so that its UTC fields are the
 * local ones. One zone lookup instead of one per field: on the phone's engine
 * every local field read is a zone lookup of its own, and they were the largest
 * part of a call's bookkeeping.
 */
export function asLocalFields(date: Date): Date {
  const time = date.getTime();
  if (time >= WHOLE_MINUTE_OFFSETS_FROM) return new Date(time - date.getTimezoneOffset() * 60_000);
  const local = new Date(0);
  local.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  local.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return local;
}

/**
 * Local time without a zone: "yyyy-MM-ddTHH:mm:ss.SSS". A Date holds whole
 * milliseconds, so the microsecond digits are always zero and never written.
 */
export function formatLocalIso(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('invalid date');
  const local = asLocalFields(date);
  const ms = local.getUTCMilliseconds();
  return (
    `${pad(local.getUTCFullYear(), 4)}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}` +
    `T${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}` +
    `.${ms < 10 ? '00' : ms < 100 ? '0' : ''}${ms}`
  );
}

// Extended ISO 8601: a date, optionally a time (T, t or a space; minutes,
// optional seconds and fraction), optionally Z or an offset.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** The local years that `formatLocalIso` writes as four digits and this parser reads back. */
const FIRST_YEAR = 1;
const LAST_YEAR = 9999;

/**
 * Reads an ISO 8601 date-time. Text without a zone is local time. Digits
 * beyond the millisecond are cut off, since a Date holds no more. Only local
 * years 0001 to 9999 are accepted: any other instant would be written back in
 * a form that no longer reads, and be lost at the next start.
 */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new RangeError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    (sign === undefined || (Number(oh) <= 23 && Number(om) <= 59));
  if (!valid) throw new RangeError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);

  let date: Date;
  if (zulu !== undefined || sign !== undefined) {
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  const localYear = date.getFullYear();
  if (Number.isNaN(date.getTime()) || localYear < FIRST_YEAR || localYear > LAST_YEAR) {
    throw new RangeError(`date-time out of range: ${JSON.stringify(text)}`);
  }
  return date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** "HH:mm" on the 24-hour clock, local time: the last call time, stored and shown. */
export function formatHourMinute(date: Date): string {
  const local = asLocalFields(date);
  return `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:ss": a log entry's time and the check's last attempt. */
export function formatDateTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** "HH:mm:ss": when a connection test answered. */
export function formatTimeOfDay(date: Date): string {
  return format(date, 'HH:mm:ss');
}

/** "MM/dd": a chart day's label (the year is left out). */
export function formatMonthDay(date: Date): string {
  return format(date, 'MM/dd');
}
