/*
 * Checks the route report's three requests, its empty rule and its sheet flag. The run helper
 * prepares all three answers, starts the state and passes the starting delay, so each test begins
 * with a settled report and varies only the route rows.
 */
import { done } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteReport, Stop, Trip } from '@/model';
import { FakeServer, fakeAppDeps } from '@/test/kit';
import { ReportRoutePageState } from './ReportRoutePageState';
import { carYesterday, LUANDA_STOP } from '@/test/fixtures';

const args = carYesterday(5);
const row: RouteReport = { deviceId: 5, latitude: -8.8, longitude: 13.2 };
const stop: Stop = LUANDA_STOP;
const trip: Trip = { startLat: -8.8, startLon: 13.2 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function run(route: RouteReport[]) {
  const server = new FakeServer()
    .answer('getRoute', done(route))
    .answer('getStops', done([stop]))
    .answer('getTrip', done([trip]));
  const state = new ReportRoutePageState(fakeAppDeps({ server }), args);
  state.start();
  // One second releases the first request; the other two follow as each answer arrives, with no
  // further delay between them.
  await vi.advanceTimersByTimeAsync(1000);
  return { state, server };
}

describe('route report', () => {
  it('asks for the route, then the stops, then the trips, and shows them on the route map', async () => {
    const { state, server } = await run([row]);
    // Calls are recorded in sequence, so this pins the order as well as the arguments.
    expect(server.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['getRoute', 5, args.from, args.to],
      ['getStops', 5, args.from, args.to],
      ['getTrip', 5, args.from, args.to],
    ]);
    expect(state.getSnapshot().report).toEqual({
      status: 'ready',
      value: { kind: 'route', route: [row], stops: [stop], trips: [trip], name: args.name },
    });
  });

  it('an empty route shows noData, whatever the stops and trips hold', async () => {
    // The helper still answers with one stop and one trip here, so only the route's length can
    // make the report empty.
    const { state } = await run([]);
    expect(state.getSnapshot().report.status).toBe('empty');
  });

  it('the list sheet opens and closes; a close while closed is not used', async () => {
    const { state } = await run([row]);
    // False tells the caller that the close did nothing.
    expect(state.closeSheet()).toBe(false);
    state.openSheet();
    expect(state.getSnapshot().sheetOpen).toBe(true);
    expect(state.closeSheet()).toBe(true);
    expect(state.getSnapshot().sheetOpen).toBe(false);
  });
});
