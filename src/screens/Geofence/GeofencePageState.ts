// One geofence on a map, drawn from its area text: a second after the map exists, the camera goes
// to the circle's centre at zoom 14, the circle is drawn and the name label follows. An area that
// is not a circle of three numbers (a polygon, a line, a damaged text) draws nothing and says so.
import type { AppDeps } from '@/app/deps';
import type { FenceArguments } from '@/arguments';
import { type MapImages, SatelliteToggles, ScreenMap } from '@/kit/map';
import { ScreenState } from '@/kit/ScreenState';
import { CameraUpdate, type MapView, cameraPosition } from '@/platform/map/types';
import { fenceView } from './geofenceModel';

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
  readonly map: ScreenMap;

  constructor(
    deps: GeofenceDeps,
    private readonly args: FenceArguments,
  ) {
    super({ toggles: SatelliteToggles.initial, unreadable: false }, deps.clock);
    this.map = new ScreenMap(this.owner, deps.images);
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
    const view = fenceView(this.args.fence, (centre) => {
      void map?.animateCamera(CameraUpdate.newCameraPosition(cameraPosition(centre, LABEL_TAP_ZOOM)));
    });
    if (!map || !view) {
      this.set({ unreadable: true });
      return;
    }
    this.map.show(view.label);
    map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(view.centre, CIRCLE_ZOOM)));
    this.map.putCircle(view.circle);
  }
}
