import { execFileSync } from 'node:child_process';
import path from 'node:path';
import {
  APP_NOT_RUN,
  CallRecord,
  STORE_UNREAD,
  type CallOutcome,
  decodeCallLog,
  decodeCallRecord,
  encodeCallRecord,
} from './call-record';
import { parseIsoDateTime } from './local-time';
import type { ServerOutcome } from './server-notification';

/**
 * Passes its arguments to the Date constructor, so months count from 0 and the fields are local
 * time: at(2024, 2, 7, 14, 5, 9, 120) is stored as 2024-03-07T14:05:09.120.
 */
const at = (...parts: [number, number, number, number, number, number, number]) => new Date(...parts);
/**
 * Covers each outcome kind, with 'answered' twice because it alone carries a status. 999 is the
 * highest status readOutcome accepts, so reading these back also tests that limit.
 */
const outcomes: ServerOutcome[] = [
  { kind: 'answered', status: 404 },
  { kind: 'answered', status: 999 },
  { kind: 'redirected' },
  { kind: 'refused' },
  { kind: 'timed_out' },
  { kind: 'unparsable' },
];

/** Numbers with every kind of character that JSON escapes, and some that it must not. */
const awkwardNumbers = [
  '0555123456',
  '"\\',
  '\b\t\n\f\r\u0000\u001f',
  '\u007f\u0085é٠\u2028\u2029😀',
  '\ud800|\udfff',
  '',
];

describe('stored text of a record', () => {
  it('is compact JSON: number, timestamp (local, milliseconds, no zone), sent', () => {
    const record = new CallRecord('0555123456', at(2024, 2, 7, 14, 5, 9, 120), true);
    expect(encodeCallRecord(record)).toBe('{"number":"0555123456","timestamp":"2024-03-07T14:05:09.120","sent":true}');
    // Year 999 has to be padded to four digits, which gives 0999.
    expect(encodeCallRecord(new CallRecord('1', at(999, 0, 1, 0, 0, 0, 0), false))).toBe(
      '{"number":"1","timestamp":"0999-01-01T00:00:00.000","sent":false}',
    );
  });

  // The second column holds the characters expected in the stored text, not a value to be encoded:
  // '\\"\\\\' is the four characters \"\\. The lone surrogates in the last row become
  // six-character escapes, while the emoji, a proper surrogate pair, stays as it is.
  it.each([
    ['"\\', '\\"\\\\'],
    ['\b\t\n\f\r', '\\b\\t\\n\\f\\r'],
    ['\u0000\u0001\u001f', '\\u0000\\u0001\\u001f'],
    ['\u007f\u0085é٠\u2028\u2029😀', '\u007f\u0085é٠\u2028\u2029😀'],
    ['\ud800|\udfff', '\\ud800|\\udfff'],
  ])('escapes only what it must: %j', (number, escaped) => {
    expect(encodeCallRecord(new CallRecord(number, at(2024, 0, 1, 0, 0, 0, 0), false))).toBe(
      `{"number":"${escaped}","timestamp":"2024-01-01T00:00:00.000","sent":false}`,
    );
  });

  it('of a call not delivered ends in its outcome and the address it was sent to; a delivered one has three members', () => {
    const when = at(2024, 2, 7, 14, 5, 9, 120);
    const head = '{"number":"0555","timestamp":"2024-03-07T14:05:09.120"';
    expect(
      [
        new CallRecord('0555', when, false, '192.168.1.20:5050/x', { kind: 'answered', status: 404 }),
        new CallRecord('0555', when, false, 'host"\\:1', { kind: 'timed_out' }),
        // What a record made without either knows: no outcome to store.
        new CallRecord('0555', when, false, '192.168.1.20:5050', null),
        new CallRecord('0555', when, false, null, { kind: 'refused' }),
        new CallRecord('0555', when, true, '192.168.1.20:5050', { kind: 'answered', status: 200 }),
        // A ring logged late was sent nowhere: its kind alone.
        new CallRecord('0555', when, false, null, APP_NOT_RUN),
        // Kept without being sent, the stored settings unread: its kind alone too.
        new CallRecord('0555', when, false, null, STORE_UNREAD),
      ].map(encodeCallRecord),
    ).toEqual([
      `${head},"sent":false,"outcome":{"kind":"answered","status":404,"server":"192.168.1.20:5050/x"}}`,
      `${head},"sent":false,"outcome":{"kind":"timed_out","server":"host\\"\\\\:1"}}`,
      `${head},"sent":false}`,
      `${head},"sent":false}`,
      `${head},"sent":true}`,
      `${head},"sent":false,"outcome":{"kind":"app_not_run"}}`,
      `${head},"sent":false,"outcome":{"kind":"store_unread"}}`,
    ]);
  });

  it('reads back to the same record whatever the number holds, with every outcome', () => {
    for (const [i, number] of [...awkwardNumbers, '\udc00x\ud800'].entries()) {
      for (const timestamp of [
        at(2024, 0, 1, 0, 0, i, 7),
        at(1, 0, 1, 0, 0, 0, 0),
        at(9999, 11, 31, 23, 59, 59, 999),
      ]) {
        const record = new CallRecord(number, timestamp, i % 2 === 0);
        expect(decodeCallRecord(encodeCallRecord(record))).toEqual(record);
        for (const outcome of outcomes) {
          const failed = new CallRecord(number, timestamp, false, number, outcome);
          expect(decodeCallRecord(encodeCallRecord(failed))).toEqual(failed);
        }
      }
    }
  });

  it('reads back to the same record and instant', () => {
    for (const timestamp of [
      at(2024, 2, 7, 14, 5, 9, 120),
      at(2024, 11, 31, 23, 59, 59, 999),
      at(2024, 0, 1, 0, 0, 0, 0),
    ]) {
      const record = new CallRecord('+966 55 "x"', timestamp, true);
      const back = decodeCallRecord(encodeCallRecord(record));
      // Both sides have a null server, outcome and resentAt, since the record was delivered and
      // reading never sets resentAt.
      expect(back).toEqual(record);
      expect(back.timestamp.getTime()).toBe(timestamp.getTime());
    }
    for (const outcome of outcomes) {
      // The quotes in the address must survive being escaped within the outcome member.
      const record = new CallRecord('0555', at(2024, 2, 7, 14, 5, 9, 120), false, '10.0.0.9:8080/"x"', outcome);
      expect(decodeCallRecord(encodeCallRecord(record))).toEqual(record);
    }
  });
});

