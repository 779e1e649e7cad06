import { FormatError, jsonDecode, jsonEncode } from '../../core/json/json';
import { DateTime } from '../../core/time/date_time';
import { durationText, paceText, RouteCoordinate, RunActivity } from './run_models';
import { RunSummary } from './run_summary';

const CANONICAL =
  '{"id":"run_1741158240123","date":"2025-03-05T07:04:00.123456","distanceKm":5.0,' +
  '"durationSeconds":1640,"avgPaceMinutes":5.21,"calories":345,"elevationGainMeters":48,' +
  '"splits":[5.25,4.0,5.2],"route":[{"lat":4.6097,"lng":-74.0817},{"lat":4.0,"lng":-74.08251234567891}]}';

const read = (text: string) => RunActivity.fromJson(jsonDecode(text));
const readFast = (text: string) => RunActivity.fromJsonText(text);
const write = (run: RunActivity) => jsonEncode(run.toJson());

test.each([
  [5.21, `5'12"`],
  [5.15, `5'09"`],
  [5.2, `5'12"`],
  [5.0, `5'00"`],
  [5.5, `5'30"`],
  [5.999, `5'59"`],
  [12.25, `12'15"`],
  [5.35, `5'20"`],
  [5.55, `5'32"`],
  [5.6, `5'35"`],
  [4.1, `4'05"`],
])('pace %p is %s', (pace, text) => {
  expect(paceText(pace)).toBe(text);
});

test.each([
  [0, '00:00'],
  [59, '00:59'],
  [1140, '19:00'],
  [1640, '27:20'],
  [3320, '55:20'],
  [6000, '100:00'],
])('duration %p s is %s', (seconds, text) => {
  expect(durationText(seconds)).toBe(text);
});

// A stored record is read as it is, so its texts must cope with figures no run can have.
test.each([
  ['the exact reader', read],
  ['the fast reader', readFast],
])('%s keeps impossible figures, which show as placeholders', (_, reader) => {
  const text = CANONICAL.replace('"distanceKm":5.0', '"distanceKm":1e400')
    .replace('"durationSeconds":1640', '"durationSeconds":-100')
    .replace('"avgPaceMinutes":5.21', '"avgPaceMinutes":-0.0');
  const run = reader(text);
  expect([run.distanceKm, run.durationSeconds, Object.is(run.avgPaceMinutes, -0)]).toEqual([
    Infinity,
    -100,
    true,
  ]);
  expect([run.formattedDuration, run.formattedPace]).toEqual(['--:--', `--'--"`]);
});

test.each([
  ['a negative pace', -5.5, `--'--"`],
  ['-0.0', -0, `--'--"`],
  ['NaN', NaN, `--'--"`],
  ['1e400 (Infinity)', Infinity, `--'--"`],
  ['-Infinity', -Infinity, `--'--"`],
  ['a pace whose minutes would print with an exponent', 1e21, `--'--"`],
  ['zero', 0, `0'00"`],
  ['the largest plain one', 1e20, `100000000000000000000'00"`],
])('pace: %s is %s', (_, pace, text) => {
  expect(paceText(pace)).toBe(text);
});

test.each([
  ['-100 s', -100, '--:--'],
  ['-1 s', -1, '--:--'],
  ['-0', -0, '--:--'],
  ['NaN', NaN, '--:--'],
  ['Infinity', Infinity, '--:--'],
  ['1e21 s', 1e21, '--:--'],
  ['the largest exact integer', Number.MAX_SAFE_INTEGER, '150119987579016:31'],
  ['a fraction, cut to whole seconds', 61.9, '01:01'],
])('duration: %s is %s', (_, seconds, text) => {
  expect(durationText(seconds)).toBe(text);
});

