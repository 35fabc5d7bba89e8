/*
 * Checks the pure functions that turn store records into what the dashboard draws. The first group
 * covers the device counts and the share each ring shows; the second covers the title, subtitle,
 * time and tap name of an event line. Events start from one complete base record, and each case
 * changes or removes only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { type JsonValue, jsonObject } from '@/json';
import type { Device, Event, PositionModel } from '@/model';
import { keyTranslate } from '@/test/kit';
import { aDevice, aPosition, anEvent } from '@/test/records';
import { countDeviceStates, eventLine, ringFraction } from './dashboardModel';

/**
 * Takes any JSON value, not just a boolean, so that a case can supply the text 'true'.
 */
function motion(deviceId: number, value: JsonValue): PositionModel {
  return aPosition({ deviceId, attributes: jsonObject({ motion: value }) });
}

describe('device state counts', () => {
  it('counts every device once, so the four counts add up to the fleet', () => {
    const devices: Device[] = [
      aDevice({ id: 1, status: 'online' }),
      aDevice({ id: 2, status: 'online' }),
      aDevice({ id: 3, status: 'online' }),
      aDevice({ id: 4, status: 'online' }),
      aDevice({ id: 5, status: 'offline' }),
      aDevice({ id: 6, status: 'unknown' }),
      aDevice({ id: 7, status: 'parked' }),
      aDevice({ id: 8 }),
    ];
    // Device 3 is left out to cover an online device without a position. Devices 5 to 8 need none,
    // since the position only matters for the online status.
    const positions = new Map<number, PositionModel>([
      [1, motion(1, false)],
      [2, motion(2, true)],
      [4, motion(4, 'true')],
    ]);
    // Unknown comes to 3 from device 6, the unlisted status "parked" of device 7 and the missing
    // status of device 8.
    const c = countDeviceStates(devices, positions);
    // 1 stopped, 3 without a position and 4 with a text "motion" are online; 2 moves.
    expect(c).toEqual({ online: 3, motion: 1, offline: 1, unknown: 3, total: 8 });
    expect(c.online + c.motion + c.offline + c.unknown).toBe(c.total);
  });

  // The first two rows have no devices in total and must give 0, where a plain division would give
  // NaN for 0/0 and Infinity for 3/0.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [1, 4, 0.25],
    [4, 4, 1],
  ])('a ring of %i over %i devices is %f full', (count, total, fraction) => {
    expect(ringFraction(count, total)).toBe(fraction);
  });
});

describe('event lines', () => {
  const devices = new Map<number, Device>([[9, aDevice({ id: 9, name: 'Truck 9' })]]);
  const attrs = (o: Record<string, JsonValue>) => jsonObject(o);
  // Has every field a tap needs except the type and the attributes, which each case adds itself.
  const base = { id: 1, deviceId: 9, positionId: 5, serverTime: '2024-05-01T10:00:00.000+00:00' };

  it.each<[string, Partial<Event>, string]>([
    [
      'an alarm: the type, then its alarm',
      { type: 'alarm', attributes: attrs({ alarm: 'sos' }) },
      'alarm: sos',
    ],
    ['a command result', { type: 'commandResult', attributes: attrs({ result: 'ok' }) }, 'commandResult: ok'],
    ['no detail: the type alone', { type: 'geofenceEnter', attributes: attrs({}) }, 'geofenceEnter'],
    ['no attributes at all', { type: 'deviceOnline' }, 'deviceOnline'],
  ])('%s', (_name, fields, subtitle) => {
    const line = eventLine(keyTranslate, anEvent({ ...base, ...fields }), devices);
    expect(line.title).toBe('Truck 9');
    expect(line.subtitle).toBe(subtitle);
    // The exact text depends on the time zone of the machine, so only the placeholder is ruled
    // out.
    expect(line.time).not.toBe('-');
  });

  it('a markup-looking result stays text', () => {
    const line = eventLine(
      keyTranslate,
      anEvent({ ...base, type: 'commandResult', attributes: attrs({ result: '<b>x</b>' }) }),
      devices,
    );
    expect(line.subtitle).toBe('commandResult: <b>x</b>');
  });

  it('an event of an unknown device shows the type as title and opens nothing', () => {
    const line = eventLine(
      keyTranslate,
      anEvent({ ...base, deviceId: 77, type: 'alarm', attributes: attrs({}) }),
      devices,
    );
    // The type moves up into the title, so the subtitle stays empty instead of repeating it.
    expect(line).toMatchObject({ title: 'alarm', subtitle: '', tapName: undefined });
  });

  // Each case takes one required field away from an otherwise tappable event; the spread comes
  // last so that its undefined wins over the value set before it.
  it.each<[string, Partial<Event>]>([
    ['no id', { id: undefined }],
    ['no position id', { positionId: undefined }],
    ['no type', { type: undefined }],
    ['no attributes', { attributes: undefined }],
  ])('an event with %s opens nothing', (_name, fields) => {
    const line = eventLine(
      keyTranslate,
      anEvent({ ...base, type: 'alarm', attributes: attrs({}), ...fields }),
      devices,
    );
    expect(line.tapName).toBeUndefined();
  });

  // The device is known here; with an unknown one the time would be empty, not "-".
  it('an event without a time shows "-"', () => {
    const line = eventLine(keyTranslate, anEvent({ ...base, serverTime: undefined, type: 'alarm' }), devices);
    expect(line.time).toBe('-');
  });
});
