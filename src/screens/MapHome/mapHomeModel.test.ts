/*
 * Checks the pure parts of the home map with records parsed from JSON text: which positions can be
 * placed, which geofences become circles and labels, and how a selection gathers its trail and its
 * pin. The first group passes whole maps into one call and compares the result. The second threads
 * immutable-style selection values through select, refresh, hide and release, each call taking
 * what an earlier one returned.
 */
import { describe, expect, it } from 'vitest';
import { Device, GeofenceModel, PositionModel } from '@/model';
import { HomeSelection } from './homeSelection';
import { fenceScene, locatedPositions } from './mapHomeModel';

const dev = (json: string) => Device.fromJsonText(json);
const pos = (json: string) => PositionModel.fromJsonText(json);
const fence = (json: string) => GeofenceModel.fromJsonText(json);

describe('home map model', () => {
  it('places only positions with coordinates whose device is in the store', () => {
    const devices = new Map([[1, dev('{"id":1}')]]);
    // The lookup goes by deviceId, not by the map's key. Entry 2 drops out because device 2 is not
    // in the store, and entry 3 because it has no latitude, although its device 1 is known.
    const positions = new Map([
      [1, pos('{"deviceId":1,"latitude":1.0,"longitude":2.0}')],
      [2, pos('{"deviceId":2,"latitude":1.0,"longitude":2.0}')],
      [3, pos('{"deviceId":1,"longitude":2.0}')],
    ]);
    expect(locatedPositions({ devices, positions }).map((p) => p.deviceId)).toEqual([1]);
  });

  it('draws a circle and a draggable label per readable circle geofence, and nothing for other areas', () => {
    // Fence 8 is skipped because its text lacks "CIRCLE". Fence 9 has the word but no numbers, so
    // it must drop out at parseCircleArea.
    const scene = fenceScene(
      new Map([
        [7, fence('{"id":7,"name":"Porto","area":"CIRCLE (-8.8 13.2, 100.0)"}')],
        [8, fence('{"id":8,"name":"Zona","area":"POLYGON ((1 1, 2 2, 3 1, 1 1))"}')],
        [9, fence('{"id":9,"name":"x","area":"CIRCLE (a b, c)"}')],
      ]),
    );
    expect(scene.circles.map((c) => [c.id, c.radius, c.center])).toEqual([
      ['fence_7', 100, { latitude: -8.8, longitude: 13.2 }],
    ]);
    expect(scene.labels.map((l) => [l.spec.id, l.spec.draggable, l.look, l.key])).toEqual([
      ['fence_7', true, { fence: 'Porto', variant: undefined }, '-8.8,13.2,Porto'],
    ]);
  });
});

describe('home selection', () => {
  const car = dev('{"id":1,"name":"Carro","status":"online"}');
  const at = (lat: number) => pos(`{"deviceId":1,"latitude":${lat.toFixed(1)},"longitude":2.0}`);

  it('a selection starts with an empty trail; positions extend it only when they move; a hide keeps it', () => {
    let s = HomeSelection.select(HomeSelection.initial, 1);
    expect(s).toMatchObject({ deviceId: 1, shown: true, trail: [] });
    s = HomeSelection.refresh(s, car, at(1), undefined);
    const once = s;
    // toBe compares identity: an unmoved position must give back the very same object, not an
    // equal copy.
    expect(HomeSelection.refresh(s, car, at(1), undefined)).toBe(once);
    // The hide comes before the new position, so latitude 3 joins the trail while nothing is
    // shown.
    s = HomeSelection.refresh(HomeSelection.hide(s), car, at(3), undefined);
    expect(s.shown).toBe(false);
    expect(s.trail.map((p) => p.latitude)).toEqual([1, 3]);
    expect(s.pin).toMatchObject({ name: 'Carro', deviceId: 1 });
    expect(HomeSelection.release(s)).toMatchObject({ shown: false, trail: [] });
  });

  it('a new selection shows the latest record until its own is built', () => {
    const first = HomeSelection.refresh(
      HomeSelection.select(HomeSelection.initial, 1),
      car,
      at(1),
      undefined,
    );
    // Device 2 has had no refresh yet, so its pin is the same object as device 1's latest source.
    const next = HomeSelection.select(first, 2);
    expect(next.pin).toBe(first.source);
  });
});