describe('the JSON form', () => {
  test('a stored text reads and writes back byte for byte', () => {
    const run = read(CANONICAL);
    expect(write(run)).toBe(CANONICAL);
    expect(readFast(CANONICAL).toJsonText()).toBe(CANONICAL);
    expect(run.date.microsecond).toBe(456);
    expect(run).toMatchObject({ distanceKm: 5, durationSeconds: 1640, splits: [5.25, 4, 5.2] });
    expect(run.route[1]).toEqual(new RouteCoordinate(4, -74.08251234567891));
    expect([run.formattedPace, run.formattedDuration]).toEqual([`5'12"`, '27:20']);
  });

  test.each([
    ['fractional values only', [5.1, 4.25], [new RouteCoordinate(4.6097, -74.0817)]],
    ['a whole split', [5.1, 4.0], [new RouteCoordinate(4.6097, -74.0817)]],
    [
      'a whole coordinate',
      [5.1],
      [new RouteCoordinate(4.5, -74.0817), new RouteCoordinate(4, -74)],
    ],
    ['empty lists', [], []],
    [
      '-0 as a latitude',
      [5.1],
      [new RouteCoordinate(4.61, -74.08), new RouteCoordinate(-0, -74.1)],
    ],
    ['0 as a longitude', [5.1], [new RouteCoordinate(0.25, 0)]],
    ['a whole value past 2^53', [5.1], [new RouteCoordinate(1e17, -74.0817)]],
    ['values of 1e21 and past', [5.1], [new RouteCoordinate(1e21, -2.5e22)]],
    ['fractions with an exponent', [5.1], [new RouteCoordinate(5e-7, -1.25e-10)]],
    [
      'the last figure whole',
      [5.1],
      [new RouteCoordinate(4.6, -74.08), new RouteCoordinate(4.7, -75)],
    ],
  ])('a record with %s reads back with equal fields', (_, splits, route) => {
    const run = new RunActivity({ ...read(CANONICAL), splits, route });
    expect(readFast(run.toJsonText())).toEqual(run);
  });

  test.each([
    ['NaN', NaN],
    ['infinity', -Infinity],
  ])('a route point of %s is refused when written, naming its key', (_, value) => {
    const run = new RunActivity({
      ...read(CANONICAL),
      route: [new RouteCoordinate(4.6, -74.08), new RouteCoordinate(4.7, value)],
    });
    expect(() => run.toJsonText()).toThrow(
      new TypeError(`"lng": ${value} cannot be written as JSON`),
    );
  });

  test('a summary text is the record text without its route, and reads back', () => {
    const text = `${CANONICAL.slice(0, CANONICAL.indexOf(',"route"'))}}`;
    const summary = new RunSummary(read(CANONICAL));
    expect(summary.toJsonText()).toBe(text);
    expect(RunSummary.fromJsonText(text)).toEqual(summary);
  });

  test('a date without microseconds keeps three digits', () => {
    const text = CANONICAL.replace('.123456', '.120');
    expect(write(read(text))).toBe(text);
  });

  test('a record built in code reads back with equal fields', () => {
    const run = new RunActivity({
      id: 'run_1',
      date: DateTime.local(2024, 12, 14, 18, 30, 5, 7, 9),
      distanceKm: 0.05,
      durationSeconds: 15,
      avgPaceMinutes: 15 / 60 / 0.05123456789,
      calories: 3,
      elevationGainMeters: 74,
      splits: [4.0],
      route: [new RouteCoordinate(4.6097, -74.0817)],
    });
    const back = read(write(run));
    expect(back).toEqual(run);
  });

  test('integers just short of 2^53 either way are read exactly', () => {
    const text = CANONICAL.replace('"calories":345', '"calories":9007199254740991').replace(
      '"elevationGainMeters":48',
      '"elevationGainMeters":-9007199254740991',
    );
    for (const run of [read(text), readFast(text)]) {
      expect([run.calories, run.elevationGainMeters]).toEqual([2 ** 53 - 1, 1 - 2 ** 53]);
    }
  });

  test('integers are taken where floats are asked for, and other keys are ignored', () => {
    const run = read(
      CANONICAL.replace('"distanceKm":5.0', '"distanceKm":5')
        .replace('[5.25,4.0,5.2]', '[5,4.0,6]')
        .replace('{"id"', '{"extra":[1,{"x":null}],"id"'),
    );
    expect(run.distanceKm).toBe(5);
    expect(write(run)).toContain('"distanceKm":5.0,');
    expect(write(run)).toContain('"splits":[5.0,4.0,6.0]');
  });

  const bad: [string, string, string, typeof TypeError | typeof FormatError, RegExp][] = [
    ['missing id', '"id":"run_1741158240123",', '', TypeError, /"id": missing/],
    ['null id', '"run_1741158240123"', 'null', TypeError, /"id": expected a string, got null/],
    ['numeric id', '"run_1741158240123"', '1741158240123', TypeError, /"id".*integer/],
    ['date not a text', '"2025-03-05T07:04:00.123456"', '20250305', TypeError, /"date"/],
    ['impossible date', '2025-03-05T07', '2025-13-05T07', FormatError, /"date"/],
    ['date in another form', '2025-03-05T07:04:00.123456', '5/3/2025 07:04', FormatError, /"date"/],
    [
      'distance as text',
      '"distanceKm":5.0',
      '"distanceKm":"5.0"',
      TypeError,
      /"distanceKm".*string/,
    ],
    ['missing distance', '"distanceKm":5.0,', '', TypeError, /"distanceKm": missing/],
    ['duration with a fraction', '1640', '1640.0', TypeError, /"durationSeconds".*1640\.0/],
    ['duration with an exponent', '1640', '1.64e3', TypeError, /"durationSeconds".*integer/],
    ['duration as text', '1640', '"1640"', TypeError, /"durationSeconds".*string/],
    ['duration beyond 2^53', '1640', '9007199254740993', TypeError, /"durationSeconds".*2\^53/],
    ['duration of 2^53', '1640', '9007199254740992', TypeError, /"durationSeconds".*2\^53/],
    [
      'elevation of -2^53',
      '"elevationGainMeters":48',
      '"elevationGainMeters":-9007199254740992',
      TypeError,
      /"elevationGainMeters".*2\^53/,
    ],
    [
      'distance beyond 2^53',
      '"distanceKm":5.0',
      '"distanceKm":-9007199254740993',
      TypeError,
      /"distanceKm".*2\^53/,
    ],
    [
      'pace as null',
      '"avgPaceMinutes":5.21',
      '"avgPaceMinutes":null',
      TypeError,
      /"avgPaceMinutes".*null/,
    ],
    ['calories with a fraction', '"calories":345', '"calories":345.5', TypeError, /"calories"/],
    [
      'elevation as boolean',
      '"elevationGainMeters":48',
      '"elevationGainMeters":true',
      TypeError,
      /"elevationGainMeters".*true/,
    ],
    ['splits not an array', '[5.25,4.0,5.2]', '5.25', TypeError, /"splits": expected an array/],
    ['split as text', '[5.25,4.0,5.2]', '[5.25,"4.0"]', TypeError, /"splits\[1\]".*string/],
    ['split as null', '[5.25,4.0,5.2]', '[null]', TypeError, /"splits\[0\]".*null/],
    [
      'route not an array',
      /"route":.*\]/.exec(CANONICAL)![0],
      '"route":{"lat":4.6}',
      TypeError,
      /"route": expected an array/,
    ],
    [
      'point as number',
      '{"lat":4.6097,"lng":-74.0817}',
      '4.6097',
      TypeError,
      /"route\[0\]".*point/,
    ],
    [
      'point as array',
      '{"lat":4.6097,"lng":-74.0817}',
      '[4.6097,-74.0817]',
      TypeError,
      /"route\[0\]"/,
    ],
    [
      'point as null',
      '{"lat":4.6097,"lng":-74.0817}',
      'null',
      TypeError,
      /"route\[0\]": expected a point object, got null/,
    ],
    ['point without lng', ',"lng":-74.0817', '', TypeError, /"route\[0\].lng": missing/],
    ['lat as text', '"lat":4.0', '"lat":"4.0"', TypeError, /"route\[1\].lat".*string/],
  ];
  test.each(bad)('refuses %s', (_, find, replacement, kind, message) => {
    const text = CANONICAL.replace(find, replacement);
    expect(text).not.toBe(CANONICAL);
    // A summary is read by the same rules, and it has no route.
    const summary = (text: string) => RunSummary.fromJsonText(text);
    for (const reader of /route/.test(message.source)
      ? [read, readFast]
      : [read, readFast, summary]) {
      expect(() => reader(text)).toThrow(kind);
      expect(() => reader(text)).toThrow(message);
    }
  });

  test.each([['[]'], ['"run"'], ['null']])('refuses the value %s as a record', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });
});

test('a record keeps its own fixed lists', () => {
  const splits = [5.1, 5.2];
  const route = [new RouteCoordinate(1.5, 2.5)];
  const run = new RunActivity({ ...read(CANONICAL), splits, route });
  splits.push(9);
  route.pop();
  expect(run.splits).toEqual([5.1, 5.2]);
  expect(run.route).toHaveLength(1);
  for (const value of [run, run.splits, run.route, run.route[0], run.date]) {
    expect(Object.isFrozen(value)).toBe(true);
  }
});
