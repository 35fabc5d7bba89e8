/*
 * Runs a two-request report against a fake server and checks how its screen state moves from
 * loading to ready, empty or failed. The small subclass supplies the request chain and the
 * emptiness rule, while the base class under test supplies the start delay, retry and disposal.
 * Fake timers make the one-second delay exact, and held answers freeze a chain halfway so that the
 * calls sent so far can be compared. Each test builds its own server, so recorded calls don't
 * carry over.
 */
import { done, refused } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteReport, Stop } from '@/model';
import { carYesterday } from '@/test/fixtures';
import { FakeServer, fakeAppDeps, flush } from '@/test/kit';
import { type ReportPeriod, ReportScreenState } from './ReportScreenState';

const period: ReportPeriod = carYesterday(3);

/** A report of two chained requests, empty when the route is. */
class TwoStepReport extends ReportScreenState<ReportPeriod, { route: RouteReport[]; stops: Stop[] }> {
  constructor(server: FakeServer, args: ReportPeriod | undefined) {
    super(fakeAppDeps({ server }), args);
  }
  /**
   * The second request is not made until the first await returns, so a refused or failing route
   * answer leaves getStops unsent. Both requests take the same period values.
   */
  protected async fetch(a: ReportPeriod) {
    const route = await this.ask('route', () => this.traccar.getRoute(a.deviceId, a.from, a.to));
    const stops = await this.ask('stops', () => this.traccar.getStops(a.deviceId, a.from, a.to));
    // Stands for an answer that arrives properly but can't be used: a stop of {} has no latitude,
    // so the throw turns the report into "failed".
    if (stops.some((s) => s.latitude === undefined)) throw new TypeError('a stop without a place');
    return { route, stops };
  }
  /**
   * Only the route decides; a report with a route but no stops is still "ready".
   */
  protected override isEmpty(r: { route: RouteReport[] }) {
    return r.route.length === 0;
  }
}

const row: RouteReport = {
  deviceId: 3,
  latitude: -8.8,
  longitude: 13.2,
  fixTime: '2026-12-29T10:00:00.000Z',
};

describe('report screen loading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks nothing before a second has passed, nor ever without arguments, nor after it went', async () => {
    const server = new FakeServer();
    const early = new TwoStepReport(server, period);
    early.start();
    // One millisecond short of the delay, so a request sent too early would show up here.
    await vi.advanceTimersByTimeAsync(999);
    expect(server.calls).toEqual([]);
    early.dispose();
    const none = new TwoStepReport(server, undefined);
    none.start();
    // These ten seconds also pass the moment when the disposed state would have sent its request,
    // so the empty call list covers both states.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.calls).toEqual([]);
    expect(none.getSnapshot().report.status).toBe('loading');
  });

  it('sends each request after the previous answer, with the period unchanged, then shows the report', async () => {
    const server = new FakeServer();
    // Left unanswered until resolved below, which shows that getStops waits for the route and
    // isn't sent alongside it.
    const route = server.hold('getRoute');
    server.answer('getStops', done([]));
    const s = new TwoStepReport(server, period);
    s.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.calls.map((c) => c.method)).toEqual(['getRoute']);
    expect(server.calls[0].args).toEqual([3, period.from, period.to]);
    route.resolve(done([row]));
    await flush();
    expect(server.callsOf('getStops')).toEqual([[3, period.from, period.to]]);
    expect(s.getSnapshot().report).toEqual({ status: 'ready', value: { route: [row], stops: [] } });
    // Five more seconds show that a finished report isn't requested again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.calls).toHaveLength(2);
  });

  // Each row gives the case name, the server set-up, the calls expected in order and the final
  // status.
  it.each<[string, (server: FakeServer) => void, string[], string]>([
    ['a first answer of nothing', (f) => f.answer('getRoute', refused(500)), ['getRoute'], 'failed'],
    ['a first request that throws', (f) => f.fail('getRoute'), ['getRoute'], 'failed'],
    [
      'a later answer of nothing',
      (f) => f.answer('getRoute', done([row])).answer('getStops', refused(500)),
      ['getRoute', 'getStops'],
      'failed',
    ],
    [
      'an answer the screen cannot use',
      (f) => f.answer('getRoute', done([row])).answer('getStops', done([{}])),
      ['getRoute', 'getStops'],
      'failed',
    ],
    [
      'a report the screen counts as empty',
      (f) => f.answer('getRoute', done([])).answer('getStops', done([])),
      ['getRoute', 'getStops'],
      'empty',
    ],
  ])('%s ends the chain and sends nothing more', async (_name, setUp, sent, status) => {
    const server = new FakeServer();
    setUp(server);
    const s = new TwoStepReport(server, period);
    s.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.calls.map((c) => c.method)).toEqual(sent);
    expect(s.getSnapshot().report.status).toBe(status);
  });

  it('the retry of a failed report runs the whole chain again; a loading report ignores it', async () => {
    const server = new FakeServer();
    server.answer('getRoute', done([row])).fail('getStops');
    const s = new TwoStepReport(server, period);
    s.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.getSnapshot().report.status).toBe('failed');
    server.answer('getRoute', done([row]));
    const stops = server.hold('getStops');
    s.retry();
    expect(s.getSnapshot().report.status).toBe('loading');
    await flush();
    // The second chain is still waiting for its stops here, so this retry must add nothing: four
    // calls in total, not six.
    s.retry();
    stops.resolve(done([]));
    await flush();
    expect(server.calls.map((c) => c.method)).toEqual(['getRoute', 'getStops', 'getRoute', 'getStops']);
    expect(s.getSnapshot().report).toEqual({ status: 'ready', value: { route: [row], stops: [] } });
  });

  it('drops an answer that arrives after the screen went, and sends nothing after it', async () => {
    const server = new FakeServer();
    const route = server.hold('getRoute');
    const s = new TwoStepReport(server, period);
    const seen = vi.fn();
    // Subscribed before the start, so the listener would also catch a notification caused by the
    // late answer.
    s.subscribe(seen);
    s.start();
    await vi.advanceTimersByTimeAsync(1000);
    s.dispose();
    route.resolve(done([row]));
    await flush();
    expect(server.calls.map((c) => c.method)).toEqual(['getRoute']);
    expect(seen).not.toHaveBeenCalled();
    expect(s.getSnapshot().report.status).toBe('loading');
  });
});
