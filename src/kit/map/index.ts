// The map parts of the screen kit: what every map screen is built from.
export { ScreenMap } from './ScreenMap';
export { MarkerLayer, type MarkerSpec, type MarkerImage } from './MarkerLayer';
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
export { MapToggles, type ToggleColors } from './toggles';
export { streetViewUrl, openStreetView, type StreetViewDeps } from './streetView';
export {
  MapRoundButton,
  MapTypeButton,
  TrafficButton,
  StreetViewButton,
  SupportChatButton,
  type MapRoundButtonProps,
} from './MapButtons';
