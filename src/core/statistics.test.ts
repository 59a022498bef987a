/*
 * Checks the figures of the statistics page against one fixed moment: the two age windows, the
 * success rate, the bars per day and the value axis. Logs are written by hand with the newest call
 * first, because chartDays takes its days in log order. Dates are built from local parts, which
 * keeps the expected labels independent of the machine's time zone.
 */
import {
  axisLabelText,
  chartAxisMaximum,
  chartAxisSections,
  chartDays,
  formatSuccessRate,
  isWithin7Days,
  isWithin24Hours,
  successRate,
  todayCount,
  weekCount,
} from './statistics';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so this is 7 March.
 */
const now = new Date(2024, 2, 7, 14, 5, 9, 500);
/**
 * A negative offset lies in the past.
 */
const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);
const call = (timestamp: Date, sent = true) => ({ timestamp, sent });

describe('age rule', () => {
  it.each([
    ['exactly 24 h old', -DAY, false, true],
    ['1 ms younger than 24 h', -DAY + 1, true, true],
    ['just now', 0, true, true],
    ['exactly 7 days old', -7 * DAY, false, false],
    ['1 ms younger than 7 days', -7 * DAY + 1, false, true],
    ['an hour in the future', HOUR, true, true],
    ['30 days in the future', 30 * DAY, true, true],
  ])('%s: today %s, week %s', (_name, offset, today, week) => {
    // Exactly one day gives 24 whole hours, which is not below 24; 1 ms less truncates to 23 and
    // counts. An hour ahead gives -1, so it counts too.
    expect(isWithin24Hours(at(offset), now)).toBe(today);
    expect(isWithin7Days(at(offset), now)).toBe(week);
  });

  it('counts the log by both windows', () => {
    const log = [call(at(HOUR)), call(at(-HOUR)), call(at(-2 * DAY)), call(at(-8 * DAY))];
    expect(todayCount(log, now)).toBe(2);
    // The call two days old joins the two of today; the one eight days old stays out.
    expect(weekCount(log, now)).toBe(3);
    expect(todayCount([], now)).toBe(0);
  });
});

describe('success rate', () => {
  it.each([
    [[], '0.0%'],
    [[true, true], '100.0%'],
    [[true, false, true], '66.7%'],
    [[false], '0.0%'],
    [[true, false, false], '33.3%'],
  ])('%j → %s', (sent, shown) => {
    // Two of three is 66.66…, shown as 66.7%. The empty log is answered with 0 before a division
    // by zero could give NaN.
    expect(formatSuccessRate(successRate(sent.map((s) => call(now, s))))).toBe(shown);
  });
});

describe('chart days', () => {
  it('keeps the 7 most recent days, oldest first', () => {
    // newest first, one call per day over 9 consecutive days
    const log = Array.from({ length: 9 }, (_, i) => call(new Date(2024, 2, 9 - i, 12)));
    // The log runs from 9 March back to 1 March; the first seven labels are kept and reversed,
    // dropping 03/02 and 03/01.
    expect(chartDays(log).map((d) => d.label)).toEqual(['03/03', '03/04', '03/05', '03/06', '03/07', '03/08', '03/09']);
  });

  it('puts days with calls side by side, whatever lies between', () => {
    const log = [
      ...Array.from({ length: 3 }, () => call(new Date(2024, 2, 7, 10))),
      ...Array.from({ length: 2 }, () => call(new Date(2024, 2, 2, 10))),
    ];
    const days = chartDays(log);
    expect(days).toEqual([
      { label: '03/02', count: 2 },
      { label: '03/07', count: 3 },
    ]);
    expect(chartAxisMaximum(days)).toBe(5);
  });

  it('merges one month and day of two years into one bar', () => {
    const log = [call(new Date(2024, 2, 7, 9)), call(new Date(2024, 0, 1)), call(new Date(2023, 2, 7, 23))];
    // 03/07 is met first and keeps that place when the 2023 call raises it to 2; reversing then
    // puts 01/01 in front.
    expect(chartDays(log)).toEqual([
      { label: '01/01', count: 1 },
      { label: '03/07', count: 2 },
    ]);
  });

  it('orders by first appearance in the log, not by date', () => {
    // a clock set back: the newest record is dated earlier than the one before it
    const log = [call(new Date(2024, 0, 5)), call(new Date(2024, 0, 9)), call(new Date(2024, 0, 5))];
    // 01/05 is met first, and its second call adds to the same bar without moving it, so it ends
    // up last.
    expect(chartDays(log).map((d) => d.label)).toEqual(['01/09', '01/05']);
  });

  it('is empty for an empty log', () => {
    expect(chartDays([])).toEqual([]);
  });

  it('gives a single call an axis from 0 to 3', () => {
    expect(chartAxisMaximum(chartDays([call(now)]))).toBe(3);
  });
});

describe('value-axis labels', () => {
  it.each([
    [0, '0'],
    [0.3, '0'],
    [2.9999, '2'],
    [3, '3'],
    [-0.5, '0'],
    [-1.5, '-1'],
  ])('%d → %s', (value, text) => {
    // Truncating -0.5 gives negative zero, which must still read as 0.
    expect(axisLabelText(value)).toBe(text);
  });
});

describe('value-axis sections', () => {
  it.each([
    [3, 3],
    [7, 7],
    [10, 10],
    [12, 6],
    [20, 10],
    [23, 10],
    [102, 6],
  ])('an axis to %d has %d sections', (maximum, sections) => {
    // Up to 10 the maximum is its own section count. Above that the largest divisor from 10 down
    // to 4 wins: 12 and 102 both reach 6, while 23 has none and falls back to 10.
    expect(chartAxisSections(maximum)).toBe(sections);
  });
});
