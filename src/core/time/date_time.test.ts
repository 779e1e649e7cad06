import { FormatError } from '../json/json';
import { DateTime } from './date_time';

describe('DateTime.parse then toIsoString', () => {
  test.each([
    ['2025-03-05T07:04:00.123456', '2025-03-05T07:04:00.123456'],
    ['2025-03-05T07:04:00.123', '2025-03-05T07:04:00.123'],
    ['2025-03-05T07:04:00.000', '2025-03-05T07:04:00.000'],
    ['2025-03-05T07:04:00.000001', '2025-03-05T07:04:00.000001'],
    ['2025-03-05T07:04:00.120', '2025-03-05T07:04:00.120'],
    ['2025-03-05', '2025-03-05T00:00:00.000'],
    ['20250305', '2025-03-05T00:00:00.000'],
    ['20250305T070400', '2025-03-05T07:04:00.000'],
    ['2025-0305T0704', '2025-03-05T07:04:00.000'],
    ['2025-03-05 07:04', '2025-03-05T07:04:00.000'],
    ['2025-03-05T07', '2025-03-05T07:00:00.000'],
    ['2025-03-05T07:04:00,5', '2025-03-05T07:04:00.500'],
    ['2025-03-05T07:04:00.1234567', '2025-03-05T07:04:00.123456'],
    ['2024-02-29T23:59:59.999999', '2024-02-29T23:59:59.999999'],
    ['+002025-03-05T07:04:00', '2025-03-05T07:04:00.000'],
    ['0099-01-01T00:00:00', '0099-01-01T00:00:00.000'],
    ['2025-03-05T07:04:00Z', '2025-03-05T07:04:00.000Z'],
    ['2025-03-05T07:04:00.123456z', '2025-03-05T07:04:00.123456Z'],
    ['2025-03-05T07:04:00+02:00', '2025-03-05T05:04:00.000Z'],
    ['2025-03-05T07:04:00+0200', '2025-03-05T05:04:00.000Z'],
    ['2025-03-05T07:04:00+02', '2025-03-05T05:04:00.000Z'],
    ['2025-03-05T07:04:00-05:30', '2025-03-05T12:34:00.000Z'],
    ['2025-03-05T00:30+01:00', '2025-03-04T23:30:00.000Z'],
    ['-000001-01-01T00:00:00Z', '-000001-01-01T00:00:00.000Z'],
    ['012345-06-07T08:09:10Z', '+012345-06-07T08:09:10.000Z'],
  ])('%s', (text, written) => {
    const date = DateTime.parse(text);
    expect(date.toIsoString()).toBe(written);
    expect(DateTime.parse(written)).toEqual(date);
  });

  test.each([
    '',
    '2025-3-5',
    '25-03-05',
    '2025-03-05T7:04',
    '2025-03-05t07:04',
    '2025-03-05T07:04:00.',
    '2025-03-05T07:04.5',
    '2025-03-05Z',
    '2025-03-05T07:04:00+2',
    '2025-03-05T07:04:00 Z',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-03-05T24:00',
    '2025-03-05T07:60',
    '2025-03-05T07:04:60',
    '2025-03-05T07:04:00+24:00',
    '999999-01-01T00:00:00Z',
    ' 2025-03-05',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
  });
});

test('a local date-time has its calendar fields and no zone mark', () => {
  const date = DateTime.local(2025, 3, 5, 7, 4, 9, 123, 456);
  expect(date).toMatchObject({
    year: 2025,
    month: 3,
    day: 5,
    hour: 7,
    minute: 4,
    second: 9,
    millisecond: 123,
    microsecond: 456,
    isUtc: false,
  });
  expect(date.toIsoString()).toBe('2025-03-05T07:04:09.123456');
  expect(date.millisecondsSinceEpoch).toBe(new Date(2025, 2, 5, 7, 4, 9, 123).getTime());
});

test.each([
  ['2025-03-05T07:04:00.000001Z', 0.000002, '2025-03-05T07:03:59.999999Z'],
  ['2025-03-05T07:04:00.123456Z', 93600, '2025-03-04T05:04:00.123456Z'],
  ['2025-03-01T00:00:00.000Z', -0.0015, '2025-03-01T00:00:00.001500Z'],
])('%s less %p s is %s', (text, seconds, written) => {
  expect(DateTime.parse(text).subtractSeconds(seconds).toIsoString()).toBe(written);
});

