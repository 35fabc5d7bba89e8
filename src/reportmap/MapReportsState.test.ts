/*
 * Checks that the handed-over arguments lead to a single route request, and that the answer alone
 * decides between a ready and an empty report. A fake server supplies the route of each case, fake
 * time carries the state through its loading, and then the recorded calls and the snapshot are
 * read.
 */
import { done } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportMapArguments } from '@/arguments';
import type { RouteReport, Stop, Trip } from '@/model';
import { FakeServer, fakeAppDeps } from '@/test/kit';
import { MapReportsState } from './MapReportsState';

const trip: Trip = { startLat: -8.8, startLon: 13.2, endLat: -8.7, endLon: 13.3 };
const stop: Stop = { latitude: -8.8, longitude: 13.2 };
const args = ReportMapArguments(
  3,
  '2026-12-29T10:00:00.000Z',
  '2026-12-29T10:30:00.000Z',
  'Carro 03',
  [stop],
  [trip],
);
const row: RouteReport = { latitude: -8.8, longitude: 13.2 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('report map screen', () => {
  it.each<[string, RouteReport[], string]>([
    ['a route', [row, row], 'ready'],
    ['an empty route, though trips and stops were handed over', [], 'empty'],
  ])('asks only for the route of its period: %s', async (_name, route, status) => {
    const server = new FakeServer().answer('getRoute', done(route));
    // Both cases pass the same trip and stop, so "empty" can only come from the route's length.
    const state = new MapReportsState(fakeAppDeps({ server }), args);
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.calls.map((c) => [c.method, ...c.args])).toEqual([['getRoute', 3, args.from, args.to]]);
    const report = state.getSnapshot().report;
    expect(report.status).toBe(status);
    // Narrows the type so that value can be read; the status itself was asserted just before.
    if (report.status === 'ready') {
      expect(report.value).toEqual({ kind: 'trips', route, trips: [trip], stops: [stop], name: 'Carro 03' });
    }
  });
});
