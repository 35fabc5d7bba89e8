/*
 * Pins down when `deviceMark` returns the mark it was given and when it builds another. Fixed JSON
 * texts are parsed into records, a first mark is made with no predecessor, and that mark is passed
 * back in with the same, equal or altered records.
 */
import { describe, expect, it } from 'vitest';
import { Device, PositionModel } from '@/model';
import { deviceMark, type LocatedPosition } from './deviceMark';

const dev = (json: string) => Device.fromJsonText(json);
/**
 * The cast checks nothing, so the JSON must carry a numeric latitude and longitude.
 */
const pos = (json: string) => PositionModel.fromJsonText(json) as LocatedPosition;

const car = '{"id":1,"name":"Carro 01","status":"online","category":"car"}';
const here = '{"deviceId":1,"latitude":-8.8,"longitude":13.2,"course":90,"attributes":{"motion":false}}';

describe('deviceMark', () => {
  it('is the same mark for the same records, and for new records that show the same', () => {
    const first = deviceMark(undefined, dev(car), pos(here), false);
    expect(first).toMatchObject({ pinId: '1', labelId: 't_1', path: 'images/marker_car_online.png' });
    expect(deviceMark(first, first.device, first.position, false)).toBe(first);
    // Parsing again gives equal but distinct objects, so the identity check fails and the field
    // comparison decides.
    const device = dev(car);
    const position = pos(here);
    const again = deviceMark(first, device, position, false);
    expect(again).toBe(first);
    // The kept mark now holds the new records, so passing them again ends at the identity check.
    expect(again.device).toBe(device);
    expect(again.position).toBe(position);
  });

  // `replace` is case-sensitive and changes the first match only: 'car' skips "Carro" and hits the
  // category. The first three rows reuse the old path; the others work it out again.
  it.each([
    ['a move', car, here.replace('-8.8', '-8.9'), 'images/marker_car_online.png'],
    ['a turn', car, here.replace('90', '95'), 'images/marker_car_online.png'],
    ['a new name', car.replace('Carro 01', 'Carro 1'), here, 'images/marker_car_online.png'],
    ['a new status', car.replace('online', 'offline'), here, 'images/marker_car_offline.png'],
    ['a new category', car.replace('car', 'bus'), here, 'images/marker_bus_online.png'],
    ['motion', car, here.replace('false', 'true'), 'images/marker_car_driving.png'],
  ])('is a new mark after %s, with the image path of the new records', (_, device, position, path) => {
    const first = deviceMark(undefined, dev(car), pos(here), false);
    const next = deviceMark(first, dev(device), pos(position), false);
    expect(next).not.toBe(first);
    expect(next.path).toBe(path);
    expect(next.labelId).toBe('t_1');
  });

  it('takes the first-load image rule on the first pass only', () => {
    const unknown = dev('{"id":1,"name":"Carro 01","status":"unknown","category":"car"}');
    const first = deviceMark(undefined, unknown, pos(here), true);
    expect(first.path).toBe('images/marker_car_unknown.png');
    // Both records are the same objects here, so only the changed `firstLoad` flag forces the new
    // mark and path.
    const later = deviceMark(first, unknown, first.position, false);
    expect(later).not.toBe(first);
    expect(later.path).toBe('images/marker_car_static.png');
  });
});
