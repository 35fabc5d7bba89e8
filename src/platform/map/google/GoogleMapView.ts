// The Google Maps JavaScript API backend (production, when a key is configured). Markers are
// AdvancedMarkerElements (they need a map id; the legacy Marker cannot rotate an image icon).
import { BaseMapView, devicePixelRatioNow, hasInfoText, infoWindowElement } from '../base';
import { MarkerCanvas, routedMarkerAdapter, type RoutedMarker, type Viewport } from '../canvas/MarkerCanvas';

/**
 * Covers both ways a marker can be shown. `dom` is set when the marker has an element of its own
 * and empty when the canvas draws it.
 */
type MarkerHandle = RoutedMarker<DomMarker>;
import { markerElementImage, markerImage, shownBox } from '../canvas/markerImage';
import { mercator, unmercator, worldSize, type FrameView } from '../canvas/sprites';
import { imageSame, isAppended, latLngEqual, pointsEqual, takesTaps } from '../diff';
import { mapLocationSource, type LocationSource } from '../location';
import { cssSize } from '../png';
import {
  NOT_LAID_OUT_REGION,
  argbToCss,
  cameraPosition,
  latLng,
  type CameraPosition,
  type CameraUpdate,
  type CircleOptions,
  type LatLng,
  type LatLngBounds,
  type MapCallbacks,
  type MapOptions,
  type MapOverlay,
  type MapType,
  type MapView,
  type MarkerOptions,
  type OverlayOptions,
  type PolylineOptions,
  type ScreenBox,
  type ScreenCoordinate,
} from '../types';

/** The parts of the `google.maps` namespace this backend uses (a fake stands in for it in tests). */
export interface GoogleMapsApi {
  Map: typeof google.maps.Map;
  Circle: typeof google.maps.Circle;
  Polyline: typeof google.maps.Polyline;
  TrafficLayer: typeof google.maps.TrafficLayer;
  InfoWindow: typeof google.maps.InfoWindow;
  OverlayView: typeof google.maps.OverlayView;
  Size: typeof google.maps.Size;
  LatLng: typeof google.maps.LatLng;
  /**
   * Optional: without it the view finds no control slot, and the location button is created but
   * not placed on the map.
   */
  ControlPosition?: typeof google.maps.ControlPosition;
  AdvancedMarkerElement: typeof google.maps.marker.AdvancedMarkerElement;
}

export interface GoogleBackendConfig {
  readonly mapId: string;
  readonly locationSource?: LocationSource;
}

/**
 * Used both as the map's own limit and in `clampZoom`. The two must agree, or a request above the
 * limit would never compare equal to the zoom the map reports.
 */
const MAX_ZOOM = 21;

/** The image URL last given to each marker image (reading `src` back would copy the whole data: URL). */
const shownUrl = new WeakMap<HTMLImageElement, string>();

/**
 * The frame is the marker's content and carries the anchor shift and the opacity. The image inside
 * carries the rotation, so the two transforms do not overwrite each other.
 */
interface DomMarker {
  marker: google.maps.marker.AdvancedMarkerElement;
  frame: HTMLDivElement;
  img: HTMLImageElement;
}

function gll(p: LatLng): google.maps.LatLngLiteral {
  return { lat: p.latitude, lng: p.longitude };
}

/**
 * The API hands out positions either as objects with `lat()` and `lng()` methods or as plain
 * literals. Both become the app's own type, and a missing position becomes undefined.
 */
function readLatLng(
  p: google.maps.LatLng | google.maps.LatLngLiteral | google.maps.LatLngAltitude | null | undefined,
): LatLng | undefined {
  if (!p) return undefined;
  const lat = typeof p.lat === 'function' ? p.lat() : p.lat;
  const lng = typeof p.lng === 'function' ? p.lng() : p.lng;
  return latLng(lat, lng);
}

/**
 * `normal` is the one name that differs from Google's. The other types are passed on as they are.
 */
function mapTypeId(t: MapType): string {
  return t === 'normal' ? 'roadmap' : t;
}