describe('local time of an instant', () => {
  // Jest's sandbox keeps its own copy of the environment, so the zones are
  // tried in a plain Node process, where setting TZ takes effect at once.
  const script = `
    const { formatHourMinute, formatLocalIso } = require('./src/core/local-time.ts');
    const pad = (value, width) => String(value).padStart(width, '0');
    const byFieldGetters = (d) => pad(d.getFullYear(), 4) + '-' + pad(d.getMonth() + 1, 2) + '-' + pad(d.getDate(), 2) +
      'T' + pad(d.getHours(), 2) + ':' + pad(d.getMinutes(), 2) + ':' + pad(d.getSeconds(), 2) + '.' + pad(d.getMilliseconds(), 3);
    const mismatches = [];
    for (const [zone, ...starts] of JSON.parse(process.argv[1])) {
      process.env.TZ = zone;
      for (const start of starts) {
        for (let minute = 0; minute <= 120; minute += 1) {
          const date = new Date(start + minute * 60000 + 59987);
          const expected = byFieldGetters(date);
          const got = [formatLocalIso(date), formatHourMinute(date)];
          if (got[0] !== expected || got[1] !== expected.slice(11, 16)) mismatches.push([zone, date.toISOString(), expected, ...got]);
        }
      }
    }
    console.log(JSON.stringify(mismatches.slice(0, 5)));
  `;

  // The script samples 121 instants per start, each 59.987 s into a minute. In Berlin, minute 29
  // after the first start is 01:59:59.987 local time and minute 30 is 03:00:59.987, so an offset
  // carried over from the previous instant would show as a mismatch.
  it('is what the field getters give, around changes of offset and in odd offsets', () => {
    // Instants around each zone's changes of offset, a minute apart, through the hours that repeat or are skipped.
    const zones = [
      ['Europe/Berlin', Date.UTC(2024, 2, 31, 0, 30), Date.UTC(2024, 9, 27, 0, 30)],
      ['America/Sao_Paulo', Date.UTC(2018, 10, 4, 2, 30), Date.UTC(2019, 1, 17, 1, 30)],
      ['Australia/Lord_Howe', Date.UTC(2024, 3, 6, 14, 30), Date.UTC(2024, 9, 5, 15, 0)],
      ['America/St_Johns', Date.UTC(2024, 2, 10, 5, 0), Date.UTC(2024, 10, 3, 3, 30)],
      ['Asia/Kolkata', Date.UTC(2024, 0, 1, 18, 0)],
      ['Asia/Riyadh', Date.UTC(2024, 0, 1, 20, 0), Date.UTC(1900, 0, 1, 0, 0)],
      // Offsets with seconds: local mean time, and one that lasted into 1972.
      ['Africa/Monrovia', Date.UTC(1972, 0, 7, 0, 0), Date.UTC(1972, 11, 31, 23, 0)],
    ];
    // With -e there is no script path, so the zones arrive as process.argv[1]. The working
    // directory is two levels up because the relative paths given to -r and require start from it.
    // A child that exits with an error makes this call throw.
    const output = execFileSync(process.execPath, ['-r', './bench/register.js', '-e', script, JSON.stringify(zones)], {
      cwd: path.join(__dirname, '..', '..'),
      encoding: 'utf8',
    });
    // At most five mismatches are printed, each with its zone, instant, expected text and both
    // results, so a failure can be read directly from the diff.
    expect(JSON.parse(output)).toEqual([]);
  });
});

