/*
 * Checks the pill record from the distance formula up to the complete record. Fixtures and JSON
 * texts are parsed into model objects, passed to buildPinInformation with or without a phone
 * position, and the resulting texts are compared. Nothing is mocked, so the number and time
 * formatting of the imported helpers is tested along with it.
 */
import { describe, expect, it } from 'vitest';
import { Device, PositionModel } from '@/model';
import { buildPinInformation, calculateDistance, distanceText } from './pinRecord';
import { car, carDriving } from '@/test/fixtures';

const dev = (json: string) => Device.fromJsonText(json);
const pos = (json: string) => PositionModel.fromJsonText(json);
const devices = [car()];

describe('distance', () => {
  // One degree along the equator or a meridian is about 6371 km × π/180 = 111.19 km, shown as
  // 111.2; equal points still keep their decimal.
  it.each([
    [0, 0, 0, 1, '111.2 Km'],
    [-8.8383, 13.2344, -8.8383, 13.2344, '0.0 Km'],
    [0, 0, 1, 0, '111.2 Km'],
  ])('from (%d, %d) to (%d, %d) is %s', (a, b, c, d, text) => {
    expect(distanceText({ latitude: a, longitude: b }, { latitude: c, longitude: d })).toBe(text);
  });

  it('is "0 Km" while the phone position is unknown', () => {
    expect(distanceText({ latitude: 1, longitude: 1 }, undefined)).toBe('0 Km');
    expect(calculateDistance(0, 0, 0, 1)).toBeCloseTo(111.19, 2);
  });
});

describe('pill record', () => {
  const device = devices[0];

  it('takes the address, speed, attributes, last update and distance of the device', () => {
    const p = carDriving();
    // One degree of longitude east of the car: 111.19 km × cos(8.8383°) ≈ 109.87, hence "109.9 Km"
    // below.
    const r = buildPinInformation(device, p, { latitude: -8.8383, longitude: 14.2344 });
    expect(r).toMatchObject({
      address: 'Rua A, Luanda',
      status: 'online',
      name: 'Carro 01',
      speed: '55 Km/hr',
      ignition: true,
      batteryLevel: '85.0%',
      charge: true,
      blocked: true,
      deviceId: 1,
      distance: '109.9 Km',
      location: { latitude: -8.8383, longitude: 13.2344 },
    });
    expect(r.device).toBe(device);
    expect(r.lastUpdate).toMatch(/^\d{2}-\d{2}-2024 \d{2}:\d{2}:30$/);
  });

  it('falls back to the coordinates, "No Data!" and false/"" for missing entries', () => {
    const whole = buildPinInformation(
      device,
      pos('{"deviceId":1,"latitude":12.0,"longitude":-3.5,"attributes":{"batteryLevel":85}}'),
      undefined,
    );
    expect(whole).toMatchObject({
      address: '12.0, -3.5',
      batteryLevel: '85%',
      ignition: false,
      charge: false,
      blocked: false,
      speed: '0 Km/hr',
      distance: '0 Km',
    });
    // The phone sits at 0, 0, the same as the fallback location, yet the text is "0 Km" and not
    // "0.0 Km": without a position no distance is computed.
    const none = buildPinInformation(device, undefined, { latitude: 0, longitude: 0 });
    expect(none).toMatchObject({ address: 'No Data!', batteryLevel: '', distance: '0 Km' });
    // One missing coordinate is enough to count as no position.
    const noLat = buildPinInformation(
      dev('{"id":1,"name":"A","status":"online","lastUpdate":"bad"}'),
      pos('{"deviceId":1,"longitude":1.0}'),
      undefined,
    );
    expect(noLat.address).toBe('No Data!');
    expect(noLat.lastUpdate).toBeUndefined();
  });
});

describe('pill battery text', () => {
  it.each([
    ['85', '85%'],
    ['85.0', '85.0%'],
    ['null', ''],
  ])('a battery level of %s shows %j', (lexeme, text) => {
    // The level is spliced in as JSON text, because a JavaScript number could not tell 85 from
    // 85.0.
    const p = pos(`{"deviceId":1,"latitude":1.0,"longitude":1.0,"attributes":{"batteryLevel":${lexeme}}}`);
    expect(buildPinInformation(devices[0], p, undefined).batteryLevel).toBe(text);
  });
});
