import { done } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportArguments } from '@/arguments';
import { doubleText } from '@/markers';
import { Device, PositionModel, Stop } from '@/model';
import { FakeMapView } from '@/platform/map/fake';
import { latLng } from '@/platform/map/types';
import { fakeAppDeps, flush, type FakeAppDeps } from '@/test/kit';
import { CAR_ID, PlaybackState } from './PlaybackState';
import { sliderIndex, stopText } from './playbackModel';

const device = Device.fromJsonText('{"id":1,"name":"Carro 01"}');
const args = ReportArguments(1, '2024-05-01T00:00:00.000Z', '2024-05-02T00:00:00.000Z', 'Carro 01', device);

/** n positions along a line, the k-th at latitude k/100. */
function route(n: number): PositionModel[] {
  return Array.from({ length: n }, (_, k) =>
    PositionModel.fromJsonText(
      `{"id":${k + 1},"deviceId":1,"latitude":${doubleText(k / 100)},"longitude":13.0,"course":${doubleText(k * 10)}}`,
    ),
  );
}

interface Setup {
  deps: FakeAppDeps;
  state: PlaybackState;
  map: FakeMapView;
  /** The index of the car's place (by its latitude), or undefined without a car. */
  car(): number | undefined;
}

function setup(
  positions: PositionModel[] | undefined,
  options: { carImage?: Promise<Uint8Array> } = {},
): Setup {
  const deps = fakeAppDeps();
  if (positions) deps.server.answer('getPositions', done(positions));
  const state = new PlaybackState(deps, args, {
    markerIcon: () => options.carImage ?? Promise.resolve(new Uint8Array([1])),
  });
  const map = new FakeMapView();
  state.start();
  state.onMapCreated(map);
  const car = () => {
    const m = map.getMarkers().get(CAR_ID);
    return m ? Math.round(m.position.latitude * 100) : undefined;
  };
  return { deps, state, map, car };
}

/** Lets the clock run and the answers that come of it settle. */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('loading', () => {
  it('asks for the positions after a second and the stops a second later; the loading dialog ends with the answer', async () => {
    const s = setup(route(10));
    expect(s.deps.dialogs.getSnapshot()).toHaveLength(1);
    await run(999);
    expect(s.deps.server.calls).toEqual([]);
    await run(1);
    expect(s.deps.server.callsOf('getPositions')).toEqual([[1, args.from, args.to]]);
    expect(s.deps.dialogs.getSnapshot()).toHaveLength(0);
    expect(s.map.getPolylines().get('poly')?.points).toHaveLength(10);
    expect(s.car()).toBe(0);
    await run(1000);
    expect(s.deps.server.callsOf('getStops')).toEqual([[1, args.from, args.to]]);
  });

  it.each([
    { why: 'an empty answer', answer: [] as PositionModel[], message: 'noData' },
    { why: 'a failed request', answer: undefined, message: 'errorMsg' },
  ])('$why closes the loading dialog and shows the failure alert', async ({ answer, message }) => {
    const s = setup(answer);
    await run(1000);
    const open = s.deps.dialogs.getSnapshot();
    expect(open).toHaveLength(1);
    expect(open[0].spec.label).toBe('failed');
    expect(JSON.stringify(open[0].spec.render(open[0].handle))).toContain(message);
  });
});

