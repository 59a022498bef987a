// Times are the device's local wall-clock time. The tests run in Cairo
// (jest.config.js), UTC+2 in winter and UTC+3 in summer, so UTC taken for
// local time shows here as it would on the order desk's phone.
import { parseISO } from 'date-fns';
import { CallRecord, encodeCallRecord } from './call-record';
import { formatHourMinute, formatLocalIso, parseIsoDateTime } from './local-time';
import { chartDays, isWithin7Days, isWithin24Hours, todayCount, weekCount } from './statistics';
import { ManualClock } from '../../test-support/manual-clock';
import { MemoryBackend } from '../../test-support/memory-backend';
import type { LocalServer } from '../../test-support/ordering-server';
import { startHttpServer } from '../../test-support/ordering-server';
import { homeOver, makeFixture, startListening } from '../../test-support/fixture';
import { nodeHttpTransport } from '../../test-support/node-http-transport';

/**
 * Months count from 0 as in Date.UTC, so utc(2024, 6, 1) is 1 July. The spread does not pass on
 * parts that were left out.
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) => new Date(Date.UTC(...parts));
/**
 * Absent parts need the explicit 0: handing undefined to the Date constructor would give an
 * invalid date.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0);

describe('the test zone', () => {
  it('is Cairo, with daylight saving time, in this worker', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Africa/Cairo');
    // The offset is UTC minus local time in minutes, so zones ahead of UTC are negative: UTC+2
    // gives -120 and UTC+3 gives -180.
    expect(utc(2024, 0, 15).getTimezoneOffset()).toBe(-120);
    expect(utc(2024, 6, 15).getTimezoneOffset()).toBe(-180);
  });
});

describe('a call just after local midnight in summer (21:30 UTC is 00:30 the next day)', () => {
  let server: LocalServer;
  beforeEach(async () => {
    server = await startHttpServer((_request, response) => response.end());
  });
  afterEach(() => server.close());

  it('shows and stores local time, reads back the same instant after a restart, and lands on that day', async () => {
    const instant = utc(2024, 6, 1, 21, 30, 5, 250);
    const backend = new MemoryBackend();
    const clock = new ManualClock(instant);

    const first = makeFixture({ backend, clock, http: nodeHttpTransport });
    const home = await startListening(first, server.address);
    await first.channel.deliver('onIncomingCall', '0100');

    expect(home.calls.lastCallTime).toBe('00:30');
    expect(JSON.parse(backend.entries.get('last_call_time')!)).toBe('00:30');
    expect(JSON.parse(backend.entries.get('call_log')!)).toEqual([
      '{"number":"0100","timestamp":"2024-07-02T00:30:05.250","sent":true}',
    ]);

    const again = homeOver(makeFixture({ backend, clock, http: nodeHttpTransport }));
    await again.load();
    expect(again.calls.lastCallTime).toBe('00:30');
    expect(again.callLog.records[0].timestamp.getTime()).toBe(instant.getTime());
    expect(chartDays(again.callLog.records)).toEqual([{ label: '07/02', count: 1 }]);
  });
});

describe('local texts of a time', () => {
  // Both passes of the repeated hour give one text: 20:30 UTC plus three hours and 21:30 UTC plus
  // two hours are each 23:30. The stored form carries no zone, so it cannot tell them apart.
  it.each([
    ['winter', utc(2024, 0, 15, 22, 15, 0, 7), '00:15', '2024-01-16T00:15:00.007'],
    ['summer', utc(2024, 6, 15, 21, 0, 0, 0), '00:00', '2024-07-16T00:00:00.000'],
    ['the last winter minute before the change', utc(2024, 3, 25, 21, 59, 59, 999), '23:59', '2024-04-25T23:59:59.999'],
    [
      'the first summer minute (the clocks go from 00:00 to 01:00)',
      utc(2024, 3, 25, 22, 0),
      '01:00',
      '2024-04-26T01:00:00.000',
    ],
    ['the repeated hour, first time', utc(2024, 9, 31, 20, 30), '23:30', '2024-10-31T23:30:00.000'],
    ['the repeated hour, second time', utc(2024, 9, 31, 21, 30), '23:30', '2024-10-31T23:30:00.000'],
  ])('%s: "HH:mm" and the stored form', (_name, instant, hourMinute, iso) => {
    expect(formatHourMinute(instant)).toBe(hourMinute);
    expect(formatLocalIso(instant)).toBe(iso);
  });
});

describe('reading a stored timestamp', () => {
  // An offset is subtracted to reach UTC: midnight at +05:30 is 330 minutes earlier, 18:30 on the
  // day before, and 00:15 at -0100 is 01:15 UTC. A missing time or missing offset minutes count as
  // zero.
  it.each([
    ['no zone: local winter time', '2024-01-16T00:15:00.007', utc(2024, 0, 15, 22, 15, 0, 7)],
    ['no zone: local summer time', '2024-07-16T00:00:00.000', utc(2024, 6, 15, 21, 0)],
    ['no zone, date only: local midnight', '2024-07-16', utc(2024, 6, 15, 21, 0)],
    ['Z', '2024-07-16T00:00:00.000Z', utc(2024, 6, 16, 0, 0)],
    ['+03:00', '2024-07-16T00:00:00+03:00', utc(2024, 6, 15, 21, 0)],
    ['+05:30', '2024-07-16T00:00:00+05:30', utc(2024, 6, 15, 18, 30)],
    ['-0100', '2024-01-16T00:15:00-0100', utc(2024, 0, 16, 1, 15)],
    ['+02 across a new year', '2025-01-01T01:00:00+02', utc(2024, 11, 31, 23, 0)],
  ])('%s', (_name, text, instant) => {
    expect(parseIsoDateTime(text).getTime()).toBe(instant.getTime());
  });

  it('gives back every instant it wrote, on either side of both changes', () => {
    // In autumn the list takes the last millisecond of the first 23:00 hour and then 22:00 UTC,
    // just after the second one. Text without a zone from the repeated hour is read as its first
    // pass, so an instant from the second pass would not come back as itself.
    const instants = [
      utc(2024, 3, 25, 21, 59, 59, 999),
      utc(2024, 3, 25, 22, 0),
      utc(2024, 3, 26, 9, 0, 0, 1),
      utc(2024, 9, 31, 20, 59, 59, 999),
      utc(2024, 9, 31, 22, 0),
    ];
    for (const instant of instants) {
      const record = new CallRecord('1', instant, true);
      const text = encodeCallRecord(record);
      expect(CallRecord.fromJson(JSON.parse(text)).timestamp.getTime()).toBe(instant.getTime());
    }
  });
});

describe('chart days are local days', () => {
  // The label follows the offset in force at that instant: 22:00:30 UTC on 15 January is 00:00:30
  // on the 16th at UTC+2, while 20:59:59 UTC on 15 July is still 23:59:59 on the 15th at UTC+3.
  it.each([
    ['just after midnight in winter', utc(2024, 0, 15, 22, 0, 30), '01/16'],
    ['just after midnight in summer', utc(2024, 6, 15, 21, 0, 30), '07/16'],
    ['just before midnight in summer', utc(2024, 6, 15, 20, 59, 59), '07/15'],
    ['the first minute of the day the clocks go forward (01:00)', utc(2024, 3, 25, 22, 0, 30), '04/26'],
    ['in the repeated hour, second time', utc(2024, 9, 31, 21, 30), '10/31'],
    ['just after midnight that ends the repeated hour', utc(2024, 9, 31, 22, 0, 30), '11/01'],
  ])('%s', (_name, instant, label) => {
    expect(chartDays([{ timestamp: instant, sent: true }])).toEqual([{ label, count: 1 }]);
  });

  it('splits two calls an hour apart around midnight into two bars', () => {
    // The log runs newest first and the chart oldest first, and a call that was not sent still
    // counts in its bar.
    const log = [
      { timestamp: local(2024, 6, 16, 0, 20), sent: true },
      { timestamp: local(2024, 6, 15, 23, 20), sent: false },
    ];
    expect(chartDays(log)).toEqual([
      { label: '07/15', count: 1 },
      { label: '07/16', count: 1 },
    ]);
  });
});

describe('recent counts are by elapsed time across a change of daylight saving time', () => {
  // Local wall-clock differences and elapsed time part by an hour on these days.
  it.each([
    ['spring: 24.5 h on the wall, 23.5 h elapsed', true, true, local(2024, 3, 25, 11, 30), local(2024, 3, 26, 12, 0)],
    ['autumn: 23.5 h on the wall, 24.5 h elapsed', false, true, local(2024, 9, 31, 12, 30), local(2024, 10, 1, 12, 0)],
    [
      'spring: 7 d 0.5 h on the wall, 6 d 23.5 h elapsed',
      false,
      true,
      local(2024, 3, 25, 11, 30),
      local(2024, 4, 2, 12, 0),
    ],
    [
      'autumn: 6 d 23.5 h on the wall, 7 d 0.5 h elapsed',
      false,
      false,
      local(2024, 9, 31, 12, 30),
      local(2024, 10, 7, 12, 0),
    ],
  ])('%s: in 24 h %s, in 7 days %s', (_name, today, week, timestamp, now) => {
    // In the first row 11:30 at UTC+2 is 09:30 UTC, and noon the next day at UTC+3 is 09:00 UTC.
    // That makes 23.5 hours, inside the 24-hour limit, even though the wall clock shows 24.5.
    expect(isWithin24Hours(timestamp, now)).toBe(today);
    expect(isWithin7Days(timestamp, now)).toBe(week);
    const log = [{ timestamp, sent: true }];
    expect([todayCount(log, now), weekCount(log, now)]).toEqual([Number(today), Number(week)]);
  });
});

describe("the stored time reader beside date-fns's parseISO", () => {
  // parseISO would read texts that no version of the app wrote, and refuse one
  // that the reader has always taken, so the reader stays; these are the differences.
  it.each([
    ['2026-12-20t10:00:00', true, false],
    ['2026-W51-7', false, true],
    ['2026-354', false, true],
    ['20261220T100000', false, true],
    ['2026-12-20T10', false, true],
    ['2026-12-20T24:00:00', false, true],
  ])('%j: read by the reader %s, by parseISO %s', (text, ours, theirs) => {
    // The two readers refuse text differently: parseIsoDateTime throws, while parseISO returns an
    // invalid date. Both become false here, so the rows compare acceptance alone.
    const reads = (parse: () => Date) => {
      try {
        return !Number.isNaN(parse().getTime());
      } catch {
        return false;
      }
    };
    expect([reads(() => parseIsoDateTime(text)), reads(() => parseISO(text))]).toEqual([ours, theirs]);
  });

  // The date-only row is the telling one: the Date constructor would take that text as UTC
  // midnight, while both readers take it as local midnight.
  it.each([
    '2026-12-20T10:00:00.123',
    '2026-12-20 10:00:00',
    '2026-12-20T10:00',
    '2026-12-20',
    '2026-12-20T10:00:00Z',
    '2026-12-20T10:00:00+0200',
  ])('both read %j as the same instant', (text) => {
    expect(parseIsoDateTime(text).getTime()).toBe(parseISO(text).getTime());
  });
});
