/*
 * Drives both list-report states against fake dependencies: a prepared server answer goes in, and
 * the checks read the snapshot, the recorded server calls and the route on top of the navigator.
 * Timers are faked around each test, so a load ends only when the helper advances the clock. The
 * trip cases also cover the span of a single row, which the stops report does not have.
 */
import { done } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportMapArguments } from '@/arguments';
import type { Stop, Trip } from '@/model';
import { fakeAppDeps } from '@/test/kit';
import { ReportStopPageState } from './ReportStopPageState';
import { ReportTripPageState } from './ReportTripPageState';
import { carYesterday, LUANDA_STOP } from '@/test/fixtures';

const args = carYesterday(4);
/**
 * The offset is written as +00:00, so a span taken from this trip must differ from its own text,
 * ending in Z instead.
 */
const trip: Trip = { startTime: '2026-12-29T10:00:00.000+00:00', endTime: '2026-12-29T10:30:00.000+00:00' };
const stop: Stop = LUANDA_STOP;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The factory receives the dependencies before the state exists, so a test can prepare the
 * server's answer ahead of start().
 */
async function loaded<S extends ReportTripPageState | ReportStopPageState>(
  make: (deps: ReturnType<typeof fakeAppDeps>) => S,
) {
  const deps = fakeAppDeps();
  const state = make(deps);
  state.start();
  // The async variant also lets promise callbacks run between timers; the plain one would return
  // before the answer reached the snapshot.
  await vi.advanceTimersByTimeAsync(1000);
  return { deps, state };
}

describe('trips report', () => {
  it('lists the answer and opens the map of all trips over the report period', async () => {
    const { deps, state } = await loaded((d) => {
      d.server.answer('getTrip', done([trip, {}]));
      return new ReportTripPageState(d, args);
    });
    expect(deps.server.callsOf('getTrip')).toEqual([[4, args.from, args.to]]);
    const report = state.getSnapshot().report;
    // The row without any field stays in: rows are neither filtered nor checked for times on
    // loading.
    expect(report).toEqual({ status: 'ready', value: [trip, {}] });
    state.openMap([trip, {}]);
    expect(deps.navigator.current()).toMatchObject({
      route: '/mapReport',
      args: ReportMapArguments(4, args.from, args.to, args.name, [], [trip, {}]),
    });
  });

  it('an empty answer is an empty list, whose map opens with no trips', async () => {
    const { deps, state } = await loaded((d) => {
      d.server.answer('getTrip', done([]));
      return new ReportTripPageState(d, args);
    });
    expect(state.getSnapshot().report).toEqual({ status: 'ready', value: [] });
    // An empty list still opens the map, because the period comes from the arguments and not from
    // the rows.
    state.openMap([]);
    expect(deps.navigator.current().args).toEqual(
      ReportMapArguments(4, args.from, args.to, args.name, [], []),
    );
  });

  // The third value is the expected span, undefined when nothing may open. With an offset,
  // 11:00:00.250+01:00 becomes 10:00:00.250Z and 12:30:00+01:00 becomes 11:30:00.000Z, the
  // milliseconds being always written out.
  it.each<[string, Trip, [string, string] | undefined]>([
    ['a trip in UTC', trip, ['2026-12-29T10:00:00.000Z', '2026-12-29T10:30:00.000Z']],
    [
      'a trip written with an offset',
      { startTime: '2026-12-29T11:00:00.250+01:00', endTime: '2026-12-29T12:30:00+01:00' },
      ['2026-12-29T10:00:00.250Z', '2026-12-29T11:30:00.000Z'],
    ],
    ['a trip without an end time', { startTime: trip.startTime }, undefined],
    ['a trip with an unreadable start time', { startTime: 'soon', endTime: trip.endTime }, undefined],
  ])('a card of %s opens the map of that trip alone over its own span', async (_name, tapped, span) => {
    // No answer is prepared, since openTrip uses just the tapped trip and the report's arguments.
    const { deps, state } = await loaded((d) => new ReportTripPageState(d, args));
    state.openTrip(tapped);
    const top = deps.navigator.current();
    if (span === undefined) {
      // Still on the starting route, so nothing was pushed.
      expect(top.route).toBe('/home');
      return;
    }
    expect(top.route).toBe('/mapReport');
    // The trip itself travels with its original time texts; only the span is converted.
    expect(top.args).toEqual(ReportMapArguments(4, span[0], span[1], args.name, [], [tapped]));
  });
});

describe('stops report', () => {
  it('lists the answer and opens the map of all stops over the report period', async () => {
    const { deps, state } = await loaded((d) => {
      d.server.answer('getStops', done([stop]));
      return new ReportStopPageState(d, args);
    });
    expect(deps.server.callsOf('getStops')).toEqual([[4, args.from, args.to]]);
    state.openMap([stop]);
    expect(deps.navigator.current().args).toEqual(
      ReportMapArguments(4, args.from, args.to, args.name, [stop], []),
    );
  });

  it('a failed answer ends in no data', async () => {
    const { state } = await loaded((d) => {
      d.server.fail('getStops');
      return new ReportStopPageState(d, args);
    });
    expect(state.getSnapshot().report.status).toBe('failed');
  });
});
