// The map parts of the screen kit: what every map screen is built from.
//
// A map screen's state owns a `ScreenMap` and keeps its switches in its snapshot:
//
//   class RouteMapState extends ScreenState<{ toggles: MapToggles }> {
//     readonly map = new ScreenMap(this.owner);          // its timers and late images end with the screen
//     show(route: PositionModel[]) {
//       for (const p of route.filter(isMapPoint))
//         this.map.markers.put({ id: String(p.id), position: mapPoint(p) }, this.map.markerIcon(PATH));
//       this.map.fit(route);                              // bounds fit, bounded re-fit, bad points left out
//     }
//     switchMapType() { this.set({ toggles: MapToggles.switchMapType(this.getSnapshot().toggles) }); }
//   }
//
// and its page hands the map view over and draws the buttons:
//
//   <MapWidget options={MapToggles.options(s.toggles)} onMapCreated={(m) => state.map.attach(m)} />
//   <MapTypeButton toggles={s.toggles} onPress={() => state.switchMapType()} />
//   <StreetViewButton onPress={() => void openStreetView(deps, point)} />
//
// Unit tests give `attach` a `FakeMapView` (src/platform/map/fake.ts).
export { ScreenMap } from './ScreenMap';
export { MarkerLayer, type LabelLook, type MarkerSpec, type MarkerImage } from './MarkerLayer';
export { ImageCache, sharedMapImages, MARKER_ICON_WIDTH, type MapImages } from './images';
export {
  boundsCameraUpdate,
  pointsBounds,
  isMapPoint,
  mapPoint,
  BOUNDS_PADDING,
  REFIT_DELAY_MS,
  REFIT_MAX_TRIES,
  type MaybeLocated,
} from './fit';
export { MapToggles, SatelliteToggles, type ToggleColors } from './toggles';
export {
  extendTrail,
  fenceCircle,
  trailLine,
  FENCE_FILL,
  GEOFENCE_SCREEN_FILL,
  FENCE_STROKE,
  TRAIL_COLOR,
  TRAIL_WIDTH,
} from './overlays';
export { streetViewUrl, openStreetView, type StreetViewDeps } from './streetView';
export {
  DeviceDialogButtons,
  MapRoundButton,
  MapTypeButton,
  TrafficButton,
  StreetViewButton,
  SupportChatButton,
  SatelliteToggleButtons,
  type MapRoundButtonProps,
} from './MapButtons';
