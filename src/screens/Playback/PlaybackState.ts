// Route playback's state: the device's positions over the period drawn once as a line, and a car
// that steps along it while the camera follows, at one of three speeds; a slider sets its place.
// The stops of the period are marked, and a tap on one shows its address over it.
//
// A step touches only the car marker (and the camera): the line and the stop markers are handed to
// the map once. The step timer is one-shot and re-armed at every step, so at most one step is ever
// pending; a pause, a speed change and the screen's end cancel it.
import type { AppDeps } from '@/app/deps';
import type { ReportArguments } from '@/arguments';
import { AlertDialogCustom } from '@/components/dialogs/AlertDialogCustom';
import { LoadingDialog } from '@/components/dialogs/ProgressDialog';
import { ScreenState, type ScreenTimer } from '@/kit';
import { SatelliteToggles, ScreenMap, sharedMapImages, trailLine, type MapImages } from '@/kit/map';
import type { Stop } from '@/model';
import {
  CameraUpdate,
  cameraPosition,
  type CameraPosition,
  type LatLng,
  type MapOverlay,
  type MapView,
} from '@/platform/map/types';
import {
  CAR_IMAGE,
  DEFAULT_STEP_MILLIS,
  PLAYBACK_ZOOM,
  REQUEST_WAIT_MS,
  ROUTE_IMAGE_WIDTH,
  SPEEDS,
  STOP_IMAGE,
  carMark,
  nextIndex,
  routePlaces,
  stopMarks,
  sliderIndex,
  stopText,
  type RoutePlace,
  type SpeedKey,
} from './playbackModel';

export type PlaybackDeps = Pick<AppDeps, 'traccar' | 'dialogs' | 'navigator' | 't' | 'clock'>;

/** The car's marker id (one car, whatever the positions say). */
export const CAR_ID = 'car';

/** What the controls panel shows; it changes at every step. */
export interface PlaybackControls {
  /** The positions have come: the controls work. */
  readonly loaded: boolean;
  readonly currentIndex: number;
  /** The slider's maximum: the number of places minus 1. */
  readonly lastIndex: number;
  /** False while playing; true while paused and at the end. */
  readonly isPaused: boolean;
  readonly stepMillis: number;
}

/** What the rest of the page shows; a step leaves it as it is. */
export interface PlaybackView {
  readonly toggles: SatelliteToggles;
  /** The tapped stop's info window text (none while hidden). */
  readonly stopWindow: string | undefined;
}

export interface PlaybackSnapshot {
  readonly controls: PlaybackControls;
  readonly view: PlaybackView;
}

export class PlaybackState extends ScreenState<PlaybackSnapshot> {
  /** The map with the route line ("poly"), the car ("car") and the stop markers ("stop_<n>"). */
  readonly map: ScreenMap;
  /** The zoom of the camera that follows the car; the user's zoom is kept. */
  zoomLevel = PLAYBACK_ZOOM;

  private readonly loading: LoadingDialog;
  private places: RoutePlace[] = [];
  private stepTimer: ScreenTimer | undefined;
  private carIcon: Uint8Array | undefined;
  private infoWindow: MapOverlay | undefined;
  private infoElement: HTMLElement | undefined;
  /** The positions could not be shown: the alert is up, and no loading dialog opens. */
  private failed = false;

  constructor(
    private readonly deps: PlaybackDeps,
    readonly args: ReportArguments,
    private readonly images: Pick<MapImages, 'markerIcon'> = sharedMapImages,
  ) {
    super(
      {
        controls: {
          loaded: false,
          currentIndex: 0,
          lastIndex: 0,
          isPaused: false,
          stepMillis: DEFAULT_STEP_MILLIS,
        },
        view: { toggles: SatelliteToggles.initial, stopWindow: undefined },
      },
      deps.clock,
    );
    this.map = new ScreenMap(this.owner);
    this.loading = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'));
    this.onDispose(() => {
      this.loading.show(false);
      this.infoWindow?.remove();
    });
  }

  /** The controls panel's state. */
  get controls(): PlaybackControls {
    return this.getSnapshot().controls;
  }

  get view(): PlaybackView {
    return this.getSnapshot().view;
  }

  private setControls(patch: Partial<PlaybackControls>): void {
    const c = this.controls;
    if ((Object.keys(patch) as (keyof PlaybackControls)[]).some((k) => !Object.is(c[k], patch[k])))
      this.set({ controls: { ...c, ...patch } });
  }

  private setView(patch: Partial<PlaybackView>): void {
    const v = this.view;
    if ((Object.keys(patch) as (keyof PlaybackView)[]).some((k) => !Object.is(v[k], patch[k])))
      this.set({ view: { ...v, ...patch } });
  }

  protected override onStart(): void {
    // The positions are asked for after a second, the stops a second later.
    this.later(REQUEST_WAIT_MS, () => {
      this.later(REQUEST_WAIT_MS, () => void this.getStops());
      void this.getReport();
    });
  }