describe('DateTime.now', () => {
  const realPerformance = global.performance;
  afterEach(() => {
    global.performance = realPerformance;
    jest.useRealTimers();
  });

  function stubClocks(wallMs: number, timeOrigin: number, sinceOrigin: number) {
    jest.useFakeTimers({ now: wallMs });
    global.performance = { timeOrigin, now: () => sinceOrigin } as unknown as Performance;
  }

  test('takes the microseconds from the high-resolution clock', () => {
    const wall = Date.UTC(2025, 2, 5, 7, 4, 0, 123);
    stubClocks(wall, wall - 5000.25, 5000.706);
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBe(wall);
    expect([now.millisecond, now.microsecond]).toEqual([123, 456]);
  });

  test('reads the wall clock when the high-resolution clock disagrees with it', () => {
    const wall = Date.UTC(2025, 2, 5, 7, 4, 0, 123);
    stubClocks(wall, 1000, 2.5);
    const now = DateTime.now();
    expect([now.millisecondsSinceEpoch, now.microsecond]).toEqual([wall, 0]);
  });
});

test('the suites run in a zone far from UTC, where local and UTC fields differ', () => {
  const offsetMinutes = new Date(2026, 0, 15, 12).getTimezoneOffset();
  expect(Math.abs(offsetMinutes)).toBeGreaterThanOrEqual(180);
  const date = DateTime.parse('2026-01-15T23:30:00.000');
  expect(date.toIsoString()).toBe('2026-01-15T23:30:00.000');
  expect(new Date(date.millisecondsSinceEpoch).getUTCHours()).not.toBe(23);
});

/**
 * A date text has no zone mark, so a time in the hour that a zone repeats when its clocks go back
 * names two instants. The app keeps the text: it reads back with the same fields (the history card
 * shows the time the text says) and is written back byte for byte; the instant it stands for is the
 * earlier of the two, an hour before a run finished in the repeated pass. Nothing in the app
 * computes with the instant of a stored date. A time the zone skips when its clocks go forward
 * never comes from this zone's clock; read from a record written elsewhere, it lands an hour later.
 */
const DAYLIGHT_SAVING: Record<
  string,
  { repeated: string; firstUtc: string; skipped: string; readAs: string }
> = {
  'Pacific/Auckland': {
    repeated: '2026-04-05T02:30:00.000',
    firstUtc: '2026-04-04T13:30:00Z',
    skipped: '2026-09-27T02:30:00.000',
    readAs: '2026-09-27T03:30:00.000',
  },
  'America/New_York': {
    repeated: '2026-11-01T01:30:00.000',
    firstUtc: '2026-11-01T05:30:00Z',
    skipped: '2026-03-08T02:30:00.000',
    readAs: '2026-03-08T03:30:00.000',
  },
};
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const shifts = DAYLIGHT_SAVING[zone];

(shifts ? describe : describe.skip)(`daylight saving in ${zone}`, () => {
  const { repeated, firstUtc, skipped, readAs } = shifts ?? DAYLIGHT_SAVING['America/New_York'];
  const realPerformance = global.performance;
  afterEach(() => {
    global.performance = realPerformance;
    jest.useRealTimers();
  });

  test.each([
    ['the first pass', 0],
    ['the repeated pass', 3_600_000],
  ])('a run finished in %s of the repeated hour', (_, later) => {
    const finished = Date.parse(firstUtc) + later;
    jest.useFakeTimers({ now: finished });
    global.performance = undefined as unknown as Performance;
    const date = DateTime.now();
    expect(date.toIsoString()).toBe(repeated);

    const read = DateTime.parse(date.toIsoString());
    expect(read.toIsoString()).toBe(repeated);
    expect([read.hour, read.minute]).toEqual([date.hour, date.minute]);
    expect(read.millisecondsSinceEpoch).toBe(Date.parse(firstUtc));
    expect(finished - read.millisecondsSinceEpoch).toBe(later);
  });

  test('a time the clocks skip reads as the hour after', () => {
    expect(DateTime.parse(skipped).toIsoString()).toBe(readAs);
  });
});

/**
 * The written form (2025-03-05T07:04:00.123456, with or without Z) and the same text with a space
 * for the T must give the same date-time, or the same refusal, at every edge of the form: a
 * reader that takes the written form on a shortcut must not read it another way.
 */