describe('CallRecord.fromJson', () => {
  // A text without a zone is read as local time and one with a zone as an instant: 14:05:09 at
  // -0530 is 19:35:09 UTC. A short fraction counts as tenths, so .5 is 500 ms.
  it.each([
    ['2024-03-07T14:05:09.120', at(2024, 2, 7, 14, 5, 9, 120)],
    ['2024-03-07T14:05:09.120456', at(2024, 2, 7, 14, 5, 9, 120)],
    ['2024-03-07 14:05:09', at(2024, 2, 7, 14, 5, 9, 0)],
    ['2024-03-07T14:05', at(2024, 2, 7, 14, 5, 0, 0)],
    ['2024-03-07T14:05:09.5', at(2024, 2, 7, 14, 5, 9, 500)],
    ['2024-03-07', at(2024, 2, 7, 0, 0, 0, 0)],
    ['2024-03-07T14:05:09.120Z', new Date(Date.UTC(2024, 2, 7, 14, 5, 9, 120))],
    ['2024-03-07T14:05:09+03:00', new Date(Date.UTC(2024, 2, 7, 11, 5, 9))],
    ['2024-03-07T14:05:09-0530', new Date(Date.UTC(2024, 2, 7, 19, 35, 9))],
    ['2024-02-29T00:00:00.000', at(2024, 1, 29, 0, 0, 0, 0)],
    ['2000-02-29T12:00:00.000', at(2000, 1, 29, 12, 0, 0, 0)],
    ['2024-03-07T23:59:59.999+23:59', new Date(Date.UTC(2024, 2, 7, 0, 0, 59, 999))],
    ['2024-03-07T00:00:00-23:59', new Date(Date.UTC(2024, 2, 7, 23, 59))],
    ['+002024-03-07T14:05:09', at(2024, 2, 7, 14, 5, 9, 0)],
  ])('reads timestamp %s', (timestamp, expected) => {
    expect(CallRecord.fromJson({ number: '1', timestamp, sent: true }).timestamp.getTime()).toBe(expected.getTime());
  });

  it.each([
    [{ number: '1', timestamp: '2024-03-07T14:05:09.120' }, false],
    [{ number: '1', timestamp: '2024-03-07T14:05:09.120', sent: null }, false],
    [{ number: '1', timestamp: '2024-03-07T14:05:09.120', sent: true, extra: [1] }, true],
  ])('sent of %j is %s', (json, sent) => {
    expect(CallRecord.fromJson(json).sent).toBe(sent);
  });

  const failedAt = { number: '1', timestamp: '2024-03-07T14:05:09.120', sent: false };
  it.each<[string, unknown, { server: string | null; outcome: CallOutcome | null }]>([
    ['none', undefined, { server: null, outcome: null }],
    ['a ring logged late', { kind: 'app_not_run' }, { server: null, outcome: APP_NOT_RUN }],
    ['a call kept while the store was unread', { kind: 'store_unread' }, { server: null, outcome: STORE_UNREAD }],
    [
      'a ring logged late, with an address',
      { kind: 'app_not_run', server: 'h:1' },
      { server: null, outcome: APP_NOT_RUN },
    ],
    [
      'answered 404',
      { kind: 'answered', status: 404, server: '10.0.0.9:8080' },
      { server: '10.0.0.9:8080', outcome: { kind: 'answered', status: 404 } },
    ],
    [
      'a member it does not know',
      { kind: 'refused', server: 'h:1', why: 'x' },
      { server: 'h:1', outcome: { kind: 'refused' } },
    ],
    ['null', null, { server: null, outcome: null }],
    ['text', 'answered 404', { server: null, outcome: null }],
    ['a list', ['answered', 404], { server: null, outcome: null }],
    // As versions before "app_not_run" read that kind: a call not delivered, its outcome unknown.
    ['a kind it does not know', { kind: 'lost', server: 'h:1' }, { server: null, outcome: null }],
    ['no kind', { status: 404, server: 'h:1' }, { server: null, outcome: null }],
    ['no address', { kind: 'refused' }, { server: null, outcome: null }],
    ['an address that is no text', { kind: 'refused', server: 5050 }, { server: null, outcome: null }],
    ['answered without a status', { kind: 'answered', server: 'h:1' }, { server: null, outcome: null }],
    ['a status as text', { kind: 'answered', status: '404', server: 'h:1' }, { server: null, outcome: null }],
    ['a status of 4.5', { kind: 'answered', status: 4.5, server: 'h:1' }, { server: null, outcome: null }],
    ['a status of 0', { kind: 'answered', status: 0, server: 'h:1' }, { server: null, outcome: null }],
  ])('an outcome of %s: read whole or ignored, the record loads', (_name, outcome, expected) => {
    const record = CallRecord.fromJson({ ...failedAt, outcome });
    expect([record.sent, record.server, record.outcome]).toEqual([false, expected.server, expected.outcome]);
  });

  it('a delivered record has no outcome, whatever is stored with it', () => {
    // The later sent: true replaces the false spread in from failedAt, so fromJson does not look
    // at the outcome at all.
    const record = CallRecord.fromJson({ ...failedAt, sent: true, outcome: { kind: 'refused', server: 'h:1' } });
    expect([record.server, record.outcome, encodeCallRecord(record)]).toEqual([
      null,
      null,
      '{"number":"1","timestamp":"2024-03-07T14:05:09.120","sent":true}',
    ]);
  });

  it.each([
    ['sent as text', { number: '1', timestamp: '2024-03-07T14:05:09.120', sent: 'true' }],
    ['sent as number', { number: '1', timestamp: '2024-03-07T14:05:09.120', sent: 1 }],
    ['number as integer', { number: 555, timestamp: '2024-03-07T14:05:09.120' }],
    ['no number', { timestamp: '2024-03-07T14:05:09.120' }],
    ['no timestamp', { number: '1' }],
    ['timestamp as number', { number: '1', timestamp: 1709820309120 }],
    ['unreadable timestamp', { number: '1', timestamp: 'yesterday' }],
    ['no such day', { number: '1', timestamp: '2023-02-29T10:00:00' }],
    ['hour 24', { number: '1', timestamp: '2024-03-07T24:00:00' }],
    ['a list', ['1', '2024-03-07T14:05:09.120']],
    ['null', null],
  ])('rejects %s', (_name, json) => {
    // No error class is named because the rows fail in different places: wrong members give a
    // TypeError, while an unreadable date fails in the timestamp parser.
    expect(() => CallRecord.fromJson(json)).toThrow();
  });
});

