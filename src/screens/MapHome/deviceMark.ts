// What the home map shows of one device: its marker and name label as scene marks, with the inputs
// they were made from, kept per device so that a refresh pass tells in a few comparisons whether they
// must be put again. Records that are the objects seen last time cost two identity checks; new records
// that show the same name, image, point and course cost a few more, and the image path is worked out
// again only when what it depends on changed. A mark kept is the same object, so the map kit skips it.
import type { SceneMark } from '@/kit/map';
import { inMotion, markerAssetPath } from '@/markers';
import type { Device, PositionModel } from '@/model';
import { latLng, type LatLng } from '@/platform/map/types';

/** A tap on a device's marker or label: the device, the zoom of the camera move, the device's point. */
export type DeviceTap = (deviceId: number, zoom: number, point: LatLng) => void;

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
  /** The marker and the name label. */
  readonly pin: SceneMark;
  readonly label: SceneMark;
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
  tap: DeviceTap = () => {},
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
  const deviceId = position.deviceId ?? 0;
  const id = String(deviceId);
  const path = samePath
    ? prev.path
    : markerAssetPath(device, firstLoad ? 'homeFirstLoad' : 'homeUpdate', position);
  const pinId = prev?.pinId ?? id;
  const labelId = prev?.labelId ?? 't_' + id;
  const point = latLng(position.latitude, position.longitude);
  const marker = { position: point, rotation: 0, draggable: false, zIndex: 0, consumeTapEvents: true };
  return {
    device,
    position,
    pinId,
    labelId,
    firstLoad,
    name,
    category: device.category,
    status: device.status,
    moving,
    path,
    latitude: position.latitude,
    longitude: position.longitude,
    course,
    pin: {
      spec: {
        ...marker,
        id: pinId,
        anchor: [0.5, 1],
        rotation: course,
        onTap: () => tap(deviceId, firstLoad ? 18 : 16, point),
      },
      look: { icon: path },
    },
    // The first pass hangs the label from the point; later ones stand it on top of the pin, so the
    // pin covers no part of the name.
    label: {
      spec: {
        ...marker,
        id: labelId,
        anchor: firstLoad ? [0, 0] : [0.5, 1],
        onTap: () => tap(deviceId, 18, point),
      },
      look: { label: name, above: firstLoad ? undefined : path },
    },
  };
}
