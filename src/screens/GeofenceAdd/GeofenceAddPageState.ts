// Drawing a new circular geofence around one device: the device where it stands, a tap that places
// the circle's centre, a name and a radius; then the geofence is created on the server, linked to
// the device and put into the store. A creation that is refused changes nothing on the server; a
// link that is refused deletes the geofence just created, so nothing is left behind, also when the
// screen went before the answers came.
import type { AppDeps } from '@/app/deps';
import type { FenceArguments } from '@/arguments';
import { LoadingDialog } from '@/components/dialogs/ProgressDialog';
import { type MapImages, SatelliteToggles, ScreenMap } from '@/kit/map';
import { ScreenState } from '@/kit/ScreenState';
import { formatCircleArea } from '@/markers';
import type { GeofenceModel } from '@/model';
import { CameraUpdate, type LatLng, type MapView, cameraPosition, latLng } from '@/platform/map/types';
import { UpdateGeofenceAction } from '@/store';
import { ToastColor } from '@/theme/CustomColor';
import { deviceMarkAt, newFenceCircle, newFenceLabel } from './geofenceAddModel';

export { CIRCLE_ID, LABEL_MARKER_ID } from './geofenceAddModel';

export const RADIUS_MIN = 100;
export const RADIUS_MAX = 10_000;
const DEVICE_ZOOM = 14;
const CENTRE_ZOOM = 15;

export interface GeofenceAddSnapshot {
  readonly toggles: SatelliteToggles;
  /** Whether the store holds the device's latest position (the map shows only then). */
  readonly hasPosition: boolean;
  /** The circle's centre, once the map was tapped. */
  readonly centre: LatLng | undefined;
  readonly radius: number;
  readonly name: string;
  readonly submitting: boolean;
}

export type GeofenceAddDeps = Pick<
  AppDeps,
  'store' | 'traccar' | 'clock' | 'dialogs' | 't' | 'toast' | 'navigator'
> & { readonly images?: Pick<MapImages, 'markerIcon' | 'fenceLabel'> };

/** The geofence to create: a new record with the circle's area text. */
export function newGeofence(name: string, centre: LatLng, radius: number): GeofenceModel {
  return {
    id: -1,
    attributes: new Map(),
    calendarId: 0,
    name,
    description: '',
    area: formatCircleArea(centre.latitude, centre.longitude, radius),
  };
}

export class GeofenceAddPageState extends ScreenState<GeofenceAddSnapshot> {
  readonly map: ScreenMap;
  private readonly progress: LoadingDialog;
  private deviceMarkerRequested = false;

  constructor(
    private readonly deps: GeofenceAddDeps,
    private readonly args: FenceArguments,
  ) {
    super(
      {
        toggles: SatelliteToggles.initial,
        hasPosition: false,
        centre: undefined,
        radius: RADIUS_MIN,
        name: '',
        submitting: false,
      },
      deps.clock,
    );
    this.map = new ScreenMap(this.owner, deps.images);
    this.progress = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'));
  }

  protected override onStart(): void {
    this.onDispose(() => this.progress.show(false));
    this.watchStore(this.deps.store, ['devices', 'positions'], () => this.onStore());
  }

  onMapCreated(map: MapView): void {
    this.map.attach(map);
  }

  onToggles(toggles: SatelliteToggles): void {
    this.set({ toggles });
  }

  /** A tap on the map: the circle's centre, its label and circle there, the panel shown. */
  onMapTap(point: LatLng): void {
    if (this.disposed) return;
    const centre = latLng(point.latitude, point.longitude);
    this.set({ centre });
    this.map.show(newFenceLabel(this.deps.t('newFence'), centre));
    this.drawCircle();
    void this.map.controller?.animateCamera(
      CameraUpdate.newCameraPosition(cameraPosition(centre, CENTRE_ZOOM)),
    );
  }

  onRadius(radius: number): void {
    if (!Number.isFinite(radius)) return;
    this.set({ radius: Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, radius)) });
    this.drawCircle();
  }

  onName(name: string): void {
    this.set({ name });
  }

  /** The add button: refuses an empty name, then creates and links the geofence, one submission at a time. */
  async submit(): Promise<void> {
    const { name, centre, radius, submitting } = this.getSnapshot();
    if (submitting || this.disposed || !centre) return;
    const { t, toast, traccar } = this.deps;
    if (name === '') {
      toast(t('enterFenceName'), ToastColor.green);
      return;
    }
    this.set({ submitting: true });
    this.progress.show(true);
    // Linked, or deleted again: the creation runs to its end even when the screen goes first.
    const created = await this.load('create', () =>
      traccar.addLinkedGeofence(newGeofence(name, centre, radius), this.args.deviceId),
    );
    if (created.status === 'dropped') return;
    if (created.status === 'failed') {
      this.fail();
      return;
    }
    const fence = created.value;
    toast(t('fenceAddedSuccessfully'), ToastColor.green);
    this.progress.show(false);
    this.deps.store.dispatch(UpdateGeofenceAction([fence]));
    this.leave();
  }

  private fail(): void {
    this.progress.show(false);
    this.deps.toast(this.deps.t('errorMsg'), ToastColor.red);
    this.set({ submitting: false });
  }

  /** Back to the screen that opened this one, telling it that a geofence was added. */
  private leave(): void {
    const { navigator } = this.deps;
    const here = navigator.stack.find((e) => e.route === '/geofenceAdd' && e.args === this.args);
    if (here && navigator.current() === here) navigator.pop(true);
  }

  private onStore(): void {
    if (this.disposed) return;
    const { devices, positions } = this.deps.store.getState();
    const position = positions.get(this.args.deviceId);
    this.set({ hasPosition: position !== undefined });
    if (!position || this.deviceMarkerRequested) return;
    const mark = deviceMarkAt(this.args.deviceId, devices.get(this.args.deviceId), position);
    if (!mark) return;
    // Placed once per visit: later positions do not move it.
    this.deviceMarkerRequested = true;
    this.map.show(mark);
    const at = mark.spec.position;
    void this.map.ready().then((map) => {
      if (!this.disposed) map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(at, DEVICE_ZOOM)));
    });
  }

  private drawCircle(): void {
    const { centre, radius } = this.getSnapshot();
    if (!centre) return;
    this.map.setCircles([newFenceCircle(centre, radius)]);
  }
}
