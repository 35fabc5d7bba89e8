// The map parts of the screen kit: what every map screen is built from.
//
// A map screen's state owns a `ScreenMap` and keeps its switches in its snapshot:
//
//   class RouteMapState extends ScreenState<{ toggles: MapToggles }> {
//     readonly map = new ScreenMap(this.owner);          // its timers and late images end with the screen
//     show(route: PositionModel[]) {
//       this.map.showMarks('route', routeMarks(route));   // a pure function of the data: SceneMark[]
//       this.map.fit(route);                              // bounds fit, bounded re-fit, bad points left out
//     }
//     onToggles(toggles: MapToggles) { this.set({ toggles }); }
//   }
//
// and its page hands the map view over and draws the buttons:
//
//   <MapWidget options={{ ...defaultMapOptions, ...MapToggles.options(s.toggles) }}
//              onMapCreated={(m) => state.map.attach(m)} />
//   <MapControls toggles={s.toggles} onToggles={(t) => state.onToggles(t)}
//                onStreetView={() => void openStreetView(deps, point)} />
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
export { MapToggles, SatelliteToggles, type ToggleColors, type ToggleRules, type Toggles } from './toggles';
export { sameCircles, type MarkLook, type SceneMark } from './scene';
export { SlicedPass, nextFrame, SLICE_SIZE, type FrameScheduler } from './slices';
export { anchorFences, fenceId, type FenceCallbacks, type AnchorFenceOptions } from './anchorFences';
export { MapControls, type MapControlsProps } from './MapControls';
export {
  extendTrail,
  fenceCircle,
  fenceLabelMark,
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
  StreetViewButton,
  SupportChatButton,
  type MapRoundButtonProps,
} from './MapButtons';
