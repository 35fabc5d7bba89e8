// The map view the screens talk to. Two backends implement it: Google Maps (production, when a
// key is configured) and Leaflet (development, the demo and the tests).

/** A point on the map. Build it with `latLng` so that every backend sees the same normal form. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  let lng = longitude;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from the vertical. */
  readonly tilt: number;
}

export function cameraPosition(target: LatLng, zoom: number, bearing = 0, tilt = 0): CameraPosition {
  return { target, zoom, bearing, tilt };
}

export type CameraUpdate =
  | { readonly kind: 'position'; readonly position: CameraPosition }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number }
  | { readonly kind: 'zoom'; readonly zoom: number };

export const CameraUpdate = {
  newCameraPosition(position: CameraPosition): CameraUpdate {
    return { kind: 'position', position };
  },
  newLatLngZoom(target: LatLng, zoom: number): CameraUpdate {
    return { kind: 'position', position: cameraPosition(target, zoom) };
  },
  /** Fits the rectangle with `padding` CSS pixels on every side. */
  newLatLngBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
    return { kind: 'bounds', bounds, padding };
  },
  zoomTo(zoom: number): CameraUpdate {
    return { kind: 'zoom', zoom };
  },
};

export type MapType = 'normal' | 'hybrid' | 'satellite';

/** A colour as a 32-bit ARGB integer, 0xAARRGGBB (0x7EFA3351: red-pink at alpha 0x7E). */
export type ArgbColor = number;

export interface InfoWindow {
  /** Shown as text, never as HTML. */
  readonly title?: string;
  readonly snippet?: string;
  /** Point of the marker image the window stands on, as fractions of its width and height. Default (0.5, 0). */
  readonly anchor?: readonly [number, number];
}

/**
 * How a text label is drawn, in image pixels (device pixels, as the marker images are): the text
 * on a background behind the glyphs only (the text's line box), inside a transparent margin.
 */
export interface LabelStyle {
  readonly textSize: number;
  /** CSS font weight. Default 400. */
  readonly fontWeight?: number;
  readonly textColor: ArgbColor;
  /** Default none. */
  readonly background?: ArgbColor;
  /** The transparent margin left and right, and above and below. Default (0, 0). */
  readonly margin?: readonly [number, number];
}

/** A text drawn by the map itself, as an image of the text would look. */
export interface MarkerLabel {
  /** Shown as text, never as HTML. */
  readonly text: string;
  readonly style: LabelStyle;
}

/** A marker shows its `label` when it has one, its PNG `icon` otherwise (one of them is given). */
export interface MarkerOptions {
  /** Unique among the markers of one map. */
  readonly id: string;
  readonly position: LatLng;
  /**
   * PNG image bytes. The image is shown at (its pixel width / devicePixelRatio) CSS pixels, as a
   * phone's native map shows a bitmap. Handing over the same array again costs nothing.
   */
  readonly icon?: Uint8Array;
  /**
   * A text the map draws instead of an image, so that thousands of labels cost no image each. It
   * is sized and anchored as an image of the text would be.
   */
  readonly label?: MarkerLabel;
  /** Point of the image that stands on `position`, as fractions of its width and height. Default (0.5, 1). */
  readonly anchor?: readonly [number, number];
  /** Degrees clockwise, about the anchor. Default 0. */
  readonly rotation?: number;
  /** Flat against the map (only differs on a tilted map). Default false. */
  readonly flat?: boolean;
  readonly draggable?: boolean;
  /** Opacity 0..1. Default 1. */
  readonly alpha?: number;
  /** Higher draws above lower. Default 0. */
  readonly zIndex?: number;
  /** Default true. */
  readonly visible?: boolean;
  /** With a title or a snippet, a tap opens the marker's own info window (unless `consumeTapEvents`). */
  readonly infoWindow?: InfoWindow;
  /** When true, a tap only calls `onTap` (no info window, no camera reaction). Default false. */
  readonly consumeTapEvents?: boolean;
  readonly onTap?: () => void;
  readonly onDragEnd?: (position: LatLng) => void;
}

