// The tracking map's rules that need no screen: the record the pill shows before the first update,
// the pill record of an update and the device's marker.
import type { PinInformation } from '@/pills/PinInformation';
import { mapPoint, type SceneMark } from '@/kit/map';
import { buildPinInformation } from '@/pills/pinRecord';
import type { Device, PositionModel } from '@/model';
import { latLng, type LatLng } from '@/platform/map/types';

/** The zoom at which the camera follows the device until the user zooms. */
export const FOLLOW_ZOOM = 17;

/** What the pill shows until the device's first update: no device, so its buttons do nothing. */
export function placeholderPin(): PinInformation {
  return {
    lastUpdate: 'Loading....',
    location: latLng(0, 0),
    status: 'loading....',
    name: 'Loading....',
    speed: '',
    color: 0xff9e9e9e,
    batteryLevel: '',
    ignition: false,
    charge: false,
    deviceId: 0,
  };
}

/** The pill record of an update: the device at the map point, without a distance. */
export function trackingPin(device: Device, position: PositionModel, point: LatLng): PinInformation {
  const { distance: _none, ...record } = buildPinInformation(device, position, undefined);
  return { ...record, location: point };
}

/** The device's marker ("<id>") at its position, turned by its course; its key is what it shows. */
export function trackingMark(
  deviceId: number,
  position: PositionModel & { latitude: number; longitude: number },
  path: string,
  icon: Uint8Array,
): SceneMark {
  const point = mapPoint(position);
  const course =
    typeof position.course === 'number' && Number.isFinite(position.course) ? position.course : 0;
  return {
    spec: {
      id: String(deviceId),
      position: point,
      anchor: [0.5, 1],
      rotation: course,
      draggable: false,
      zIndex: 0,
    },
    look: { image: icon },
    key: `${point.latitude},${point.longitude},${course},${path}`,
  };
}
