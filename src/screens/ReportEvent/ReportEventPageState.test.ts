/*
 * Drives the events report against a fake server, navigator and clock. Each test builds its own
 * state through setup, prepares the server's answer, calls start and moves the clock to the moment
 * the request goes out. The outcome is then read from the snapshot, the recorded calls or the
 * navigator's top entry.
 */
import { done, refused } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportArguments } from '@/arguments';
import { fakeAppDeps } from '@/test/kit';
import { anEvent } from '@/test/records';
import { ReportEventPageState } from './ReportEventPageState';

const FROM = '2024-05-01T03:00:00.000Z';
/**
 * Six fraction digits, where FROM has three: a trip through Date would cut them to milliseconds,
 * so the exact match below shows that the text is passed on unchanged.
 */
const TO = '2024-05-01T18:04:05.123456Z';

function setup() {
  const deps = fakeAppDeps();
  const state = new ReportEventPageState(deps, ReportArguments(7, FROM, TO, 'Report car', {}));
  return { deps, state };
}

describe('events report', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once for the period as written, lists the answer in order, and opens an event by its id', async () => {
    const { deps, state } = setup();
    const events = [
      anEvent({ id: 3, positionId: 90, type: 'alarm' }),
      anEvent({ id: 1, type: 'ignitionOn' }),
    ];
    deps.server.answer('getEvents', done(events));
    state.start();
    // The request leaves at 1000 ms: none after 999, one after the next millisecond. The 3000 ms
    // that follow would expose a repeated request.
    await vi.advanceTimersByTimeAsync(999);
    expect(deps.server.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.server.callsOf('getEvents')).toEqual([['7', FROM, TO]]);
    const shown = state.getSnapshot().report;
    // The status check narrows the type; in another status the expression is false and the
    // comparison fails. Ids 3, 1 show that nothing sorts the rows.
    expect(shown.status === 'ready' && shown.value.map((e) => e.id)).toEqual([3, 1]);

    state.openEvent(events[0]!);
    expect(deps.navigator.current()).toMatchObject({
      route: '/eventMap',
      args: { eventId: 3, name: 'Report car' },
    });
  });

  it.each<[string, (d: ReturnType<typeof fakeAppDeps>) => void, string]>([
    ['an empty answer shows an empty list', (d) => d.server.answer('getEvents', done([])), 'ready'],
    ['nothing shows "noData"', (d) => d.server.answer('getEvents', refused(500)), 'failed'],
    ['a transport failure shows "noData"', (d) => d.server.fail('getEvents'), 'failed'],
  ])('%s', async (_name, arrange, status) => {
    const { deps, state } = setup();
    arrange(deps);
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.getSnapshot().report.status).toBe(status);
  });

  it('an answer after the screen went changes nothing', async () => {
    const { deps, state } = setup();
    const held = deps.server.hold('getEvents');
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    held.resolve(done([anEvent({ id: 1 })]));
    // Advancing by zero still lets pending promise callbacks run, so a late write to the snapshot
    // would show here.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().report.status).toBe('loading');
  });
});
