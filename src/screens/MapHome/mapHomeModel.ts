// What the home map shows, as pure functions of the store's data: the devices it can place, their
// marks (deviceMark.ts), the circle geofences with their labels, the record the pill starts from,
// and the fit of every device.
import type { PinInformation } from '@/pills/PinInformation';
import { fenceCircle, fenceLabelMark, type SceneMark } from '@/kit/map';
import { parseCircleArea } from '@/markers';
import type { Device, GeofenceModel, PositionModel } from '@/model';
import { latLng, type CircleOptions } from '@/platform/map/types';
import type { AppState } from '@/store';
import { CustomColor } from '@/theme/CustomColor';
import type { LocatedPosition } from './deviceMark';

/** The group of the geofence labels among the map's marks. */
export const FENCE_GROUP = 'fences';

export function hasLatLng(p: PositionModel | undefined): p is LocatedPosition {
  return p !== undefined && typeof p.latitude === 'number' && typeof p.longitude === 'number';
}

/** The located positions of the devices in the store, in the store's order. */
export function locatedPositions(state: Pick<AppState, 'devices' | 'positions'>): LocatedPosition[] {
  const out: LocatedPosition[] = [];
  for (const p of state.positions.values())
    if (hasLatLng(p) && state.devices.has(p.deviceId ?? NaN)) out.push(p);
  return out;
}

export interface FenceScene {
  readonly circles: readonly CircleOptions[];
  readonly labels: readonly SceneMark[];
}

/** A circle ("fence_<id>") and a draggable name label for every circle geofence with a readable area. */
export function fenceScene(geofences: ReadonlyMap<number, GeofenceModel>): FenceScene {
  const circles: CircleOptions[] = [];
  const labels: SceneMark[] = [];
  for (const fence of geofences.values()) {
    const area = fence.area;
    if (typeof area !== 'string' || !area.includes('CIRCLE')) continue;
    const circle = parseCircleArea(area);
    if (!circle) continue;
    const id = 'fence_' + String(fence.id);
    const center = latLng(circle.latitude, circle.longitude);
    circles.push(fenceCircle(id, center, circle.radius));
    labels.push(fenceLabelMark(id, fence.name ?? '', center, true));
  }
  return { circles, labels };
}

/** The record the pill shows for a device selected before its own record is built. */
export function firstPin(device: Device, position: PositionModel): PinInformation {
  return {
    address: '',
    lastUpdate: '',
    location: latLng(0, 0),
    status: device.status ?? '',
    name: '',
    speed: '',
    color: CustomColor.primaryColor,
    batteryLevel: '',
    deviceId: position.deviceId ?? 0,
    blocked: position.blocked,
    distance: '0 Km',
    device,
  };
}
