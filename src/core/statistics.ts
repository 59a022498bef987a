// Figures of the statistics page, computed from the call log alone.
import { formatMonthDay } from './local-time';

/** What the statistics need of a logged call. */
export type LoggedCall = { readonly timestamp: Date; readonly sent: boolean };

export type DayCount = { readonly label: string; readonly count: number };

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const CHART_DAYS = 7;

/**
 * Rolling windows that end now. The age is divided in whole units, truncating
 * toward zero, so a record dated after now (the device clock was set back)
 * counts in both windows.
 */
export function isWithin24Hours(timestamp: Date, now: Date): boolean {
  return Math.trunc((now.getTime() - timestamp.getTime()) / HOUR_MS) < 24;
}

export function isWithin7Days(timestamp: Date, now: Date): boolean {
  return Math.trunc((now.getTime() - timestamp.getTime()) / DAY_MS) < 7;
}

export function todayCount(log: readonly LoggedCall[], now: Date): number {
  return log.filter((record) => isWithin24Hours(record.timestamp, now)).length;
}

export function weekCount(log: readonly LoggedCall[], now: Date): number {
  return log.filter((record) => isWithin7Days(record.timestamp, now)).length;
}

/** Share of delivered calls in percent; 0 for an empty log. */
export function successRate(log: readonly LoggedCall[]): number {
  if (log.length === 0) return 0;
  return (log.filter((record) => record.sent).length / log.length) * 100;
}

/** The rate as shown: one decimal and a percent sign. */
export function formatSuccessRate(rate: number): string {
  return `${rate.toFixed(1)}%`;
}

/** The local month and day of a call; the year is left out, so one day of two years shares a label. */
function dayLabel(timestamp: Date): string {
  // The statistics are recomputed on every redraw; a record's day never changes.
  let label = dayLabels.get(timestamp);
  if (label === undefined) {
    label = formatMonthDay(timestamp);
    dayLabels.set(timestamp, label);
  }
  return label;
}

const dayLabels = new WeakMap<Date, string>();

/** Calls per day label, in the order each label first appears in the log (newest first). */
function dayCounts(log: readonly LoggedCall[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const record of log) {
    const label = dayLabel(record.timestamp);
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return counts;
}

/** The most recent days that had calls, at most seven, oldest first. */
export function chartDays(log: readonly LoggedCall[]): DayCount[] {
  const days: DayCount[] = [];
  for (const [label, count] of dayCounts(log)) {
    if (days.length === CHART_DAYS) break;
    days.push({ label, count });
  }
  return days.reverse();
}

/** Head-room of two above the highest bar. */
export function chartAxisMaximum(days: readonly DayCount[]): number {
  return Math.max(0, ...days.map((day) => day.count)) + 2;
}

/** Value-axis labels are whole numbers, cut toward zero. */
export function axisLabelText(value: number): string {
  const whole = Math.trunc(value);
  return String(Object.is(whole, -0) ? 0 : whole);
}

/**
 * How many equal sections the value axis gets: whole-number steps where the
 * maximum allows it, so each label is the exact value at its place; ten
 * (labels cut toward zero) when the maximum has no divisor that gives 4 to 10.
 */
export function chartAxisSections(axisMaximum: number): number {
  if (Number.isInteger(axisMaximum) && axisMaximum >= 1 && axisMaximum <= 10) return axisMaximum;
  for (let sections = 10; sections >= 4; sections -= 1) {
    if (Number.isInteger(axisMaximum) && axisMaximum % sections === 0) return sections;
  }
  return 10;
}