export class GoogleMapView
  extends BaseMapView<MarkerHandle, google.maps.Circle, google.maps.Polyline>
  implements MapView
{
  readonly backend = 'google' as const;
  private readonly api: GoogleMapsApi;
  private readonly map: google.maps.Map;
  private readonly container: HTMLElement;
  private readonly traffic: google.maps.TrafficLayer;
  private readonly infoWindow: google.maps.InfoWindow;
  /**
   * Id of the marker whose info window is open, undefined when it is closed. One window is shared
   * by the markers, so opening it for another marker moves it there.
   */
  private infoWindowFor: string | undefined;
  private readonly listeners: google.maps.MapsEventListener[] = [];
  /**
   * The overlays from `addOverlay` that are still on the map, kept so that `dispose` can remove
   * them.
   */
  private readonly overlays = new Set<{ remove(): void }>();
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly locationSource: LocationSource;
  /**
   * Also serves as the flag for a running location watch: set while watching, undefined otherwise.
   */
  private stopWatch: (() => void) | undefined;
  private locationDot: google.maps.marker.AdvancedMarkerElement | undefined;
  private locateButton: HTMLButtonElement | undefined;
  /**
   * The newest position, read by the location button. It is cleared when the location display is
   * switched off, so the button cannot use a stale fix later.
   */
  private lastFix: LatLng | undefined;
  private projector: google.maps.OverlayView | undefined;
  private readonly canvas: MarkerCanvas;
  /**
   * Undefined until the end of the constructor and again after `dispose`, so `placeCanvas` has to
   * cope with its absence.
   */
  private canvasLayer: google.maps.OverlayView | undefined;

  constructor(
    api: GoogleMapsApi,
    container: HTMLElement,
    options: MapOptions,
    callbacks: MapCallbacks,
    config: GoogleBackendConfig,
  ) {
    // The base class gets the options first, but they are applied at the end of this constructor,
    // when the map, traffic layer and canvas they need exist.
    super(options, callbacks);
    this.api = api;
    this.container = container;
    this.locationSource = config.locationSource ?? mapLocationSource();
    const cam = options.initialCameraPosition;
    this.map = new api.Map(container, {
      center: gll(cam.target),
      zoom: cam.zoom,
      heading: cam.bearing,
      tilt: cam.tilt,
      mapId: config.mapId,
      disableDefaultUI: true,
      clickableIcons: false,
      keyboardShortcuts: false,
      isFractionalZoomEnabled: true,
      maxZoom: MAX_ZOOM,
      ...this.uiOptions(options),
    });
    this.traffic = new api.TrafficLayer();
    // Automatic panning is off because `onMarkerTap` pans to the marker itself, and two movements
    // would compete.
    this.infoWindow = new api.InfoWindow({ disableAutoPan: true, headerDisabled: true });
    container.classList.add('map-view', 'map-view-google');
    // The canvas knows nothing of Google Maps. It asks for the viewport, reports a frame that
    // needs placing, and passes on the number of markers drawn.
    this.canvas = new MarkerCanvas(
      () => this.viewport(),
      (frame) => this.placeCanvas(frame),
      (n) => (this.stats.markersDrawn = n),
    );
    this.listeners.push(
      this.map.addListener('click', (e: google.maps.MapMouseEvent) => {
        // The window closes before the tap is examined. If the tap then hits a canvas marker with
        // info text, `onMarkerTap` opens it again for that marker.
        this.closeInfoWindow();
        const p = readLatLng(e?.latLng);
        // Canvas markers have no element to receive clicks, so the map's click is tested against
        // them first. The app's `onTap` runs when none was hit.
        if (p && !this.tapCanvas(p)) this.callbacks.onTap?.(p);
      }),
      this.map.addListener('bounds_changed', () => this.callbacks.onCameraMove?.(this.getCameraPosition())),
      this.map.addListener('idle', () => this.onIdle()),
    );
    // An empty overlay, only for its projection (screen coordinates of map points).
    const Projector = class extends api.OverlayView {
      override onAdd(): void {}
      override draw(): void {}
      override onRemove(): void {}
    };
    this.projector = new Projector();
    this.projector.setMap(this.map);
    // One overlay draws every marker that is not an element of its own; the map calls its draw()
    // at every camera change.
    const canvas = this.canvas;
    // Inside the overlay class `this` means the overlay, so the view is reached through this
    // closure and the local `canvas`.
    const place = () => this.placeCanvas(canvas.frame);
    const CanvasLayer = class extends api.OverlayView {
      override onAdd(): void {
        // The overlay layer takes no pointer events, so clicks pass through the canvas to the map,
        // whose listener does the hit test. The float pane is the fallback when that layer is
        // missing.
        const panes = this.getPanes() as (google.maps.MapPanes & { overlayLayer?: HTMLElement }) | null;
        (panes?.overlayLayer ?? panes?.floatPane)?.appendChild(canvas.element);
      }
      override draw(): void {
        // First moves the existing picture to fit the new camera, then asks for a fresh drawing.
        // Without the immediate step the markers would lag behind the map until the next frame is
        // drawn.
        place();
        canvas.schedule();
      }
      override onRemove(): void {
        canvas.element.remove();
      }
    };
    this.canvasLayer = new CanvasLayer();
    this.canvasLayer.setMap(this.map);
    // Some environments, jsdom among them, have no `ResizeObserver`. The map still works there,
    // but size changes are not noticed.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.onResize());
      this.resizeObserver.observe(container);
    }
    // With no previous options, the interface options are not sent again, since the map was
    // created with them. Traffic and location are set up for the first time.
    this.applyOptions(undefined, options);
  }

  /**
   * Gestures are blocked as a whole when both scrolling and zooming are off. With one of them on,
   * the single switches below decide: zoom without scroll gives `greedy`, not draggable, wheel
   * enabled.
   */
  private uiOptions(o: MapOptions): google.maps.MapOptions {
    return {
      mapTypeId: mapTypeId(o.mapType),
      zoomControl: o.zoomControlsEnabled,
      rotateControl: o.compassEnabled,
      gestureHandling: o.scrollGesturesEnabled || o.zoomGesturesEnabled ? 'greedy' : 'none',
      draggable: o.scrollGesturesEnabled,
      scrollwheel: o.zoomGesturesEnabled,
      disableDoubleClickZoom: !o.zoomGesturesEnabled,
    };
  }

  protected applyOptions(prev: MapOptions | undefined, next: MapOptions): void {
    if (prev) this.map.setOptions(this.uiOptions(next));
    if (!prev || prev.trafficEnabled !== next.trafficEnabled)
      this.traffic.setMap(next.trafficEnabled ? this.map : null);
    this.applyMyLocation(next);
  }

  /**
   * Compares what is wanted with what exists, so it may run after any option change without
   * starting a second watch or adding a second button.
   */
  private applyMyLocation(o: MapOptions): void {
    if (o.myLocationEnabled && !this.stopWatch) {
      this.stopWatch = this.locationSource.watch((fix) => this.onFix(fix));
    } else if (!o.myLocationEnabled && this.stopWatch) {
      this.stopWatch();
      this.stopWatch = undefined;
      // Setting `map` to null takes the marker off the map. The reference is dropped as well, so
      // the next fix after switching on again creates a new dot.
      if (this.locationDot) this.locationDot.map = null;
      this.locationDot = undefined;
      this.lastFix = undefined;
    }
    const wantButton = o.myLocationEnabled && o.myLocationButtonEnabled;
    const slot = this.api.ControlPosition
      ? this.map.controls?.[this.api.ControlPosition.RIGHT_TOP]
      : undefined;
    if (wantButton && !this.locateButton) {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'map-my-location-button';
      b.setAttribute('aria-label', 'My location');
      Object.assign(b.style, {
        width: '40px',
        height: '40px',
        margin: '10px',
        border: 'none',
        background: '#fff',
      });
      // The position is read at the moment of the click, so a tap before the first fix does
      // nothing. The zoom is raised to at least 15 but not lowered: 12 becomes 15, while 18 stays
      // 18.
      b.addEventListener('click', () => {
        if (this.lastFix)
          this.animateCamera({
            kind: 'position',
            position: cameraPosition(this.lastFix, Math.max(this.map.getZoom() ?? 0, 15)),
          });
      });
      this.locateButton = b;
      slot?.push(b);
    } else if (!wantButton && this.locateButton) {
      if (slot) {
        // The slot can hold other controls too, so the button's index is looked up at removal time
        // and not remembered.
        const i = slot.getArray().indexOf(this.locateButton);
        if (i >= 0) slot.removeAt(i);
      }
      this.locateButton = undefined;
    }
  }

  private onFix(fix: LatLng): void {
    // A location source may still deliver a fix after the view was given up, which would otherwise
    // put a new dot on the map.
    if (this.disposed) return;
    this.lastFix = fix;
    if (!this.locationDot) {
      const dot = document.createElement('div');
      dot.className = 'map-my-location';
      // An advanced marker stands its content's bottom centre on the point. Moving the 16 pixel
      // dot down by half its height puts its middle there.
      Object.assign(dot.style, {
        width: '16px',
        height: '16px',
        borderRadius: '50%',
        background: '#4285f4',
        border: '2px solid #fff',
        boxSizing: 'border-box',
        transform: 'translateY(50%)',
      });
      this.locationDot = new this.api.AdvancedMarkerElement({
        map: this.map,
        position: gll(fix),
        content: dot,
        zIndex: 1e6,
        gmpClickable: false,
      });
    } else {
      this.locationDot.position = gll(fix);
    }
  }

  // ---- markers ----

  protected markerAdapter() {
    // The canvas is passed as a function, so it is looked up when a marker needs it and not when
    // the adapter is built.
    return routedMarkerAdapter<DomMarker>(() => this.canvas, {
      create: (item) => this.createDom(item),
      update: (h, prev, next) => this.updateDom(h, prev, next),
      remove: (h, item) => this.removeDom(h, item),
    });
  }

  private createDom(item: MarkerOptions): DomMarker {
    const frame = document.createElement('div');
    frame.className = 'map-marker';
    const img = markerElementImage(item.id);
    frame.appendChild(img);
    this.styleFrame(item, frame, img);
    // A hidden marker is created as well, just without a map, so showing it later is a single
    // write to `map`.
    const marker = new this.api.AdvancedMarkerElement({
      map: (item.visible ?? true) ? this.map : null,
      position: gll(item.position),
      content: frame,
      zIndex: item.zIndex ?? 0,
      gmpDraggable: item.draggable ?? false,
      gmpClickable: true,
    });
    // The listeners keep the id and look the item up when the event comes. New handlers therefore
    // take effect without touching the marker, and an event for a removed item is ignored.
    const id = item.id;
    marker.addListener('click', () => this.onMarkerTap(id));
    marker.addListener('dragend', () => {
      const p = readLatLng(marker.position);
      if (p) this.markers.item(id)?.onDragEnd?.(p);
    });
    return { marker, frame, img };
  }

  /**
   * Writes a property to the marker when its value really changed. Missing values are compared as
   * their defaults, so going from no `zIndex` to 0 causes no write.
   */
  private updateDom(h: DomMarker, prev: MarkerOptions, next: MarkerOptions): void {
    if (!latLngEqual(prev.position, next.position)) h.marker.position = gll(next.position);
    if (
      !imageSame(prev, next) ||
      (prev.anchor?.[0] ?? 0.5) !== (next.anchor?.[0] ?? 0.5) ||
      (prev.anchor?.[1] ?? 1) !== (next.anchor?.[1] ?? 1) ||
      (prev.rotation ?? 0) !== (next.rotation ?? 0) ||
      (prev.alpha ?? 1) !== (next.alpha ?? 1)
    ) {
      this.styleFrame(next, h.frame, h.img);
    }
    if ((prev.zIndex ?? 0) !== (next.zIndex ?? 0)) h.marker.zIndex = next.zIndex ?? 0;
    if ((prev.draggable ?? false) !== (next.draggable ?? false))
      h.marker.gmpDraggable = next.draggable ?? false;
    const visible = next.visible ?? true;
    if (visible !== (prev.visible ?? true)) h.marker.map = visible ? this.map : null;
    // Keeps an open info window in step with its marker: it is opened again with the new text and
    // position, or closed when the marker is hidden or has lost its text.
    if (this.infoWindowFor === next.id) {
      if (visible && hasInfoText(next)) this.openInfoWindow(next);
      else this.closeInfoWindow();
    }
  }

  private removeDom(h: DomMarker, item: MarkerOptions): void {
    h.marker.map = null;
    if (this.infoWindowFor === item.id) this.closeInfoWindow();
  }

  // ---- the marker canvas ----

  /** Where the map's element lies in the world, at the current zoom (the map is never turned or tilted here). */
  private viewport(): Viewport | undefined {
    const center = readLatLng(this.map.getCenter());
    if (this.disposed || !center || !this.laidOut()) return undefined;
    // From here on, positions are world pixels at this zoom. Subtracting `left` and `top` from a
    // world position gives pixels inside the container.
    const zoom = this.map.getZoom() ?? 0;
    const world = worldSize(zoom);
    const m = mercator(center.latitude, center.longitude);
    const width = this.container.clientWidth;
    const height = this.container.clientHeight;
    // At zoom 10 the world is 262144 pixels wide. With the centre at (0, 0) and a container of 400
    // by 800, `left` is 131072 - 200 = 130872 and `top` is 131072 - 400 = 130672.
    return { zoom, left: m.mx * world - width / 2, top: m.my * world - height / 2, width, height };
  }

  /** Places the canvas so that its frame's world lies where the map shows it now. */
  private placeCanvas(frame: FrameView | undefined): void {
    const projection = this.canvasLayer?.getProjection();
    if (!frame || !projection || this.disposed) return;
    const world = worldSize(frame.zoom);
    // The frame's corner was computed for the camera it was drawn with. Turning it back into a map
    // point lets the projection say where that point lies under the present camera.
    const corner = unmercator(frame.originX / world, frame.originY / world);
    const p = projection.fromLatLngToDivPixel({ lat: corner.latitude, lng: corner.longitude });
    if (!p) return;
    // A frame drawn at zoom 10 and shown at zoom 11 is scaled by 2, at zoom 10.5 by about 1.41,
    // until it is redrawn.
    const scale = Math.pow(2, (this.map.getZoom() ?? 0) - frame.zoom);
    this.canvas.element.style.transform = `translate(${p.x}px, ${p.y}px) scale(${scale})`;
  }

  /** A tap at a map point on a marker drawn on the canvas goes to it; true when one was hit. */
  private tapCanvas(p: LatLng): boolean {
    // Without a size or a centre the tap cannot be placed, so it counts as a miss and goes on to
    // the map or shape.
    const v = this.viewport();
    if (!v) return false;
    const world = worldSize(v.zoom);
    const m = mercator(p.latitude, p.longitude);
    const id = this.canvas.markerAt({ x: m.mx * world - v.left, y: m.my * world - v.top });
    if (id === undefined) return false;
    this.onMarkerTap(id);
    return true;
  }

  /**
   * Undefined for an unknown or hidden marker. A marker drawn on the canvas is measured by the
   * canvas. For an element the box is computed from the item, so the page layout is not read.
   */
  getMarkerScreenBox(id: string): ScreenBox | undefined {
    const item = this.markers.item(id);
    const h = this.markers.handle(id);
    if (!item || !h || !(item.visible ?? true)) return undefined;
    if (!h.dom) return this.canvas.box(id);
    const v = this.viewport();
    if (!v) return undefined;
    const world = worldSize(v.zoom);
    const m = mercator(item.position.latitude, item.position.longitude);
    return shownBox(item, { x: m.mx * world - v.left, y: m.my * world - v.top }, devicePixelRatioNow());
  }

  /** Sizes the image by the device pixel ratio and shifts it so that its anchor stands on the point. */
  private styleFrame(item: MarkerOptions, frame: HTMLDivElement, img: HTMLImageElement): void {
    const image = markerImage(item);
    const size = cssSize(image, devicePixelRatioNow());
    const [u, v] = item.anchor ?? [0.5, 1];
    // Setting `src` again would make the browser load the image once more, so it is written just
    // when the URL differs from the one last given to this image.
    if (shownUrl.get(img) !== image.url) {
      img.src = image.url;
      shownUrl.set(img, image.url);
    }
    img.style.width = size.width + 'px';
    img.style.height = size.height + 'px';
    // Rotation turns around the anchor, so the anchored spot of the image stays on the map point
    // at every angle.
    img.style.transformOrigin = `${u * 100}% ${v * 100}%`;
    img.style.transform = item.rotation ? `rotate(${item.rotation}deg)` : '';
    // An advanced marker stands its content's bottom centre on the point.
    frame.style.width = size.width + 'px';
    frame.style.height = size.height + 'px';
    // The default anchor (0.5, 1) needs no shift. For the centre anchor (0.5, 0.5) and a 50 by 25
    // image the shift is (0, 12.5), which lowers the image's middle onto the point.
    frame.style.transform = `translate(${(0.5 - u) * size.width}px, ${(1 - v) * size.height}px)`;
    frame.style.opacity = String(item.alpha ?? 1);
  }

  /**
   * Shared by element and canvas markers, so both react alike: the handler first, then the info
   * window, then the pan.
   */
  private onMarkerTap(id: string): void {
    const item = this.markers.item(id);
    if (!item) return;
    item.onTap?.();
    // The handler is app code and may dispose the view, so this is checked again after it has run.
    if (this.disposed || item.consumeTapEvents) return;
    // Looked up again because the handler may have changed or removed the marker. The window then
    // shows the present text, or does not open.
    const current = this.markers.item(id);
    if (current && hasInfoText(current)) this.openInfoWindow(current);
    this.map.panTo(gll(item.position));
  }

  private openInfoWindow(item: MarkerOptions): void {
    const image = markerImage(item);
    const size = cssSize(image, devicePixelRatioNow());
    const [u, v] = item.anchor ?? [0.5, 1];
    // Default is the top centre of the image. The offset below is the distance from the marker's
    // anchor to this spot: for anchor (0.5, 1) and a 50 by 25 image it is (0, -25).
    const [iu, iv] = item.infoWindow?.anchor ?? [0.5, 0];
    this.infoWindow.setOptions({
      content: infoWindowElement(item),
      position: gll(item.position),
      pixelOffset: new this.api.Size((iu - u) * size.width, (iv - v) * size.height),
    });
    this.infoWindow.open({ map: this.map });
    this.infoWindowFor = item.id;
  }

  private closeInfoWindow(): void {
    // The check spares a call to the library when nothing is open, for example on every plain tap
    // on the map.
    if (this.infoWindowFor !== undefined) {
      this.infoWindow.close();
      this.infoWindowFor = undefined;
    }
  }

  showMarkerInfoWindow(id: string): void {
    // An unknown id, a hidden marker or one without info text is silently ignored. Unlike a tap,
    // this does not pan the map.
    const item = this.markers.item(id);
    if (item && (item.visible ?? true) && hasInfoText(item)) this.openInfoWindow(item);
  }

  hideMarkerInfoWindow(id: string): void {
    // The window is shared, so it may be closed here just when it belongs to this marker.
    // Otherwise hiding one marker's window would close another's.
    if (this.infoWindowFor === id) this.closeInfoWindow();
  }

  isMarkerInfoWindowShown(id: string): boolean {
    return this.infoWindowFor === id;
  }

  // ---- circles and lines ----

  private circleStyle(item: CircleOptions): google.maps.CircleOptions {
    // Without colours a circle has a transparent fill and an opaque black outline. Colour and
    // opacity are separate options in the API, so the ARGB number is split.
    const fill = argbToCss(item.fillColor ?? 0);
    const stroke = argbToCss(item.strokeColor ?? 0xff000000);
    return {
      center: gll(item.center),
      radius: item.radius,
      fillColor: fill.color,
      fillOpacity: fill.opacity,
      strokeColor: stroke.color,
      strokeOpacity: stroke.opacity,
      strokeWeight: item.strokeWidth ?? 10,
      zIndex: item.zIndex ?? 0,
      clickable: takesTaps(item),
      visible: item.visible ?? true,
    };
  }

  protected circleAdapter() {
    return {
      create: (item: CircleOptions): google.maps.Circle => {
        const c = new this.api.Circle({ map: this.map, ...this.circleStyle(item) });
        const id = item.id;
        // A click on a clickable shape does not reach the map's click listener, so the marker test
        // has to be repeated here. Markers drawn above the circle get the tap first.
        c.addListener('click', (e: google.maps.MapMouseEvent) => {
          const p = readLatLng(e?.latLng);
          if (!p || !this.tapCanvas(p)) this.circles.item(id)?.onTap?.();
        });
        return c;
      },
      update: (c: google.maps.Circle, _prev: CircleOptions, next: CircleOptions) =>
        c.setOptions(this.circleStyle(next)),
      remove: (c: google.maps.Circle) => c.setMap(null),
    };
  }

  private lineStyle(item: PolylineOptions): google.maps.PolylineOptions {
    const c = argbToCss(item.color ?? 0xff000000);
    return {
      strokeColor: c.color,
      strokeOpacity: c.opacity,
      strokeWeight: item.width ?? 10,
      geodesic: item.geodesic ?? false,
      zIndex: item.zIndex ?? 0,
      clickable: takesTaps(item),
      visible: item.visible ?? true,
    };
  }

  protected polylineAdapter() {
    return {
      create: (item: PolylineOptions): google.maps.Polyline => {
        const line = new this.api.Polyline({
          map: this.map,
          path: item.points.map(gll),
          ...this.lineStyle(item),
        });
        const id = item.id;
        line.addListener('click', (e: google.maps.MapMouseEvent) => {
          const p = readLatLng(e?.latLng);
          if (!p || !this.tapCanvas(p)) this.polylines.item(id)?.onTap?.();
        });
        return line;
      },
      update: (line: google.maps.Polyline, prev: PolylineOptions, next: PolylineOptions) => {
        // For a line that just grew, the new points are pushed onto its live path: from 2 to 4
        // points that is index 2 and 3. A long trail is thus not sent again for each new point.
        if (isAppended(prev.points, next.points)) {
          const path = line.getPath();
          for (let i = prev.points.length; i < next.points.length; i++)
            path.push(new this.api.LatLng(gll(next.points[i])));
        } else if (!pointsEqual(prev.points, next.points)) {
          line.setPath(next.points.map(gll));
        }
        // The old style is computed from the previous item, not read back from the line. Comparing
        // as JSON works because both objects come from `lineStyle` with their keys in the same
        // order.
        const a = this.lineStyle(prev);
        const b = this.lineStyle(next);
        if (JSON.stringify(a) !== JSON.stringify(b)) line.setOptions(b);
      },
      remove: (line: google.maps.Polyline) => line.setMap(null),
    };
  }

  // ---- camera ----

  protected laidOut(): boolean {
    // An element that is hidden or not yet in the page has size 0. Fits and the marker viewport
    // are impossible then.
    return this.container.clientWidth > 0 && this.container.clientHeight > 0;
  }

  private onResize(): void {
    if (this.disposed) return;
    // A fit requested while the container had no size is carried out now, ahead of scheduling the
    // drawing, so the markers are drawn for the fitted camera.
    this.applyPendingFit();
    this.canvas.schedule();
  }

  private onIdle(): void {
    this.cameraSettled();
  }

  /** Applies the update; false when the camera is already where it asks for (no idle will follow). */
  protected applyCamera(update: CameraUpdate, animate: boolean): boolean {
    const center = readLatLng(this.map.getCenter());
    const zoom = this.map.getZoom();
    switch (update.kind) {
      case 'position': {
        const p = update.position;
        // Limited before the comparison below. Asking for zoom 25 while the map is at 21 then
        // counts as already there, and nobody waits for a movement that cannot happen.
        const z = clampZoom(p.zoom);
        if (center && latLngEqual(center, p.target) && zoom === z) return false;
        if (animate) {
          if (zoom !== z) this.map.setZoom(z);
          this.map.panTo(gll(p.target));
        } else {
          this.map.moveCamera({ center: gll(p.target), zoom: z, heading: p.bearing, tilt: p.tilt });
        }
        return true;
      }
      case 'zoom': {
        const z = clampZoom(update.zoom);
        if (zoom === z) return false;
        this.map.setZoom(z);
        return true;
      }
      case 'bounds': {
        if (!this.laidOut()) {
          // Kept until `onResize` finds a usable size. Returning false ends the caller's wait,
          // since no camera movement follows now.
          this.pendingFit = update;
          return false;
        }
        // Keeps the padding below half of the shorter side, so some room remains for the box. A
        // 400 by 800 container allows at most 199, and for a tiny container the limit does not
        // fall below 0.
        const pad = Math.max(
          0,
          Math.min(
            update.padding,
            Math.floor(Math.min(this.container.clientWidth, this.container.clientHeight) / 2) - 1,
          ),
        );
        const b = update.bounds;
        this.map.fitBounds(
          {
            south: b.southwest.latitude,
            west: b.southwest.longitude,
            north: b.northeast.latitude,
            east: b.northeast.longitude,
          },
          pad,
        );
        return true;
      }
    }
  }

  getCameraPosition(): CameraPosition {
    const c = readLatLng(this.map.getCenter()) ?? latLng(0, 0);
    return cameraPosition(c, this.map.getZoom() ?? 0, this.map.getHeading() ?? 0, this.map.getTilt() ?? 0);
  }

  async getZoomLevel(): Promise<number> {
    return this.map.getZoom() ?? 0;
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    const b = this.map.getBounds();
    // The map can have bounds left while its container is hidden, so the size is checked as well.
    // Callers get the fixed marker region, not an error.
    if (this.disposed || !b || !this.laidOut()) return NOT_LAID_OUT_REGION;
    const sw = b.getSouthWest();
    const ne = b.getNorthEast();
    return { southwest: latLng(sw.lat(), sw.lng()), northeast: latLng(ne.lat(), ne.lng()) };
  }

  async getScreenCoordinate(point: LatLng): Promise<ScreenCoordinate> {
    // The projection exists once the map has added the projector overlay. Before that, and after
    // `dispose`, the position is computed from the camera instead.
    const projected = this.projector?.getProjection()?.fromLatLngToContainerPixel(gll(point));
    if (projected) return { x: projected.x, y: projected.y };
    return mercatorToScreen(this.getCameraPosition(), point, this.container);
  }

  async getLatLng(coordinate: ScreenCoordinate): Promise<LatLng> {
    const projection = this.projector?.getProjection();
    const p = projection?.fromContainerPixelToLatLng({
      x: coordinate.x,
      y: coordinate.y,
    } as google.maps.Point);
    return readLatLng(p) ?? screenToMercator(this.getCameraPosition(), coordinate, this.container);
  }

  // ---- overlays at a map point ----

  addOverlay(options: OverlayOptions): MapOverlay {
    const api = this.api;
    const owner = this.overlays;
    // Position and visibility live in these variables. The handle's setters change them and call
    // `draw`, which also reads them whenever the map redraws the overlay.
    let position = options.position;
    let visible = options.visible ?? true;
    const holder = document.createElement('div');
    holder.className = 'map-overlay';
    holder.style.position = 'absolute';
    holder.appendChild(options.element);
    const [u, v] = options.anchor ?? [0.5, 1];
    const off = options.offset ?? { x: 0, y: 0 };
    class PointOverlay extends api.OverlayView {
      override onAdd(): void {
        this.getPanes()?.floatPane.appendChild(holder);
        // Keeps clicks and drags on the overlay's element from also acting on the map beneath it.
        api.OverlayView.preventMapHitsAndGesturesFrom?.(holder);
      }
      override draw(): void {
        const p = this.getProjection()?.fromLatLngToDivPixel(gll(position));
        // Without a projection the holder stays as it was. The values are kept, so the next `draw`
        // by the map shows them.
        if (!p) return;
        holder.style.display = visible ? '' : 'none';
        holder.style.left = '0';
        holder.style.top = '0';
        // The first translate brings the holder's corner to the point plus the offset. The second
        // moves it by a share of its own size, so the element need not be measured: anchor (0.5,
        // 1) gives -50% and -100%.
        holder.style.transform = `translate(${p.x + off.x}px, ${p.y + off.y}px) translate(${-u * 100}%, ${-v * 100}%)`;
      }
      override onRemove(): void {
        holder.remove();
      }
    }
    const view = new PointOverlay();
    view.setMap(this.map);
    let removed = false;
    const handle: MapOverlay = {
      setPosition(p) {
        position = p;
        view.draw();
      },
      setVisible(x) {
        visible = x;
        view.draw();
      },
      remove() {
        // The app and `dispose` may both remove the overlay, so a second call has to do nothing.
        if (removed) return;
        removed = true;
        view.setMap(null);
        // Takes the element out at once, whether or not `onRemove` has already done so.
        holder.remove();
        owner.delete(handle);
      },
    };
    owner.add(handle);
    return handle;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is taken down, so that location fixes, resizes and canvas placement
    // arriving meanwhile return early.
    this.disposed = true;
    this.resizeObserver?.disconnect();
    this.stopWatch?.();
    this.stopWatch = undefined;
    if (this.locationDot) this.locationDot.map = null;
    // Loops over a copy because each `remove` deletes its entry from the set.
    for (const o of [...this.overlays]) o.remove();
    this.closeInfoWindow();
    this.clearOverlays();
    this.canvasLayer?.setMap(null);
    this.canvasLayer = undefined;
    this.canvas.dispose();
    this.traffic.setMap(null);
    this.projector?.setMap(null);
    this.projector = undefined;
    for (const l of this.listeners) l.remove();
    // The idle listener is gone by now, so the camera is declared settled by hand. Otherwise a
    // caller still waiting for an animation would wait forever.
    this.onIdle();
    this.container.classList.remove('map-view', 'map-view-google');
  }
}