describe('playing', () => {
  it('steps every 200 ms from the first place to the last, touching only the car; the end holds the last place', async () => {
    const s = setup(route(10));
    await run(1000);
    const ops = s.map.overlayOps;
    const polylines = s.map.stats.polylinesUpdated + s.map.stats.polylinesCreated;
    await run(200);
    expect(s.car()).toBe(1);
    expect(s.map.overlayOps - ops).toBe(1);
    await run(1400);
    expect(s.car()).toBe(8);
    await run(200);
    expect(s.car()).toBe(9);
    expect(s.state.controls).toMatchObject({ currentIndex: 9, isPaused: true });
    expect(s.map.stats.polylinesUpdated + s.map.stats.polylinesCreated).toBe(polylines);
    expect(s.map.overlayOps - ops).toBe(9);
    expect(vi.getTimerCount()).toBe(0); // no step pending
    await run(2000);
    expect(s.map.overlayOps - ops).toBe(9);
    // Play at the end starts again from the first place.
    s.state._playPausePressed();
    expect(s.car()).toBe(0);
    await run(200);
    expect(s.car()).toBe(1);
  });

  it('a pause holds; a speed chosen while paused only sets the speed; play goes on at it, one stepping', async () => {
    const s = setup(route(20));
    await run(1200);
    s.state._playPausePressed();
    await run(1000);
    expect(s.car()).toBe(1);
    s.state._select('slow');
    await run(1000);
    expect(s.state.controls).toMatchObject({ currentIndex: 1, isPaused: true, stepMillis: 400 });
    s.state._playPausePressed();
    await run(400);
    expect(s.car()).toBe(2);
    await run(800);
    expect(s.car()).toBe(4);
  });

  it('a speed chosen while playing cancels the pending step and goes on at the new interval', async () => {
    const s = setup(route(20));
    await run(1200); // at 1
    await run(150);
    s.state._select('fast');
    await run(99);
    expect(s.car()).toBe(1);
    await run(1);
    expect(s.car()).toBe(2);
    await run(300);
    expect(s.car()).toBe(5);
  });

  it('the slider shows the car where it is set while paused, and the stepping goes on from there while playing', async () => {
    const s = setup(route(20));
    await run(1200);
    s.state.onSliderChanged(7.9);
    expect(s.state.controls.currentIndex).toBe(7);
    await run(200);
    expect(s.car()).toBe(8);
    s.state._playPausePressed();
    s.state.onSliderChanged(0);
    expect(s.car()).toBe(0);
    expect(s.map.getCameraPosition().target).toEqual(latLng(0, 13));
    expect(sliderIndex(99, 19)).toBe(19);
  });

  it('a pause pressed while the car image loads holds, and nothing runs after the screen went', async () => {
    let release!: (b: Uint8Array) => void;
    const s = setup(route(10), { carImage: new Promise((r) => (release = r)) });
    await run(1000);
    s.state._playPausePressed();
    release(new Uint8Array([1]));
    await run(1000);
    expect(s.car()).toBe(0);
    s.state._playPausePressed();
    await run(200);
    expect(s.car()).toBe(1);
    s.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([1, 2])('a route of %i positions closes the loading dialog and shows the car', async (n) => {
    const s = setup(route(n));
    await run(1000);
    expect(s.deps.dialogs.getSnapshot()).toHaveLength(0);
    expect(s.car()).toBe(0);
    await run(1000);
    expect(s.car()).toBe(n - 1);
    expect(s.state.controls.isPaused).toBe(true);
  });
});

describe('stops', () => {
  it('marks each stop; a tap shows its address or its coordinates, a tap on the map hides it', async () => {
    const s = setup(route(3));
    s.deps.server.answer(
      'getStops',
      done([
        Stop.fromJsonText('{"positionId":5,"latitude":12.5,"longitude":-3.0}'),
        Stop.fromJsonText('{"positionId":6,"latitude":1.0,"longitude":2.0,"address":"Rua <b>1</b>"}'),
      ]),
    );
    s.state.attachInfoWindow({} as HTMLElement);
    await run(2000);
    expect([...s.map.getMarkers().keys()].filter((k) => k.startsWith('stop_'))).toEqual(['stop_5', 'stop_6']);
    s.map.tapMarker('stop_5');
    expect(s.state.view.stopWindow).toBe('12.5,-3.0');
    expect(s.map.overlays.size).toBe(1);
    s.map.tapMarker('stop_6');
    expect(s.state.view.stopWindow).toBe('Rua <b>1</b>');
    expect(s.map.overlays.size).toBe(1);
    s.state.onMapTap();
    expect(s.state.view.stopWindow).toBeUndefined();
    expect(stopText(Stop.fromJsonText('{"latitude":-8.0,"longitude":13.25}'))).toBe('-8.0,13.25');
  });
});
