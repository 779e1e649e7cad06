import { jsonEncode } from '../../core/json/json';
import { DateTime } from '../../core/time/date_time';
import { walk } from '../../../test/route_walk';
import { RouteTextBuilder } from './route_text';
import { RouteCoordinate, RunActivity } from './run_models';

const FIELDS = {
  id: 'run_1766200000123',
  date: DateTime.parse('2026-12-19T21:48:07.004512'),
  distanceKm: 7.32,
  durationSeconds: 2471,
  avgPaceMinutes: 5.625868,
  calories: 483,
  elevationGainMeters: 61,
  splits: [5.71, 5.52, 5.66, 5.49, 5.8, 5.61, 5.58],
};

const point = (lat: number, lng: number) => new RouteCoordinate(lat, lng);

function recorded(points: readonly RouteCoordinate[]): RouteTextBuilder {
  const builder = new RouteTextBuilder();
  for (const each of points) builder.add(each);
  return builder;
}

/** The record's text as the codec writes it from all its points at once. */
const fromScratch = (run: RunActivity) => jsonEncode(run.toJson());

describe('a route recorded point by point', () => {
  test.each([
    ['no point', []],
    ['the start point alone', [point(4.6097, -74.0817)]],
    ['a walk up to the edge of a chunk', walk(256, 11)],
    ['a walk one point past a chunk', walk(257, 12)],
    ['a walk of two chunks and one point', walk(513, 13)],
    ['a 45-minute walk', walk(2701, 14)],
    ['whole coordinates', [point(4.6097, -74.0817), point(5, -74), point(0, 3)]],
    ['-0 and 0', [point(-0, -74.1), point(0.25, -0), point(0, 0)]],
    ['whole values past 2^53', [point(1e17, -74.0817), point(-9007199254740994, 4.5)]],
    ['values of 1e21 and past', [point(1e21, -2.5e22), point(4.6, 1e300)]],
    ['fractions with an exponent', [point(5e-7, -1.25e-10), point(1.5e-300, 4.6)]],
    ['a whole last figure at a chunk edge', [...walk(255, 15), point(4.7, -75)]],
  ])('writes the text the codec writes, with %s', (_, points) => {
    const run = new RunActivity(FIELDS, recorded(points).snapshot());
    const unprepared = new RunActivity({ ...FIELDS, route: points });
    expect(run.toJsonText()).toBe(fromScratch(unprepared));
    expect(run.route).toEqual(points);
    expect(RunActivity.fromJsonText(run.toJsonText())).toEqual(unprepared);
  });

  test.each([
    ['NaN', NaN, 'lat'],
    ['infinity', -Infinity, 'lng'],
  ])('a point of %s is refused in the codec words when the run is written', (_, value, field) => {
    const points = [...walk(300, 21), field === 'lat' ? point(value, 1) : point(1, value)];
    points.push(...walk(40, 22));
    const builder = recorded(points);
    const run = new RunActivity(FIELDS, builder.snapshot());
    expect(() => run.toJsonText()).toThrow(
      new TypeError(`"${field}": ${value} cannot be written as JSON`),
    );
    expect(() => fromScratch(run)).toThrow(
      new TypeError(`"${field}": ${value} cannot be written as JSON`),
    );
    expect(builder.points).toHaveLength(341);
  });

  test('a snapshot keeps its points and text while the builder grows', () => {
    const builder = recorded(walk(300, 31));
    const early = new RunActivity(FIELDS, builder.snapshot());
    for (const each of walk(400, 32).slice(1)) builder.add(each);
    const late = new RunActivity({ ...FIELDS, id: 'run_later' }, builder.snapshot());
    expect([early.route.length, late.route.length, builder.length]).toEqual([300, 699, 699]);
    expect(Object.isFrozen(early.route)).toBe(true);
    expect(early.toJsonText()).toBe(fromScratch(early));
    expect(late.toJsonText()).toBe(fromScratch(late));
    expect(builder.last).toBe(late.route[698]);
  });

  test('a recorded route comes only from a builder', () => {
    const Recorded = new RouteTextBuilder().snapshot().constructor as new (
      ...args: unknown[]
    ) => unknown;
    expect(() => new Recorded(Symbol('built by RouteTextBuilder'), [], '[]')).toThrow(TypeError);
  });
});
