/*
 * Checks how a list of points becomes a south-west and a north-east corner: input order must not
 * matter, the corners must pass through the map's own coordinate form, and unusable input must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@/platform/map/types';
import { boundsFromLatLngList } from './bounds';

describe('boundsFromLatLngList', () => {
  it('gives equal corners for a single point', () => {
    const b = boundsFromLatLngList([{ latitude: -23.5, longitude: -46.6 }]);
    expect(b.southwest).toEqual(b.northeast);
    expect(b.southwest).toEqual({ latitude: -23.5, longitude: -46.6 });
  });

  // The extremes come from different points, so each axis has to be tracked separately.
  it('spans every point, whatever their order', () => {
    const points = [
      { latitude: 10, longitude: 20 },
      { latitude: -5, longitude: 30 },
      { latitude: 12, longitude: -40 },
      { latitude: 0, longitude: 0 },
    ];
    const expected = {
      southwest: { latitude: -5, longitude: -40 },
      northeast: { latitude: 12, longitude: 30 },
    };
    expect(boundsFromLatLngList(points)).toEqual(expected);
    expect(boundsFromLatLngList([...points].reverse())).toEqual(expected);
  });

  // The largest raw values are picked first and normalised after: 95 becomes 90, while 180 beats 2
  // and then wraps to -180.
  it('takes map points and clamps into map coordinates', () => {
    expect(boundsFromLatLngList([latLng(1, 2), { latitude: 95, longitude: 180 }])).toEqual({
      southwest: { latitude: 1, longitude: 2 },
      northeast: { latitude: 90, longitude: -180 },
    });
  });

  it('fails on an empty list and on an item without coordinates', () => {
    expect(() => boundsFromLatLngList([])).toThrow();
    expect(() => boundsFromLatLngList([{ latitude: 1, longitude: 1 }, { latitude: 2 }])).toThrow(TypeError);
  });
});