export interface CircleOptions {
  readonly id: string;
  readonly center: LatLng;
  /** Metres. */
  readonly radius: number;
  readonly fillColor?: ArgbColor;
  readonly strokeColor?: ArgbColor;
  /** CSS pixels. */
  readonly strokeWidth?: number;
  readonly zIndex?: number;
  readonly visible?: boolean;
  /** A circle with `onTap` or `consumeTapEvents` takes its taps; others let them through to the map. */
  readonly consumeTapEvents?: boolean;
  readonly onTap?: () => void;
}

export interface PolylineOptions {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color?: ArgbColor;
  /** CSS pixels. */
  readonly width?: number;
  readonly geodesic?: boolean;
  readonly zIndex?: number;
  readonly visible?: boolean;
  readonly consumeTapEvents?: boolean;
  readonly onTap?: () => void;
}

export interface MapOptions {
  readonly initialCameraPosition: CameraPosition;
  readonly mapType: MapType;
  /** The traffic layer (Google only; a no-op on Leaflet). */
  readonly trafficEnabled: boolean;
  /** The phone's position as a dot on the map. */
  readonly myLocationEnabled: boolean;
  /** A button that centres the map on the phone's position (shown only with the layer). */
  readonly myLocationButtonEnabled: boolean;
  readonly compassEnabled: boolean;
  /** Android's "open in Maps" toolbar: no web equivalent, kept for completeness. */
  readonly mapToolbarEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly buildingsEnabled: boolean;
  readonly indoorViewEnabled: boolean;
  readonly liteModeEnabled: boolean;
}

export const defaultMapOptions: MapOptions = {
  initialCameraPosition: cameraPosition(latLng(0, 0), 0),
  mapType: 'normal',
  trafficEnabled: false,
  myLocationEnabled: false,
  myLocationButtonEnabled: false,
  compassEnabled: true,
  mapToolbarEnabled: false,
  zoomControlsEnabled: false,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  tiltGesturesEnabled: true,
  buildingsEnabled: true,
  indoorViewEnabled: false,
  liteModeEnabled: false,
};

export interface MapCallbacks {
  /** A tap on the map outside any marker (and outside circles and lines that take taps). */
  readonly onTap?: (point: LatLng) => void;
  /** Called while the camera moves (user gestures and camera updates). */
  readonly onCameraMove?: (position: CameraPosition) => void;
  /** Called when the camera has come to rest. */
  readonly onCameraIdle?: () => void;
}

export interface ScreenCoordinate {
  /** CSS pixels from the map's left edge. */
  readonly x: number;
  /** CSS pixels from the map's top edge. */
  readonly y: number;
}

export interface OverlayOptions {
  /** The map point the overlay stands on. */
  readonly position: LatLng;
  /** The content; the caller owns it (render into it with a React portal, set text, ...). */
  readonly element: HTMLElement;
  /** Point of the element that stands on the map point, as fractions of its size. Default (0.5, 1): bottom centre. */
  readonly anchor?: readonly [number, number];
  /** Extra shift in CSS pixels after anchoring; a negative y raises the overlay. Default (0, 0). */
  readonly offset?: ScreenCoordinate;
  readonly visible?: boolean;
}

/** An element kept over a map point through every camera move. */
export interface MapOverlay {
  setPosition(position: LatLng): void;
  setVisible(visible: boolean): void;
  /** Takes the element off the map; the handle is dead afterwards. */
  remove(): void;
}

/** Counts of the backend's overlay work, for tests and diagnostics. */
export interface MapStats {
  markersCreated: number;
  markersUpdated: number;
  markersRemoved: number;
  circlesCreated: number;
  circlesUpdated: number;
  circlesRemoved: number;
  polylinesCreated: number;
  polylinesUpdated: number;
  polylinesRemoved: number;
  /** Markers in the latest frame of the map's marker canvas (the markers it draws itself). */
  markersDrawn: number;
}

