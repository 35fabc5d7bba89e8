/*
 * Checks the functions that turn a device and its position into what the details screen shows: the
 * compass sector, the position rows and the sensor rows. Records are parsed from JSON text, so
 * missing fields and the written form of numbers go through the real models. The translate helper
 * gives each key back unchanged, which is why "noData" and the attribute names stand as they are
 * in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { Device, PositionModel } from '@/model';
import { keyTranslate as t } from '@/test/kit';
import { compassSector, positionRows, sensorRows } from './deviceInfoModel';

describe('device details', () => {
  // Most rows sit on either side of a boundary, since a sector includes its first degree: 14.99 is
  // still N and 15 is NE. A negative course is not wrapped round, so -90 gives N and not W. NaN
  // fails every comparison and takes the same early return.
  it.each([
    [14.99, 'N'],
    [15, 'NE'],
    [74.99, 'NE'],
    [75, 'E'],
    [104.99, 'E'],
    [105, 'SE'],
    [165, 'S'],
    [195, 'SW'],
    [255, 'W'],
    [285, 'NW'],
    [344.99, 'NW'],
    [345, 'N'],
    [359, 'N'],
    [-90, 'N'],
    [Number.NaN, 'N'],
  ])('course %d is %s', (course, sector) => {
    expect(compassSector(course)).toBe(sector);
  });

  it('position rows: five decimals, missing values as noData, no address row without an address', () => {
    // Reduces the rows to kind and value, so the labels and the row order are not compared here.
    const rows = (json: string, device?: Device) =>
      Object.fromEntries(
        positionRows(device, PositionModel.fromJsonText(json), t).map((r) => [r.kind, r.value]),
      );
    // The tiny negative longitude keeps its sign after rounding to five decimals. Course 90 lies
    // between 75 and 105, hence E.
    expect(
      rows(
        '{"deviceId":1,"latitude":12.3,"longitude":-0.000004,"speed":10.0,"course":90.0,"address":"Rua 1"}',
        Device.fromJsonText('{"id":1,"model":"GT06"}'),
      ),
    ).toEqual({
      model: 'GT06',
      latitude: '12.30000',
      longitude: '-0.00000',
      speed: '18 Km/hr',
      course: 'E',
      address: 'Rua 1',
    });
    // A device just added: a position without course or address, a device without model.
    expect(rows('{"deviceId":1,"latitude":0.0,"longitude":0.0,"speed":0.0}', undefined)).toEqual({
      model: 'noData',
      latitude: '0.00000',
      longitude: '0.00000',
      speed: '0 Km/hr',
      course: 'noData',
    });
  });

  it('sensor rows keep the server order and show each kind of value', () => {
    // The key "1" stands in the middle on purpose: a plain JavaScript object would move an
    // integer-like key to the front and lose the server's order.
    const p = PositionModel.fromJsonText(
      '{"deviceId":1,"attributes":{"totalDistance":123456.7,"distance":0,"hours":5400000,"ignition":false,' +
        '"1":"io","sat":12,"power":12.0,"motion":true,"driver":"Ana","hours2":"x","odd":{"a":1}}}',
    );
    // Only exact keys are converted: 5400000 under "hours" becomes 1 hr 30 min, while "hours2"
    // passes through as text. The power value keeps its written "12.0", which a plain number would
    // print as 12.
    expect(sensorRows(p.attributes, t).map((r) => [r.label, r.value])).toEqual([
      ['totalDistance', '123.46 Km'],
      ['distance', '0.00 Km'],
      ['hours', '1 hr 30 min'],
      ['ignition', 'false'],
      ['1', 'io'],
      ['sat', '12'],
      ['power', '12.0'],
      ['motion', 'true'],
      ['driver', 'Ana'],
      ['hours2', 'x'],
      ['odd', '{"a":1}'],
    ]);
    expect(sensorRows(undefined, t)).toEqual([]);
  });
});