describe('the written form reads as the general pattern reads it', () => {
  const outcome = (text: string) => {
    try {
      const date = DateTime.parse(text);
      return [date.toIsoString(), date.millisecondsSinceEpoch, date.microsecond];
    } catch (error) {
      return [String(error).replace(JSON.stringify(text), 'TEXT'), (error as object).constructor];
    }
  };

  test.each([
    ['a date the app wrote', '2026-07-14T18:42:07.305918'],
    ['three digits of fraction', '2026-07-14T18:42:07.305'],
    ['one digit', '2026-07-14T18:42:07.3'],
    ['two digits', '2026-07-14T18:42:07.05'],
    ['four digits', '2026-07-14T18:42:07.0001'],
    ['five digits', '2026-07-14T18:42:07.98765'],
    ['seven digits, the last dropped', '2026-07-14T18:42:07.0000019'],
    ['nine digits', '2026-07-14T18:42:07.999999999'],
    ['no fraction', '2026-07-14T18:42:07'],
    ['UTC', '2026-07-14T18:42:07.305918Z'],
    ['UTC, lower case', '2026-07-14T18:42:07.305z'],
    ['UTC without a fraction', '2026-07-14T18:42:07Z'],
    ['an offset', '2026-07-14T18:42:07.305+13:45'],
    ['the last moment of a year', '2025-12-31T23:59:59.999999'],
    ['the first moment of a year', '2026-01-01T00:00:00.000'],
    ['year 0', '0000-01-01T00:00:00.000Z'],
    ['a year the Date constructor would shift', '0099-06-30T12:00:00.000'],
    ['a leap day', '2024-02-29T06:15:00.000'],
    ['a leap day of a 400th year', '2000-02-29T06:15:00.000'],
    ['no leap day in 1900', '1900-02-29T06:15:00.000'],
    ['no leap day in 2025', '2025-02-29T06:15:00.000'],
    ['day 31 of a 30-day month', '2026-09-31T06:15:00.000'],
    ['day 31 of a 31-day month', '2026-08-31T06:15:00.000'],
    ['day 0', '2026-08-00T06:15:00.000'],
    ['month 12', '2026-12-05T06:15:00.000'],
    ['month 13', '2026-13-05T06:15:00.000'],
    ['month 0', '2026-00-05T06:15:00.000'],
    ['hour 23', '2026-03-05T23:59:00.000'],
    ['hour 24', '2026-03-05T24:00:00.000'],
    ['minute 60', '2026-03-05T10:60:00.000'],
    ['second 60', '2026-03-05T10:15:60.000'],
    ['a point without digits', '2026-03-05T10:15:30.'],
    ['a point without digits, then Z', '2026-03-05T10:15:30.Z'],
    ['a comma for the point', '2026-03-05T10:15:30,25'],
    ['a letter in the fraction', '2026-03-05T10:15:30.12a4'],
    ['a letter in the seconds', '2026-03-05T10:15:3a.000'],
    ['two zone marks', '2026-03-05T10:15:30.123ZZ'],
    ['a space at the end', '2026-03-05T10:15:30.123 '],
    ['a sign before the year', '+2026-03-05T10:15:30.123'],
    ['a short hour', '2026-03-05T1:15:30.123'],
  ])('%s: %s', (_, text) => {
    const spaced = text.replace('T', ' ');
    expect(outcome(text)).toEqual(outcome(spaced));
  });

  test.each([
    ['2026-09-31T06:15:00.000', 'day 31 is outside 1–30'],
    ['2025-02-29T06:15:00.000', 'day 29 is outside 1–28'],
    ['2026-13-05T06:15:00.000', 'month 13 is outside 1–12'],
    ['2026-03-05T24:00:00.000', 'hour 24 is outside 0–23'],
    ['2026-03-05T10:15:60.000Z', 'second 60 is outside 0–59'],
  ])('%s is refused: %s', (text, reason) => {
    expect(() => DateTime.parse(text)).toThrow(
      new FormatError(`"${text}" is not a possible date-time: ${reason}`),
    );
  });

  test.each([
    '2026-03-05T10:15:30.',
    '2026-03-05T10:15:30.12a4',
    '2026-03-05T10:15:30.123ZZ',
    '2026-03-05t10:15:30.123',
    '2026-03-05_10:15:30.123',
    '2026/03-05T10:15:30.123',
    '2026-03/05T10:15:30.123',
  ])('%s is not a date-time', (text) => {
    expect(() => DateTime.parse(text)).toThrow(
      new FormatError(`"${text}" is not an ISO-8601 date-time`),
    );
  });

  test('a local date-time from its fields is checked field by field', () => {
    expect(() => DateTime.local(2026, 4, 31)).toThrow(new RangeError('day 31 is outside 1–30'));
    expect(() => DateTime.local(2026, 4, 30, 12, 0, 0, 999.5)).toThrow(
      new RangeError('millisecond 999.5 is outside 0–999'),
    );
    expect(DateTime.local(2024, 2, 29, 23, 59, 59, 999, 999).toIsoString()).toBe(
      '2024-02-29T23:59:59.999999',
    );
  });
});