function clampZoom(z: number): number {
  // NaN and both infinities become 0, and the rest is limited to 0 to 21: -3 gives 0 and 30 gives
  // 21.
  return Math.max(0, Math.min(MAX_ZOOM, Number.isFinite(z) ? z : 0));
}

function worldPx(p: LatLng, zoom: number): { x: number; y: number } {
  const scale = 256 * Math.pow(2, zoom);
  // At the poles the sine is 1 or -1 and the logarithm below would be infinite. The limit of
  // 0.9999 keeps y finite.
  const s = Math.min(Math.max(Math.sin((p.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((p.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
  };
}

/**
 * Assumes a map with north up and no tilt. With the centre at (0, 0), zoom 10 and a width of 400,
 * a point at longitude 1 gets x = 728.2 + 200 = 928.2.
 */
function mercatorToScreen(cam: CameraPosition, p: LatLng, el: HTMLElement): ScreenCoordinate {
  const c = worldPx(cam.target, cam.zoom);
  const q = worldPx(p, cam.zoom);
  return { x: q.x - c.x + el.clientWidth / 2, y: q.y - c.y + el.clientHeight / 2 };
}

/**
 * The inverse of `mercatorToScreen`, under the same assumptions, so both must use the same world
 * size of 256 * 2^zoom.
 */
function screenToMercator(cam: CameraPosition, s: ScreenCoordinate, el: HTMLElement): LatLng {
  const scale = 256 * Math.pow(2, cam.zoom);
  const c = worldPx(cam.target, cam.zoom);
  const x = c.x + s.x - el.clientWidth / 2;
  const y = c.y + s.y - el.clientHeight / 2;
  const lng = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  // The inverse Mercator formula, the arc tangent of sinh(n). Halfway down the world n is 0, which
  // gives latitude 0.
  const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return latLng(lat, lng);
}
