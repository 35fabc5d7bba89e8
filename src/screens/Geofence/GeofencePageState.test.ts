/*
 * Checks GeofencePageState from the area text of a geofence to what ends up on a fake map. The
 * setup starts the state and attaches the map at once, so the one-second wait is already running
 * when a test begins and fake timers must be installed before it. Label requests are collected in
 * one array shared by the tests and emptied before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realClock } from '@/app/clock';
import { FenceArguments } from '@/arguments';
import { formatCircleArea } from '@/markers';
import { FakeMapView } from '@/platform/map/fake';
import { latLng } from '@/platform/map/types';
import { flush } from '@/test/kit';
import { aGeofence } from '@/test/records';
import { GeofencePageState } from './GeofencePageState';

const labels: string[] = [];
/**
 * The area is the only input that varies; the fence id 3 becomes the key of both the circle and
 * the label marker.
 */
function setup(area: string | undefined) {
  const state = new GeofencePageState(
    {
      clock: realClock,
      images: {
        fenceLabel: async (name) => {
          labels.push(name);
          return new Uint8Array([1]);
        },
      },
    },
    FenceArguments(aGeofence({ id: 3, name: 'Depot', area }), 4, 'Truck 4'),
  );
  const map = new FakeMapView();
  state.start();
  state.onMapCreated(map);
  return { state, map };
}

describe('geofence view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    labels.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('a second after the map exists draws the circle at zoom 14 with its name label; a label tap zooms to 12', async () => {
    const { map, state } = setup(formatCircleArea(-23.5, -46.6, 150.0));
    // Pins the edge of the wait: nothing at 999 ms, drawn at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(map.getCircles().size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(map.getCircles().get('3')).toMatchObject({
      center: latLng(-23.5, -46.6),
      radius: 150,
      fillColor: 0x40189ad3,
      strokeColor: 0,
    });
    expect(map.moves).toHaveLength(1);
    expect(labels).toEqual(['Depot']);
    // Calls the marker's tap handler directly. The zoom to 12 is animated, so it lands in
    // animations, while the opening jump to zoom 14 is counted in moves.
    map.getMarkers().get('3')!.onTap!();
    expect(map.animations.at(-1)).toMatchObject({ position: { zoom: 12 } });
    expect(state.getSnapshot().unreadable).toBe(false);
  });

  // The three rows fail at different points: the polygon lacks the word CIRCLE, the damaged circle
  // has it but does not parse, and the undefined area is never parsed.
  it.each([
    ['a polygon', 'POLYGON ((1 1, 2 2, 3 3, 1 1))'],
    ['a damaged circle', 'CIRCLE(1 2, x)'],
    ['no area', undefined],
  ])('%s draws nothing, keeps the world view and says so', async (_n, area) => {
    const { map, state } = setup(area);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    // None of the three counts can be negative, so a sum of 0 means that each is 0.
    expect(map.getCircles().size + map.getMarkers().size + map.moves.length).toBe(0);
    expect(state.getSnapshot().unreadable).toBe(true);
  });

  it('a screen closed within the second draws nothing', async () => {
    const { map, state } = setup(formatCircleArea(1, 2, 100));
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.getCircles().size).toBe(0);
  });
});
