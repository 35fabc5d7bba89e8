// The report map's own state: it hands the route line and the markers to the map once, fits the
// camera to the route two seconds later (fitting again, a bounded number of times, while the map is
// not laid out), shows the detail pill of a tapped trip or stop, and keeps the map type, the traffic
// layer and the street-view point.
import type { AppDeps } from '@/app/deps';
import { ScreenState } from '@/kit';
import { doubleText } from '@/markers';
import {
  CameraUpdate,
  type LatLng,
  latLng,
  type MapType,
  type MapView,
  type MarkerOptions,
  cameraPosition,
} from '@/platform/map/types';
import { boundsFromLatLngList, getBytesFromAsset } from '@/screens/CommonMethod';
import { PILL_HIDDEN, PILL_SHOWN } from './MapPinReport';
import { PinReport, type ReportType } from './PinReport';
import {
  MARKER_IMAGES,
  MARKER_IMAGE_WIDTH,
  type MarkerImage,
  type MarkerPlan,
  type MarkerTap,
  type ReportMapContent,
  reportMarkers,
  routeLine,
  routePoints,
  speedSnippet,
} from './reportMapModel';

/** The wait between the route's arrival and the camera fit. */
export const FIT_DELAY_MS = 2000;
/** How often the fit is tried again while the map reports that it is not laid out, and how far apart. */
export const REFIT_MAX_TRIES = 10;
export const REFIT_DELAY_MS = 500;
/** The padding of the camera fit, in pixels. */
export const FIT_PADDING = 50;
/** The zoom of the camera on a tapped marker of the route report. */
export const MARKER_ZOOM = 16;

export interface ReportMapSnapshot {
  readonly pinPillPosition: number;
  readonly currentlySelectedPin: PinReport;
  readonly reportType: ReportType;
  readonly streetViewVisible: boolean;
  readonly streetViewPoint: LatLng;
  readonly mapType: MapType;
  readonly trafficEnabled: boolean;
}

export type ReportMapDeps = Pick<AppDeps, 't' | 'clock' | 'links'> & {
  readonly platform: Pick<AppDeps['platform'], 'launcher'>;
};

export class ReportMapState extends ScreenState<ReportMapSnapshot> {
  private readonly points: LatLng[];
  private readonly plans: MarkerPlan[];
  private map: MapView | undefined;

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
        mapType: 'normal',
        trafficEnabled: false,
      },
      deps.clock,
    );
    this.points = routePoints(content.route);
    this.plans = reportMarkers(content, speedSnippet(deps.t('velocidad')));
  }

  /** The map exists: the line and the markers go to it once, and the camera fit is scheduled. */
  mapCreated(map: MapView): void {
    if (this.disposed) return;
    this.map = map;
    map.setPolylines([routeLine(this.content.kind, this.points)]);
    void this.addMarkers(map);
    if (this.points.length > 0) {
      const update = CameraUpdate.newLatLngBounds(boundsFromLatLngList(this.points), FIT_PADDING);
      this.later(FIT_DELAY_MS, () => void this.fit(map, update));
    }
  }

  /** A tap on the map outside the markers hides the pill and the street-view button. */
  mapTapped(): void {
    this.set({ pinPillPosition: PILL_HIDDEN, streetViewVisible: false });
  }

  toggleMapType(): void {
    this.set({ mapType: this.getSnapshot().mapType === 'normal' ? 'hybrid' : 'normal' });
  }

  toggleTraffic(): void {
    this.set({ trafficEnabled: !this.getSnapshot().trafficEnabled });
  }

  /** Opens the map service's street view at the last tapped marker's point. */
  openStreetView(): void {
    const p = this.getSnapshot().streetViewPoint;
    const base = this.deps.links.mapServiceUrl.replace(/\/+$/, '');
    void this.deps.platform.launcher.open(
      `${base}/maps?q=&layer=c&cbll=${doubleText(p.latitude)},${doubleText(p.longitude)}`,
    );
  }

  private async addMarkers(map: MapView): Promise<void> {
    const icons = new Map<MarkerImage, Uint8Array>();
    // One after the other, in a fixed order; a map that went meanwhile gets nothing.
    for (const image of Object.keys(MARKER_IMAGES) as MarkerImage[]) {
      const bytes = await getBytesFromAsset(MARKER_IMAGES[image], MARKER_IMAGE_WIDTH).catch(() => undefined);
      if (this.disposed || this.map !== map) return;
      if (bytes) icons.set(image, bytes);
    }
    const markers: MarkerOptions[] = [];
    for (const plan of this.plans) {
      const icon = icons.get(plan.image);
      if (!icon) continue;
      const tap = plan.tap;
      markers.push({
        id: plan.id,
        position: plan.position,
        icon,
        anchor: [0.5, 1],
        zIndex: plan.zIndex,
        infoWindow: plan.title === undefined ? undefined : { title: plan.title, snippet: plan.snippet },
        onTap: tap && (() => this.markerTapped(tap, plan.position)),
      });
    }
    map.setMarkers(markers);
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
      this.map?.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(position, MARKER_ZOOM)));
    }
    this.set({
      streetViewPoint: position,
      streetViewVisible: true,
      currentlySelectedPin: pin,
      pinPillPosition: PILL_SHOWN,
      reportType: tap.kind,
    });
  }

  /** Fits the camera to the route, and again while the map says it is not laid out yet. */
  private async fit(map: MapView, update: CameraUpdate): Promise<void> {
    await map.animateCamera(update);
    for (let attempt = 0; attempt < REFIT_MAX_TRIES && !this.disposed; attempt++) {
      await map.animateCamera(update);
      const regions = await Promise.all([map.getVisibleRegion(), map.getVisibleRegion()]);
      if (!regions.some((r) => r.southwest.latitude === -90)) return;
      await new Promise<void>((resolve) => this.later(REFIT_DELAY_MS, resolve));
    }
  }
}
