// One geofence on a map, drawn from its area text: a second after the map exists, the camera goes
// to the circle's centre at zoom 14, the circle is drawn and the name label follows. An area that
// is not a circle of three numbers (a polygon, a line, a damaged text) draws nothing and says so.
import type { AppDeps } from '@/app/deps';
import type { FenceArguments } from '@/arguments';
import {
  GEOFENCE_SCREEN_FILL,
  fenceCircle,
  type MapImages,
  SatelliteToggles,
  ScreenMap,
  sharedMapImages,
} from '@/kit/map';
import { ScreenState } from '@/kit/ScreenState';
import { parseCircleArea } from '@/markers';
import { CameraUpdate, type MapView, cameraPosition, latLng } from '@/platform/map/types';

export const GEOFENCE_VIEW_WAIT_MS = 1000;
const CIRCLE_ZOOM = 14;
const LABEL_TAP_ZOOM = 12;

export interface GeofenceSnapshot {
  readonly toggles: SatelliteToggles;
  /** True once the area was read and is not a circle: nothing is drawn. */
  readonly unreadable: boolean;
}

export interface GeofenceDeps extends Pick<AppDeps, 'clock'> {
  readonly images?: Pick<MapImages, 'fenceLabel'>;
}

export class GeofencePageState extends ScreenState<GeofenceSnapshot> {
  readonly map = new ScreenMap(this.owner);

  constructor(
    private readonly deps: GeofenceDeps,
    private readonly args: FenceArguments,
  ) {
    super({ toggles: SatelliteToggles.initial, unreadable: false }, deps.clock);
  }

  onMapCreated(map: MapView): void {
    this.map.attach(map);
    this.later(GEOFENCE_VIEW_WAIT_MS, () => this.drawFence());
  }

  onToggles(toggles: SatelliteToggles): void {
    this.set({ toggles });
  }

  private drawFence(): void {
    const map = this.map.controller;
    const fence = this.args.fence;
    const area =
      fence.area !== undefined && fence.area.includes('CIRCLE') ? parseCircleArea(fence.area) : undefined;
    if (!map || !area) {
      this.set({ unreadable: true });
      return;
    }
    const id = String(fence.id ?? '');
    const centre = latLng(area.latitude, area.longitude);
    const images = this.deps.images ?? sharedMapImages;
    this.map.markers.put(
      {
        id,
        position: centre,
        anchor: [0.5, 1],
        onTap: () =>
          void map.animateCamera(CameraUpdate.newCameraPosition(cameraPosition(centre, LABEL_TAP_ZOOM))),
      },
      images.fenceLabel(fence.name ?? '', 'geofenceView'),
    );
    map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(centre, CIRCLE_ZOOM)));
    this.map.putCircle(fenceCircle(id, centre, area.radius, GEOFENCE_SCREEN_FILL));
  }
}
