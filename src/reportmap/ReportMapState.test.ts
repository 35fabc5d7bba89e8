/*
 * Drives the report map's state through a fake map, a fake launcher and fake time. A test sets up
 * the state, awaits mapCreated so that the markers are on the map, and then taps markers by their
 * id. Results are read from the snapshot and from what the fakes recorded: overlay operations,
 * camera moves, animations and opened links.
 */
import { MapToggles } from '@/kit/map';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteReport, Stop, Trip } from '@/model';
import { FakeLauncher } from '@/platform/launcher/fake';
import { FakeMapView } from '@/platform/map/fake';
import { CameraUpdate, cameraPosition, latLng } from '@/platform/map/types';
import { fakeAppDeps, flush } from '@/test/kit';
import { PILL_HIDDEN, PILL_SHOWN } from './MapPinReport';
import { PinReport } from './PinReport';
import type { ReportMapContent, ReportMapKind } from './reportMapModel';
import { FIT_DELAY_MS, ReportMapState } from './ReportMapState';

/**
 * The middle row is the only inner one, so a trips map gets the single speed marker '1'. It also
 * lies furthest east, so a fit that looked only at the first and last row would give other bounds.
 */
const route: RouteReport[] = [
  { deviceId: 2, latitude: -8.8, longitude: 13.2, speed: 0 },
  { deviceId: 2, latitude: -8.7, longitude: 13.3, speed: 10 },
  { deviceId: 2, latitude: -8.6, longitude: 13.25, speed: 12 },
];
const trip: Trip = {
  startLat: -8.8,
  startLon: 13.2,
  endLat: -8.6,
  endLon: 13.25,
  distance: 1500,
  startAddress: 'Rua A',
};
// A stop far outside the route: the fit must not include it.
const stop: Stop = { latitude: 10, longitude: 20, address: 'Largo C', engineHours: 60_000 };

const icon: Uint8Array = new Uint8Array([1]);
type IconLoader = (path: string, width?: number) => Promise<Uint8Array | undefined>;

/**
 * Starts the state but leaves mapCreated to the test, which may need to act while the images are
 * still loading. Passing images in keeps the tests off the shared image cache.
 */
function setUp(kind: ReportMapKind, images = { markerIcon: vi.fn<IconLoader>(async () => icon) }) {
  const launcher = new FakeLauncher();
  const deps = fakeAppDeps();
  const content: ReportMapContent = { kind, route, trips: [trip], stops: [stop], name: 'Carro 02' };
  const state = new ReportMapState(content, { ...deps, platform: { launcher }, images });
  state.start();
  const map = new FakeMapView();
  return { state, map, launcher, images, deps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('report map', () => {
  it('hands the line and every marker to the map once, and taps and toggles do not touch them again', async () => {
    const { state, map, images } = setUp('trips');
    await state.mapCreated(map);
    // Each image is loaded once, whatever the number of markers using it: five loads here for four
    // markers.
    expect(images.markerIcon.mock.calls.map((c) => c[1])).toEqual([70, 70, 70, 70, 70]);
    expect([...map.getMarkers().keys()]).toEqual(['Trip_0_Start', 'Trip_0_End', '1', 'Stop_0']);
    expect([...map.getPolylines().values()].map((l) => [l.id, l.color, l.width, l.points.length])).toEqual([
      ['poly', 0xfff44336, 6, 3],
    ]);
    // The count is taken after the drawing is done, so an equal count at the end proves that no
    // tap or toggle handed anything to the map again.
    const ops = map.overlayOps;
    map.tapMarker('Trip_0_End');
    state.mapTapped();
    state.onToggles(MapToggles.switchMapType(state.getSnapshot().toggles));
    state.onToggles(MapToggles.switchTraffic(state.getSnapshot().toggles));
    map.tapMarker('Stop_0');
    expect(map.overlayOps).toBe(ops);
  });

  it('fits the camera to the route alone two seconds after it came', async () => {
    const { state, map } = setUp('route');
    await state.mapCreated(map);
    // The delay starts when drawing ends, which the await above has reached. One millisecond short
    // of it nothing may have moved.
    await vi.advanceTimersByTimeAsync(FIT_DELAY_MS - 1);
    expect(map.animations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // South and west come from the first row, north from the last and east (13.3) from the middle
    // one. Including the stop at 10, 20 would stretch the box far beyond this.
    expect(map.animations[0]).toEqual(
      CameraUpdate.newLatLngBounds(
        { southwest: { latitude: -8.8, longitude: 13.2 }, northeast: { latitude: -8.6, longitude: 13.3 } },
        50,
      ),
    );
  });

  it.each<[ReportMapKind, boolean]>([
    ['route', true],
    ['trips', false],
  ])(
    'a trip or stop marker shows its pill and street view (%s map; camera moves: %s)',
    async (kind, moves) => {
      const { state, map, launcher } = setUp(kind);
      await state.mapCreated(map);
      map.tapMarker('Trip_0_End');
      // Both ends of a trip show the same pin, but the street-view point is that of the tapped
      // marker, here the trip's end.
      expect(state.getSnapshot()).toMatchObject({
        pinPillPosition: PILL_SHOWN,
        currentlySelectedPin: PinReport.fromTrip(trip),
        reportType: 'trip',
        streetViewVisible: true,
        streetViewPoint: latLng(-8.6, 13.25),
      });
      // Only the route kind moves the camera on a tap. The move needs the attached map, so
      // mapCreated must have finished first.
      expect(map.moves).toEqual(
        moves ? [CameraUpdate.newCameraPosition(cameraPosition(latLng(-8.6, 13.25), 16))] : [],
      );
      // Tapped while the trip's pill is still open: the stop replaces pin, layout and street-view
      // point in one step.
      map.tapMarker('Stop_0');
      expect(state.getSnapshot()).toMatchObject({
        reportType: 'stop',
        currentlySelectedPin: PinReport.fromStop(stop),
      });
      await state.openStreetView();
      expect(launcher.opened).toEqual(['https://maps.example/maps?q=&layer=c&cbll=10.0,20.0']);
      state.mapTapped();
      // Hiding changes only the position and the street-view flag; the pin stays, so the pill
      // keeps its content while it slides away.
      expect(state.getSnapshot()).toMatchObject({ pinPillPosition: PILL_HIDDEN, streetViewVisible: false });
    },
  );

  it('a speed marker hides an open pill', async () => {
    const { state, map } = setUp('trips');
    await state.mapCreated(map);
    map.tapMarker('Trip_0_Start');
    map.tapMarker('1');
    expect(state.getSnapshot()).toMatchObject({ pinPillPosition: PILL_HIDDEN, streetViewVisible: false });
  });

  it('a screen that went before its images came puts nothing on the map and fits nothing', async () => {
    let release!: () => void;
    // The promise's executor runs as soon as mapCreated asks for the first image, so release is
    // set before it is called below.
    const slow = { markerIcon: vi.fn<IconLoader>(() => new Promise((r) => (release = () => r(icon)))) };
    const { state, map } = setUp('route', slow);
    const created = state.mapCreated(map);
    // Disposing has to come before release: drawing checks for it after each image and stops
    // there, before any marker, line or timer exists.
    state.dispose();
    release();
    await created;
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(map.overlayOps).toBe(0);
    expect(map.animations).toEqual([]);
  });
});