/** A rectangle on the map's element, in CSS pixels. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The map controller a screen gets from `onMapCreated`. Overlays are declarative: `setMarkers`
 * (and the others) hand over the whole set, and the backend touches only the entries whose id is
 * new, gone, or whose values changed (callbacks alone are swapped without touching the map).
 */
export interface MapView {
  readonly backend: 'leaflet' | 'google';

  /** Changes map type, traffic, my-location and the switches; absent fields stay as they are. */
  setOptions(options: Partial<Omit<MapOptions, 'initialCameraPosition'>>): void;
  getOptions(): MapOptions;
  setCallbacks(callbacks: MapCallbacks): void;

  setMarkers(markers: Iterable<MarkerOptions>): void;
  setCircles(circles: Iterable<CircleOptions>): void;
  setPolylines(polylines: Iterable<PolylineOptions>): void;
  /** Puts one marker, replacing the one with the same id; the others stay. */
  putMarker(marker: MarkerOptions): void;
  removeMarker(id: string): void;
  putCircle(circle: CircleOptions): void;
  removeCircle(id: string): void;
  putPolyline(polyline: PolylineOptions): void;
  removePolyline(id: string): void;
  /** The markers as last handed over, by id. */
  getMarkers(): ReadonlyMap<string, MarkerOptions>;
  getCircles(): ReadonlyMap<string, CircleOptions>;
  getPolylines(): ReadonlyMap<string, PolylineOptions>;

  /**
   * The box the marker's image (or label) covers on the map's element, turned as it is shown (its
   * middle is the image's middle); undefined while it is not shown (hidden, or not drawn yet).
   */
  getMarkerScreenBox(id: string): ScreenBox | undefined;

  showMarkerInfoWindow(id: string): void;
  hideMarkerInfoWindow(id: string): void;
  isMarkerInfoWindowShown(id: string): boolean;

  /** Moves the camera at once, without animation. */
  moveCamera(update: CameraUpdate): void;
  /** Animates the camera; resolves when the animation has ended (or was cut short by another). */
  animateCamera(update: CameraUpdate): Promise<void>;
  getCameraPosition(): CameraPosition;
  getZoomLevel(): Promise<number>;
  /**
   * The rectangle the map shows. While the map is not laid out (no size, a `display:none` tab) both
   * corners lie at latitude -90, longitude -180.
   */
  getVisibleRegion(): Promise<LatLngBounds>;
  /** Where a map point lies on the map's element, in CSS pixels. */
  getScreenCoordinate(point: LatLng): Promise<ScreenCoordinate>;
  getLatLng(coordinate: ScreenCoordinate): Promise<LatLng>;

  addOverlay(options: OverlayOptions): MapOverlay;

  readonly stats: Readonly<MapStats>;
  /** Removes the map from its element and drops every listener; later calls do nothing. */
  dispose(): void;
}

/** The visible region a map reports while it is not laid out. */
export const NOT_LAID_OUT_REGION: LatLngBounds = {
  southwest: { latitude: -90, longitude: -180 },
  northeast: { latitude: -90, longitude: -180 },
};

export function emptyStats(): MapStats {
  return {
    markersCreated: 0,
    markersUpdated: 0,
    markersRemoved: 0,
    circlesCreated: 0,
    circlesUpdated: 0,
    circlesRemoved: 0,
    polylinesCreated: 0,
    polylinesUpdated: 0,
    polylinesRemoved: 0,
    markersDrawn: 0,
  };
}

/** Splits an ARGB integer into a CSS colour and its opacity. */
export function argbToCss(argb: ArgbColor): { color: string; opacity: number } {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = v & 0xffffff;
  return { color: '#' + rgb.toString(16).padStart(6, '0'), opacity: a / 255 };
}