describe('the timestamp range', () => {
  // Reads a timestamp, stores it and reads it again, so a year that can be read but not written
  // back correctly would show up here.
  const readBack = (timestamp: string) =>
    decodeCallRecord(encodeCallRecord(CallRecord.fromJson({ number: '1', timestamp }))).timestamp;

  it.each(['0001-01-01T00:00:00.000', '9999-12-31T23:59:59.999'])(
    'local years 0001 to 9999 survive a save: %s',
    (timestamp) => {
      expect(encodeCallRecord(new CallRecord('1', readBack(timestamp), false))).toContain(timestamp);
    },
  );

  // The last row is 10:59:59 UTC on 1 January 10000, which falls in local year 10000 from UTC-10
  // eastward. The range therefore has to be checked after the zone is applied, not on the year as
  // written.
  it.each([
    ['year 0000', '0000-06-01T00:00:00'],
    ['a year before 0000', '-000001-06-01T00:00:00'],
    ['a five-digit year', '+010000-06-01T00:00:00'],
    ['a zone that puts it in local year 10000', '9999-12-31T23:59:59-11:00'],
  ])('rejects %s, which could not be written back in a readable form', (_name, timestamp) => {
    expect(() => CallRecord.fromJson({ number: '1', timestamp })).toThrow(RangeError);
  });
});

