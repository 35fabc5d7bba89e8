/*
 * Pins the texts of a route row, from a full row to one with no fields, where numbers read as zero
 * and the address stays absent.
 */
import { describe, expect, it } from 'vitest';
import { routeRowText } from './routeRows';

describe('route list row', () => {
  it.each([
    [
      'a row with everything',
      {
        latitude: 12.5,
        longitude: -3.25,
        speed: 10,
        address: 'Rua A',
        fixTime: '2026-12-29T10:00:00.000+00:00',
      },
      { address: 'Rua A', coordinates: 'Lat: 12.50000 Lng: -3.25000', speed: '18 Km/hr' },
    ],
    [
      'a row the server wrote with nothing',
      {},
      { address: undefined, coordinates: 'Lat: 0.00000 Lng: 0.00000', speed: '0 Km/hr', time: '' },
    ],
    ['an empty address', { address: '' }, { address: undefined }],
  ])('%s', (_name, row, expected) => {
    // toMatchObject compares only the listed keys, so the full row can leave its time unchecked.
    expect(routeRowText(row)).toMatchObject(expected);
  });
});
