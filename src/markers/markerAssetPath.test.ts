/*
 * Checks the choice of marker image as two tables, because the last argument differs: the map
 * variants take a position, the pill takes a speed text. The first table crosses every device row
 * with every listed map variant and writes down only the columns that depart from the base rule.
 * The second gives the pill's path for each device and speed text directly.
 */
import { describe, expect, it } from 'vitest';
import {
  markerAssetPath,
  type MarkerDevice,
  type MarkerPosition,
  type MarkerVariant,
} from './markerAssetPath';

const moving: MarkerPosition = { attributes: { motion: true } };
const still: MarkerPosition = { attributes: { motion: false } };
const noMotion: MarkerPosition = { attributes: {} };
/**
 * The text "true" is not JSON true, so a device with this attribute must count as standing.
 */
const motionText: MarkerPosition = { attributes: { motion: 'true' } };
/**
 * Attributes may also arrive as a Map, where `motion` is no property and has to be read through
 * `get`.
 */
const movingMap: MarkerPosition = { attributes: new Map([['motion', true]]) };

/**
 * Expected wherever the rule gives up on a specific image: no device, no usable category with an
 * unknown status, or a category containing "1" in the drawer and the pill.
 */
const D = 'images/marker_default_static.png';
/**
 * The element type keeps the pill out but does not force completeness: a new map variant compiles
 * without being listed here and would then go untested.
 */
const mapVariants: Exclude<MarkerVariant, 'pill'>[] = [
  'homeUpdate',
  'homeFirstLoad',
  'tracking',
  'drawerCard',
  'deviceDetails',
  'geofenceAdd',
];

/**
 * Label, device, position, then the expected path by variant. Every row needs `homeUpdate`, since
 * the other columns fall back to it; the type does not enforce this, and a row without it would
 * expect undefined.
 */
type Row = [
  string,
  MarkerDevice | null,
  MarkerPosition | undefined,
  Partial<Record<Exclude<MarkerVariant, 'pill'>, string>>,
];

// One row per device and position; each column a map variant. Columns left out expect `base`.
const rows: Row[] = [
  ['no category, unknown', { category: null, status: 'unknown' }, undefined, { homeUpdate: D }],
  [
    'no category, offline',
    { status: 'offline' },
    undefined,
    { homeUpdate: 'images/marker_default_offline.png' },
  ],
  [
    'no category, online and moving',
    { category: null, status: 'online' },
    moving,
    { homeUpdate: 'images/marker_default_online.png' },
  ],
  [
    'car online moving',
    { category: 'car', status: 'online' },
    moving,
    { homeUpdate: 'images/marker_car_driving.png', geofenceAdd: 'images/marker_car_online.png' },
  ],
  [
    'car online, motion map entry',
    { category: 'car', status: 'online' },
    movingMap,
    { homeUpdate: 'images/marker_car_driving.png', geofenceAdd: 'images/marker_car_online.png' },
  ],
  [
    'car online, no motion entry',
    { category: 'car', status: 'online' },
    noMotion,
    { homeUpdate: 'images/marker_car_online.png' },
  ],
  [
    'car online, motion false',
    { category: 'car', status: 'online' },
    still,
    { homeUpdate: 'images/marker_car_online.png' },
  ],
  [
    'car online, motion the text "true"',
    { category: 'car', status: 'online' },
    motionText,
    { homeUpdate: 'images/marker_car_online.png' },
  ],
  [
    'car online, no position',
    { category: 'car', status: 'online' },
    undefined,
    { homeUpdate: 'images/marker_car_online.png' },
  ],
  [
    'car offline moving',
    { category: 'car', status: 'offline' },
    moving,
    { homeUpdate: 'images/marker_car_offline.png' },
  ],
  [
    'car unknown',
    { category: 'car', status: 'unknown' },
    moving,
    { homeUpdate: 'images/marker_car_static.png', homeFirstLoad: 'images/marker_car_unknown.png' },
  ],
  [
    'category with a 1',
    { category: 'truck1', status: 'online' },
    moving,
    {
      homeUpdate: 'images/marker_truck1_driving.png',
      drawerCard: D,
      geofenceAdd: 'images/marker_truck1_online.png',
    },
  ],
  [
    'category with a 1, offline',
    { category: 'a1b', status: 'offline' },
    undefined,
    { homeUpdate: 'images/marker_a1b_offline.png', drawerCard: D },
  ],
  // A category that is not a plain name counts as none (it would become part of a path).
  [
    'empty category',
    { category: '', status: 'online' },
    moving,
    { homeUpdate: 'images/marker_default_online.png' },
  ],
  [
    'category with a path',
    { category: '../x', status: 'offline' },
    undefined,
    { homeUpdate: 'images/marker_default_offline.png' },
  ],
  ['category with a query', { category: 'car?x=1', status: 'unknown' }, undefined, { homeUpdate: D }],
  [
    'category with a blank',
    { category: 'fire truck', status: 'online' },
    moving,
    { homeUpdate: 'images/marker_default_online.png' },
  ],
  [
    'odd status reads as unknown',
    { category: 'car', status: 'on/line' },
    moving,
    { homeUpdate: 'images/marker_car_static.png', homeFirstLoad: 'images/marker_car_unknown.png' },
  ],
  ['no device record', null, undefined, { homeUpdate: D }],
  [
    'case kept',
    { category: 'Car_X-2', status: 'offline' },
    undefined,
    { homeUpdate: 'images/marker_Car_X-2_offline.png' },
  ],
];

describe('markerAssetPath', () => {
  describe.each(rows)('%s', (_name, device, position, expected) => {
    it.each(mapVariants)('%s', (variant) => {
      // For "category with a 1" the drawer expects the default image and `geofenceAdd` the online
      // one, while the other four variants fall back to the driving image under `homeUpdate`. For
      // "car unknown" only `homeFirstLoad` departs, keeping "unknown" in the path where the rest
      // say "static".
      expect(markerAssetPath(device, variant, position)).toBe(expected[variant] ?? expected.homeUpdate);
    });
  });

  // Label, device, speed text, expected path. Movement is judged by comparing with exactly "0
  // Km/hr", so an empty speed text counts as moving for an online car. An unknown status gives the
  // default image even with a category, where most map variants would show the car's static one.
  // The "empty category" row shows that an unusable category still keeps a known status in the
  // path.
  it.each<[string, MarkerDevice | null, string, string]>([
    ['no device yet', null, '', D],
    ['car online moving', { category: 'car', status: 'online' }, '12 Km/hr', 'images/marker_car_driving.png'],
    ['car online standing', { category: 'car', status: 'online' }, '0 Km/hr', 'images/marker_car_online.png'],
    [
      'car online, empty speed text counts as moving',
      { category: 'car', status: 'online' },
      '',
      'images/marker_car_driving.png',
    ],
    ['car offline', { category: 'car', status: 'offline' }, '12 Km/hr', 'images/marker_car_offline.png'],
    ['car unknown', { category: 'car', status: 'unknown' }, '12 Km/hr', D],
    ['category with a 1', { category: 'bus1', status: 'online' }, '12 Km/hr', D],
    ['empty category', { category: '', status: 'offline' }, '0 Km/hr', 'images/marker_default_offline.png'],
    ['no category, unknown', { category: null, status: 'unknown' }, '0 Km/hr', D],
  ])('pill: %s', (_name, device, speed, want) => {
    expect(markerAssetPath(device, 'pill', speed)).toBe(want);
  });
});
