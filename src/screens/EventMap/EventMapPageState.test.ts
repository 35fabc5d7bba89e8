/*
 * Drives EventMapPageState against a fake server and a fake map, under fake timers because the
 * page waits a second before its first request. Most tests follow one path: queue the answers,
 * start the state, advance 1000 ms, then look at the snapshot status, the recorded requests and
 * what reached the map. The map is handed over by hand, so a test decides whether it comes at all.
 * A last table checks eventDetail directly, without a state or a server.
 */
import { done, refused } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realClock } from '@/app/clock';
import { ReportEventArgument } from '@/arguments';
import { jsonObject } from '@/json';
import type { Event, PositionModel } from '@/model';
import { FakeMapView } from '@/platform/map/fake';
import { FakeServer, flush } from '@/test/kit';
import { aPosition, anEvent } from '@/test/records';
import { EventMapPageState } from './EventMapPageState';
import { eventDetail } from './eventMapModel';

/**
 * Both deviceId and positionId must be non-zero here, or the load would stop at "empty" before
 * asking for a position. They come back as the strings '2' and '40' in the expected position
 * request.
 */
const alarm = anEvent({
  id: 5,
  deviceId: 2,
  positionId: 40,
  type: 'alarm',
  attributes: jsonObject({ alarm: 'sos' }),
});
/**
 * Has coordinates, so a marker can be made; its deviceId 2 becomes the marker id '2'.
 */
const here = aPosition({ deviceId: 2, latitude: -8.8, longitude: 13.2, address: 'Rua 1' });

/**
 * Builds a fresh state but neither starts it nor attaches the map, so a test can queue its answers
 * first.
 */
function setup() {
  const server = new FakeServer();
  const images: string[] = [];
  const state = new EventMapPageState(
    {
      traccar: server.traccar,
      clock: realClock,
      images: {
        // Records the requested asset path, which shows which marker was chosen, and returns one
        // byte in place of an image.
        markerIcon: async (path) => {
          images.push(path);
          return new Uint8Array([1]);
        },
      },
    },
    ReportEventArgument(5, 'Truck'),
    'notification',
  );
  const map = new FakeMapView();
  return { server, state, map, images };
}