  /** The map view exists: the loading dialog shows until the positions are there. */
  onMapCreated(map: MapView): void {
    if (this.disposed) return;
    this.map.attach(map);
    if (!this.controls.loaded && !this.failed) this.loading.show(true);
  }

  /** The element the stop info window is drawn into (the page renders the text there). */
  attachInfoWindow(element: HTMLElement | null): void {
    this.infoElement = element ?? undefined;
  }

  /** A camera move keeps the map's zoom for the next step. */
  currentMapStatus(position: CameraPosition): void {
    this.zoomLevel = position.zoom;
  }

  /** A tap on the map outside the markers hides the stop's info window. */
  onMapTap(): void {
    this.infoWindow?.setVisible(false);
    this.setView({ stopWindow: undefined });
  }

  // ---- loading ----

  private async getReport(): Promise<void> {
    const a = this.args;
    const answer = await this.load('positions', (signal) =>
      this.deps.traccar.getPositions(a.deviceId, a.from, a.to, signal),
    );
    if (answer.status === 'dropped') return;
    const places = answer.status === 'ok' ? routePlaces(answer.value) : [];
    this.loading.show(false);
    if (places.length === 0) {
      this.failed = true;
      AlertDialogCustom.showAlertDialog(
        this.deps,
        this.deps.t(answer.status === 'ok' ? 'noData' : 'errorMsg'),
        this.deps.t('failed'),
        this.deps.t('ok'),
      );
      return;
    }
    this.places = places;
    this.map.putPolyline(trailLine(places.map((p) => p.point)));
    this.setControls({ loaded: true, lastIndex: places.length - 1, currentIndex: 0 });
    const car = await this.images.markerIcon(CAR_IMAGE, ROUTE_IMAGE_WIDTH).catch(() => undefined);
    if (this.disposed) return;
    this.carIcon = car;
    this.drawCar(this.controls.currentIndex);
    if (!this.controls.isPaused) this.arm();
  }

  private async getStops(): Promise<void> {
    const a = this.args;
    const answer = await this.load('stops', (signal) =>
      this.deps.traccar.getStops(a.deviceId, a.from, a.to, signal),
    );
    if (answer.status !== 'ok') return;
    const icon = this.images.markerIcon(STOP_IMAGE, ROUTE_IMAGE_WIDTH);
    this.map.showMarks(
      'stops',
      stopMarks(answer.value, icon, (stop, point) => this.showStop(stop, point)),
    );
  }

  private showStop(stop: Stop, point: LatLng): void {
    const map = this.map.controller;
    const element = this.infoElement;
    if (this.disposed || !map || !element) return;
    if (this.infoWindow) {
      this.infoWindow.setPosition(point);
      this.infoWindow.setVisible(true);
    } else {
      this.infoWindow = map.addOverlay({
        position: point,
        element,
        anchor: [0.5, 1],
        offset: { x: 0, y: -50 },
      });
    }
    this.setView({ stopWindow: stopText(stop) });
  }

  // ---- playing ----

  /** Play or pause. Play at the end starts again from the first place. */
  _playPausePressed(): void {
    const s = this.controls;
    if (!s.isPaused) {
      this.stepTimer?.cancel();
      this.stepTimer = undefined;
      this.setControls({ isPaused: true });
      return;
    }
    this.setControls({ isPaused: false });
    if (!s.loaded) return;
    if (s.currentIndex >= s.lastIndex) {
      this.setControls({ currentIndex: 0 });
      this.drawCar(0);
    }
    this.arm();
  }

  /** A speed choice: the stepping goes on at the new interval; while paused only the speed changes. */
  _select(key: SpeedKey): void {
    const choice = SPEEDS.find((c) => c.key === key);
    if (!choice) return;
    this.setControls({ stepMillis: choice.stepMillis });
    if (this.stepTimer?.active) this.arm();
  }

  /** The slider moved: the car goes there; while playing the stepping goes on from there. */
  onSliderChanged(value: number): void {
    const s = this.controls;
    if (!s.loaded) return;
    const index = sliderIndex(value, s.lastIndex);
    this.setControls({ currentIndex: index });
    if (!this.stepTimer?.active) this.drawCar(index);
  }

  /** Arms the next step (cancelling a pending one). */
  private arm(): void {
    this.stepTimer?.cancel();
    this.stepTimer = this.later(this.controls.stepMillis, () => this.step());
  }

  private step(): void {
    const s = this.controls;
    const index = nextIndex(s.currentIndex, s.lastIndex);
    const ended = index >= s.lastIndex;
    this.setControls(ended ? { currentIndex: index, isPaused: true } : { currentIndex: index });
    this.drawCar(index);
    if (ended) this.stepTimer = undefined;
    else this.arm();
  }

  /** The car at a place of the route, with the camera on it. */
  private drawCar(index: number): void {
    const place = this.places[index];
    const map = this.map.controller;
    if (!place || this.disposed) return;
    map?.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(place.point, this.zoomLevel)));
    if (this.carIcon) this.map.show(carMark(CAR_ID, place, this.carIcon));
  }

  // ---- map buttons ----

  onToggles(toggles: SatelliteToggles): void {
    this.setView({ toggles });
  }
}
