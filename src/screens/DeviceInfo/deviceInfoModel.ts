// What the device details show of a device and its latest position: the photo address, the
// position rows with the compass sector of the course, and one row per position attribute.
import type { Translate } from '@/i18n';
import { JsonNumber, type JsonObject, type JsonValue } from '@/json';
import { jsonValueText, type Device, type PositionModel } from '@/model';
import { convertDistance, convertDuration, convertSpeed } from '@/lib/format';

/** The device's photo on the server. */
export function photoUrl(baseUrl: string, deviceId: number): string {
  return `${baseUrl}/didida/assets/images/${deviceId}.jpg`;
}

/** Each sector from its first degree on. */
const SECTORS: readonly [number, string][] = [
  [15, 'NE'],
  [75, 'E'],
  [105, 'SE'],
  [165, 'S'],
  [195, 'SW'],
  [255, 'W'],
  [285, 'NW'],
];

/** The compass sector of a course in degrees; below 15, from 345 on, negative or not a number: "N". */
export function compassSector(course: number): string {
  if (!(course >= 15 && course < 345)) return 'N';
  let sector = 'N';
  for (const [from, name] of SECTORS) if (course >= from) sector = name;
  return sector;
}

export type PositionRowKind = 'model' | 'latitude' | 'longitude' | 'speed' | 'course' | 'address';

export interface PositionRow {
  readonly kind: PositionRowKind;
  /** The translated label; none for the model and the address. */
  readonly label?: string;
  readonly value: string;
}

/** The position card's rows; a missing value shows "noData", a missing address leaves its row out. */
export function positionRows(
  device: Device | undefined,
  position: PositionModel,
  t: Translate,
): PositionRow[] {
  const noData = t('noData');
  const fixed5 = (v: number | undefined) => (v === undefined ? noData : v.toFixed(5));
  const rows: PositionRow[] = [
    { kind: 'model', value: device?.model ?? noData },
    { kind: 'latitude', label: t('positionLatitude'), value: fixed5(position.latitude) },
    { kind: 'longitude', label: t('positionLongitude'), value: fixed5(position.longitude) },
    {
      kind: 'speed',
      label: t('positionSpeed'),
      value: position.speed === undefined ? noData : convertSpeed(position.speed),
    },
    {
      kind: 'course',
      label: t('positionCourse'),
      value: position.course === undefined ? noData : compassSector(position.course),
    },
  ];
  if (position.address !== undefined) rows.push({ kind: 'address', value: position.address });
  return rows;
}

export interface SensorRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** One row per position attribute, in the server's order. */
export function sensorRows(attributes: JsonObject | undefined, t: Translate): SensorRow[] {
  const rows: SensorRow[] = [];
  for (const [key, value] of attributes ?? [])
    rows.push({ key, label: t(key), value: sensorText(key, value, t) });
  return rows;
}

function sensorText(key: string, value: JsonValue, t: Translate): string {
  const n = value instanceof JsonNumber && Number.isFinite(value.value) ? value.value : undefined;
  if ((key === 'totalDistance' || key === 'distance') && n !== undefined) return convertDistance(n);
  if (key === 'hours' && n !== undefined) return convertDuration(Math.trunc(n));
  if (key === 'ignition') return t(jsonValueText(value));
  return jsonValueText(value);
}