describe('event map', () => {
  // The fake timers must be in place before a state starts, since its one-second wait is scheduled
  // in start().
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('after a second reads the event, then its position, and shows it with the alarm marker', async () => {
    const s = setup();
    s.server.answer('getEventById', done(alarm)).answer('getPositionById', done([here]));
    s.state.start();
    await flush();
    // Flushing pending promises is not enough to send the request; only the timer does that.
    expect(s.server.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.server.callsOf('getEventById')).toEqual([['5']]);
    expect(s.server.callsOf('getPositionById')).toEqual([['2', '40']]);
    expect(s.state.getSnapshot().shown.status).toBe('ready');
    // The data is ready before the map here, so the placement attempt at the end of the load found
    // no map and did nothing. Attaching the map makes the second attempt, and exactly one camera
    // move is expected.
    s.state.onMapCreated(s.map);
    await flush();
    expect(s.map.moves).toHaveLength(1);
    expect(s.images).toEqual(['images/alarm_event.png']);
    expect([...s.map.getMarkers().keys()]).toEqual(['2']);
  });

  it("each read goes with the screen's abort signal, which ends it when the screen goes", async () => {
    const s = setup();
    // Keeps the request open, so its signal can be read both before and after dispose().
    s.server.hold('getEventById');
    s.state.start();
    await vi.advanceTimersByTimeAsync(1000);
    const [signal] = s.server.signalsOf('getEventById');
    expect(signal?.aborted).toBe(false);
    s.state.dispose();
    expect(signal?.aborted).toBe(true);
  });

  // Each row queues its own answers and names the status they must lead to. An answer with nothing
  // to show is "empty", which offers no retry in the state; a refused or failed request is
  // "failed". Two positions are also "failed": the length is neither 1 nor 0.
  it.each<[string, (server: FakeServer) => void, 'empty' | 'failed']>([
    [
      'a status event without a position',
      (sv) => sv.answer('getEventById', done({ ...alarm, positionId: 0 })),
      'empty',
    ],
    [
      'no position',
      (sv) => sv.answer('getEventById', done(alarm)).answer('getPositionById', done([])),
      'empty',
    ],
    ['no event (a refused request)', (sv) => sv.answer('getEventById', refused(500)), 'failed'],
    ['a failed event request', (sv) => sv.fail('getEventById'), 'failed'],
    [
      'two positions',
      (sv) => sv.answer('getEventById', done(alarm)).answer('getPositionById', done([here, here])),
      'failed',
    ],
    [
      'a failed position request',
      (sv) => sv.answer('getEventById', done(alarm)).fail('getPositionById'),
      'failed',
    ],
  ])('%s ends in "%s", not a spinner', async (_name, arrange, status) => {
    const s = setup();
    arrange(s.server);
    s.state.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state.getSnapshot().shown.status).toBe(status);
  });

  it('the retry after a failure reads the event and its position again and shows them', async () => {
    const s = setup();
    s.server.fail('getEventById');
    s.state.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state.getSnapshot().shown.status).toBe('failed');
    s.server.answer('getEventById', done(alarm)).answer('getPositionById', done([here]));
    s.state.retry();
    // Checked without awaiting anything: retry() sets "loading" synchronously, before its request
    // can answer.
    expect(s.state.getSnapshot().shown.status).toBe('loading');
    // No timer is advanced, because a retry loads at once and skips the opening wait.
    await flush();
    expect(s.server.callsOf('getEventById')).toHaveLength(2);
    expect(s.state.getSnapshot().shown.status).toBe('ready');
  });

  // Two separate states: the first is disposed while the wait is still running, the second while
  // its event request is open.
  it('a page left within the first second sends nothing; a late answer changes nothing', async () => {
    const s = setup();
    s.state.start();
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.server.calls).toHaveLength(0);

    const t = setup();
    const held = t.server.hold('getEventById');
    t.state.start();
    await vi.advanceTimersByTimeAsync(1000);
    t.state.dispose();
    held.resolve(done(alarm));
    await flush();
    // The answer that arrives after dispose() must end the load there, so no position is requested
    // and the snapshot keeps its last status.
    expect(t.server.callsOf('getPositionById')).toHaveLength(0);
    expect(t.state.getSnapshot().shown.status).toBe('loading');
  });

  it('a position without coordinates shows the window but moves nothing and puts no marker', async () => {
    const s = setup();
    // Without coordinates eventMark returns undefined, so placing stops before the camera moves,
    // although the load itself succeeded.
    const blank: PositionModel = { ...here, latitude: undefined, longitude: undefined };
    s.server.answer('getEventById', done(alarm)).answer('getPositionById', done([blank]));
    s.state.start();
    await vi.advanceTimersByTimeAsync(1000);
    s.state.onMapCreated(s.map);
    await flush();
    expect(s.state.getSnapshot().shown.status).toBe('ready');
    expect(s.map.moves).toHaveLength(0);
    expect(s.map.getMarkers().size).toBe(0);
  });
});

describe('detail line of the two maps', () => {
  // Undefined attrs are passed on as undefined, which gives an event with no attributes at all
  // rather than an empty set.
  const ev = (type: string, attrs: Record<string, string> | undefined): Event =>
    anEvent({ type, attributes: attrs && jsonObject(attrs) });
  // The last two columns are the expected detail on the event map and on the notification map.
  // They differ for an alarm, whose "alarm" attribute only the notification map reads, and for an
  // empty result, which only the event map drops.
  it.each<[string, Event, string | undefined, string | undefined]>([
    ['an alarm with "alarm" only', ev('alarm', { alarm: 'sos' }), undefined, 'sos'],
    ['an empty result', ev('commandResult', { result: '' }), undefined, ''],
    ['a result', ev('commandResult', { result: 'done' }), 'done', 'done'],
    ['no attributes', ev('deviceOnline', undefined), undefined, undefined],
  ])('%s', (_name, event, onEventMap, onNotificationMap) => {
    expect(eventDetail('event', event)).toBe(onEventMap);
    expect(eventDetail('notification', event)).toBe(onNotificationMap);
  });
});
