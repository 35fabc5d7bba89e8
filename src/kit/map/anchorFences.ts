// The anchor geofence of a device pill on a map screen: the pill tells the map that a geofence was
// made around the device (its circle and label go on the map) or deleted (circle and label come
// off, and the geofence leaves the store).
import { CameraUpdate, cameraPosition, latLng } from '@/platform/map/types';
import { type AppStore, RemoveGeofenceAction } from '@/store';
import type { ScreenOwner } from '@/kit/ScreenState';
import { fenceCircle, fenceLabelMark } from './overlays';
import type { ScreenMap } from './ScreenMap';

/** What the pill calls when the anchor geofence of its device was made or deleted. */
export interface FenceCallbacks {
  readonly addFence: (id: number, name: string, latitude: number, longitude: number, radius: number) => void;
  readonly removeFence: (id: number) => void;
}

export interface AnchorFenceOptions {
  /** The label can be dragged (it stays where it is). */
  readonly draggable?: boolean;
  /** The group of marks the label joins (it leaves the map when the group is shown without it). */
  readonly group?: string;
  /** Once the label is on the map, the camera goes to the centre at this zoom. */
  readonly focusZoom?: number;
}

/** The map's geofence id of a geofence. */
export function fenceId(id: number): string {
  return 'fence_' + String(id);
}

export function anchorFences(
  owner: ScreenOwner,
  map: ScreenMap,
  store: Pick<AppStore, 'dispatch'>,
  options: AnchorFenceOptions = {},
): FenceCallbacks {
  return {
    addFence: (id, name, latitude, longitude, radius) => {
      if (owner.disposed) return;
      const fid = fenceId(id);
      const center = latLng(latitude, longitude);
      map.putCircle(fenceCircle(fid, center, radius));
      map.show(fenceLabelMark(fid, name, center, options.draggable), options.group);
      const zoom = options.focusZoom;
      if (zoom === undefined) return;
      void Promise.resolve(map.fenceLabel(name)).then(
        (icon) => {
          if (icon && !owner.disposed && map.markers.get(fid)?.icon === icon)
            map.controller?.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(center, zoom)));
        },
        () => {},
      );
    },
    removeFence: (id) => {
      if (owner.disposed) return;
      const fid = fenceId(id);
      map.removeCircle(fid);
      map.removeMark(fid);
      store.dispatch(RemoveGeofenceAction(id));
    },
  };
}
