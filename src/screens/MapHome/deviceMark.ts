// What the home map shows of one device: the inputs of its marker and name label, kept per device so
// that a refresh pass tells in a few comparisons whether they must be put again. Records that are the
// objects seen last time cost two identity checks; new records that show the same name, image, point
// and course cost a few more, and the image path is worked out again only when what it depends on
// changed.
import { inMotion, markerAssetPath } from '@/markers';
import type { Device, PositionModel } from '@/model';

export type LocatedPosition = PositionModel & { latitude: number; longitude: number };

export interface DeviceMark {
  /** The records this mark was last checked against. */
  device: Device;
  position: LocatedPosition;
  /** The marker ids: the pin ("<id>") and the name label ("t_<id>"). */
  readonly pinId: string;
  readonly labelId: string;
  readonly firstLoad: boolean;
  readonly name: string;
  readonly category: Device['category'];
  readonly status: Device['status'];
  readonly moving: boolean;
  readonly path: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly course: number;
}

function courseOf(position: PositionModel): number {
  const c = position.course;
  return typeof c === 'number' && Number.isFinite(c) ? c : 0;
}

/** The mark for these records: `prev` itself (with the records noted) when nothing it shows changed. */
export function deviceMark(
  prev: DeviceMark | undefined,
  device: Device,
  position: LocatedPosition,
  firstLoad: boolean,
): DeviceMark {
  if (
    prev !== undefined &&
    prev.device === device &&
    prev.position === position &&
    prev.firstLoad === firstLoad
  )
    return prev;
  const name = device.name ?? '';
  const moving = inMotion(position);
  const course = courseOf(position);
  const samePath =
    prev !== undefined &&
    prev.firstLoad === firstLoad &&
    prev.category === device.category &&
    prev.status === device.status &&
    prev.moving === moving;
  if (
    samePath &&
    prev.name === name &&
    prev.latitude === position.latitude &&
    prev.longitude === position.longitude &&
    prev.course === course
  ) {
    prev.device = device;
    prev.position = position;
    return prev;
  }
  const id = String(position.deviceId ?? 0);
  return {
    device,
    position,
    pinId: prev?.pinId ?? id,
    labelId: prev?.labelId ?? 't_' + id,
    firstLoad,
    name,
    category: device.category,
    status: device.status,
    moving,
    path: samePath
      ? prev.path
      : markerAssetPath(device, firstLoad ? 'homeFirstLoad' : 'homeUpdate', position),
    latitude: position.latitude,
    longitude: position.longitude,
    course,
  };
}
