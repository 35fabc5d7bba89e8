// The report map's own state: it hands the route line and every marker to the map in one pass, fits
// the camera to the route two seconds later (fitting again, a bounded number of times, while the map
// is not laid out), shows the detail pill of a tapped trip or stop, and keeps the map type, the
// traffic layer and the street-view point.
import type { AppDeps } from '@/app/deps';
import { ScreenState } from '@/kit';
import { MapToggles, ScreenMap, openStreetView, sharedMapImages, type MapImages } from '@/kit/map';
import { CameraUpdate, type LatLng, latLng, type MapView, cameraPosition } from '@/platform/map/types';
import { PILL_HIDDEN, PILL_SHOWN } from './MapPinReport';
import { PinReport, type ReportType } from './PinReport';
import {
  MARKER_IMAGES,
  MARKER_IMAGE_WIDTH,
  type MarkerImage,
  type MarkerPlan,
  type MarkerTap,
  type ReportMapContent,
  planMark,
  reportMarkers,
  routeLine,
  routePoints,
  speedSnippet,
} from './reportMapModel';

/** The wait between the route's arrival and the camera fit. */
export const FIT_DELAY_MS = 2000;
/** The zoom of the camera on a tapped marker of the route report. */
export const MARKER_ZOOM = 16;

export interface ReportMapSnapshot {
  readonly pinPillPosition: number;
  readonly currentlySelectedPin: PinReport;
  readonly reportType: ReportType;
  readonly streetViewVisible: boolean;
  readonly streetViewPoint: LatLng;
  readonly toggles: MapToggles;
}

export type ReportMapDeps = Pick<AppDeps, 't' | 'clock' | 'links' | 'toast'> & {
  readonly platform: Pick<AppDeps['platform'], 'launcher'>;
  /** The marker images; the shared cached ones by default. */
  readonly images?: Pick<MapImages, 'markerIcon'>;
};

export class ReportMapState extends ScreenState<ReportMapSnapshot> {
  private readonly map: ScreenMap;
  private readonly points: LatLng[];
  private readonly plans: MarkerPlan[];
  private created: MapView | undefined;
  private drawing: Promise<void> | undefined;

  constructor(
    private readonly content: ReportMapContent,
    private readonly deps: ReportMapDeps,
  ) {
    super(
      {
        pinPillPosition: PILL_HIDDEN,
        currentlySelectedPin: PinReport.empty,
        reportType: '',
        streetViewVisible: false,
        streetViewPoint: latLng(0, 0),
        toggles: MapToggles.initial,
      },
      deps.clock,
    );
    this.map = new ScreenMap(this.owner);
    this.points = routePoints(content.route);
    this.plans = reportMarkers(content, speedSnippet(deps.t('velocidad')));
  }

  /**
   * The map exists. Once the marker images are there, the line and every marker go to it in one
   * hand-over (never again, however often the screen is drawn), and two seconds later the camera
   * fits the route.
   */
  async mapCreated(view: MapView): Promise<void> {
    this.created = view;
    this.drawing ??= this.draw();
    await this.drawing;
    if (!this.disposed && this.created === view) this.map.attach(view);
  }

  /** The map view, once it is there. */
  get view(): MapView | undefined {
    return this.map.controller;
  }

  /** A tap on the map outside the markers hides the pill and the street-view button. */
  mapTapped(): void {
    this.set({ pinPillPosition: PILL_HIDDEN, streetViewVisible: false });
  }

  onToggles(toggles: MapToggles): void {
    this.set({ toggles });
  }

  /** Opens the map service's street view at the last tapped marker's point. */
  openStreetView(): Promise<void> {
    return openStreetView(this.deps, this.getSnapshot().streetViewPoint);
  }

  /** The line, every marker with its image (loaded one after the other) and the fit two seconds later. */
  private async draw(): Promise<void> {
    const images = this.deps.images ?? sharedMapImages;
    const icons = new Map<MarkerImage, Uint8Array>();
    for (const image of Object.keys(MARKER_IMAGES) as MarkerImage[]) {
      const bytes = await images.markerIcon(MARKER_IMAGES[image], MARKER_IMAGE_WIDTH).catch(() => undefined);
      if (this.disposed) return;
      if (bytes) icons.set(image, bytes);
    }
    const marks = this.plans.flatMap((plan) => {
      const icon = icons.get(plan.image);
      return icon ? [planMark(plan, icon, (tap) => this.markerTapped(tap, plan.position))] : [];
    });
    this.map.showMarks('report', marks);
    this.map.putPolyline(routeLine(this.content.kind, this.points));
    this.later(FIT_DELAY_MS, () => this.map.fit(this.points));
  }

  private markerTapped(tap: MarkerTap, position: LatLng): void {
    if (tap.kind === 'hide') {
      this.mapTapped();
      return;
    }
    const pin =
      tap.kind === 'trip'
        ? PinReport.fromTrip(this.content.trips[tap.index])
        : PinReport.fromStop(this.content.stops[tap.index]);
    if (this.content.kind === 'route') {
      this.map.controller?.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(position, MARKER_ZOOM)));
    }
    this.set({
      streetViewPoint: position,
      streetViewVisible: true,
      currentlySelectedPin: pin,
      pinPillPosition: PILL_SHOWN,
      reportType: tap.kind,
    });
  }
}