describe('decodeCallLog', () => {
  it('keeps every readable entry in order and reports each skipped one', () => {
    const good = (n: string) => `{"number":"${n}","timestamp":"2024-03-07T14:05:09.120","sent":true}`;
    const skipped: string[] = [];
    // The three bad entries fail at different stages: the first is not JSON, the second is a list
    // instead of an object, and the third has "sent" as text.
    const records = decodeCallLog(
      [
        good('A'),
        'not json',
        good('B'),
        '[1]',
        '{"number":"C","timestamp":"2024-03-07T14:05:09.120","sent":"true"}',
        good('D'),
      ],
      (message) => skipped.push(message),
    );
    expect(records.map((r) => r.number)).toEqual(['A', 'B', 'D']);
    expect(skipped).toHaveLength(3);
  });

  it('stops at the limit, keeping the newest readable records', () => {
    const texts = [
      'bad',
      ...Array.from({ length: 5000 }, (_, i) => `{"number":"${i}","timestamp":"2024-03-07T14:05:09.120"}`),
    ];
    // The unreadable entry does not count towards the limit, so records 0 to 99 come from indexes
    // 1 to 100 and the remaining texts are not decoded.
    const records = decodeCallLog(texts, () => {}, 100);
    expect(records.map((r) => r.number)).toEqual(Array.from({ length: 100 }, (_, i) => String(i)));
  });
});

describe('the timestamp reader', () => {
  // Date arithmetic would roll many of these over instead of failing, as 31 April becomes 1 May,
  // so the parser has to check each field itself. 1900 and 2100 are divisible by 100 but not by
  // 400, unlike 2000, whose 29 February is accepted above.
  it.each([
    ['leading junk', 'x2024-03-07T14:05:09.120'],
    ['a leading space', ' 2024-03-07T14:05:09.120'],
    ['trailing junk', '2024-03-07T14:05:09.120x'],
    ['a trailing space', '2024-03-07T14:05:09.120 '],
    ['a trailing newline', '2024-03-07T14:05:09.120\n'],
    ['junk after the zone', '2024-03-07T14:05:09Zx'],
    ['day 00', '2024-03-00T14:05:09.120'],
    ['day 32', '2024-01-32T14:05:09.120'],
    ['month 00', '2024-00-07T14:05:09.120'],
    ['month 13', '2024-13-07T14:05:09.120'],
    ['hour 24', '2024-03-07T24:00:00.000'],
    ['hour 24 past midnight', '2024-03-07T24:05:09.120'],
    ['minute 60', '2024-03-07T14:60:09.120'],
    ['second 60', '2024-03-07T14:05:60.120'],
    ['offset hour 24', '2024-03-07T14:05:09+24:00'],
    ['offset minute 60', '2024-03-07T14:05:09+05:60'],
    ['offset of one digit', '2024-03-07T14:05:09+5'],
    ['29 February 1900, not a leap year', '1900-02-29T10:00:00'],
    ['29 February 2100, not a leap year', '2100-02-29T10:00:00'],
    ['31 April', '2024-04-31T10:00:00'],
  ])('rejects %s: %j', (_name, text) => {
    // Called directly to pin the RangeError, then through fromJson to show that the error is not
    // swallowed on the way.
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
    expect(() => CallRecord.fromJson({ number: '1', timestamp: text })).toThrow();
  });
});
