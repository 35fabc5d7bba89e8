// The Leaflet backend: used when no Google key is configured (development, the demo, the tests).
// Traffic and the satellite imagery have no equivalent here; those switches are recorded only.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leafletControls.css';
import { BaseMapView, devicePixelRatioNow, hasInfoText, infoWindowElement } from '../base';
import { MarkerCanvas, routedMarkerAdapter, type RoutedMarker, type Viewport } from '../canvas/MarkerCanvas';

/**
 * A marker's handle has a dom part while the marker is an HTML element of its own; without one the
 * marker is painted by the shared canvas. Code that needs the Leaflet marker therefore goes
 * through handle?.dom and must cope with undefined.
 */
type MarkerHandle = RoutedMarker<DomMarker>;
import { markerElementImage, markerImage, shownBox } from '../canvas/markerImage';
import type { FrameView } from '../canvas/sprites';
import { imageSame, isAppended, latLngEqual, markerLookSame, takesTaps } from '../diff';
import { mapLocationSource, type LocationSource } from '../location';
import { cssSize } from '../png';
import { holdToDrag, type HoldToDrag } from './holdToDrag';
import { endZoomAnimation } from './zoomAnimation';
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
  type MapView,
  type MarkerOptions,
  type OverlayOptions,
  type PolylineOptions,
  type ScreenBox,
  type ScreenCoordinate,
} from '../types';

/**
 * Fixed for the life of a view: the constructor reads these values once, and there is no way to
 * change the tiles or the location source afterwards.
 */
export interface LeafletBackendConfig {
  /** Tile URL template ({z}/{x}/{y}); empty: no tiles, a plain background. */
  readonly tileUrl: string;
  /** Attribution shown for the tiles (our own setting, not server text). */
  readonly tileAttribution?: string;
  /**
   * When left out, the constructor takes whatever mapLocationSource() returns at that moment, so a
   * source set later does not reach a view that already exists.
   */
  readonly locationSource?: LocationSource;
}

/**
 * Shared upper limit for the map, the tile layer, fitBounds and clampZoom. They have to agree, or
 * a requested zoom could pass one limit and be cut by another.
 */
const MAX_ZOOM = 21;

/**
 * The state kept for one marker that is an element. The same img stays in use for the marker's
 * whole life, even when its Leaflet icon is replaced, so the look record and the drag handling
 * stay valid.
 */
interface DomMarker {
  marker: L.Marker;
  img: HTMLImageElement;
  /**
   * Mirrors whether the Leaflet marker is currently added to the map. It changes together with
   * addTo and remove, and updateDom compares it with the wanted visibility to avoid adding or
   * removing twice.
   */
  onMap: boolean;
  /** What was last written to the image, so that an update writes only what changed. */
  look: ImageLook;
  /** Dragging after a hold, for a marker that was ever draggable. */
  drag?: HoldToDrag;
}

/**
 * Holds the exact strings assigned to the image, not what the browser would report for them. A
 * style written to the image outside styleImage would go unnoticed here and might not be
 * overwritten later.
 */
interface ImageLook {
  url: string;
  width: string;
  height: string;
  transformOrigin: string;
  transform: string;
}

/**
 * Gives each marker a fresh object, because styleImage changes the record in place. A shared one
 * would make one marker skip writes that only another marker had received.
 */
function emptyLook(): ImageLook {
  return { url: '', width: '', height: '', transformOrigin: '', transform: '' };
}

function ll(p: LatLng): L.LatLngExpression {
  return [p.latitude, p.longitude];
}

function fromLeaflet(p: L.LatLng): LatLng {
  return latLng(p.lat, p.lng);
}

/** The parts of Leaflet's marker that placing it touches (not in its published typings). */
interface PlacedMarker {
  _icon?: HTMLElement & { _leaflet_pos?: L.Point };
  _zIndex: number;
  _resetZIndex(): void;
  options: L.MarkerOptions;
}

/**
 * A marker placed with a 2D translate. Leaflet places markers with translate3d, which makes every
 * marker a composited layer of its own: with thousands of markers, the commit of those layers costs
 * far more than all the rest of a refresh. A 2D translate puts the marker at the same point (and
 * Leaflet's zoom animation still moves it, by a transition on the same property).
 */
const FlatMarker = L.Marker.extend({
  // Leaflet calls this whenever it places the marker. It replaces the built-in method completely,
  // so it has to do the stacking work below as well as the placing.
  _setPos(this: PlacedMarker, pos: L.Point) {
    const icon = this._icon;
    if (icon) {
      // Leaflet reads an element's position back from this property instead of parsing the style,
      // so it must be stored along with the transform.
      icon._leaflet_pos = pos;
      icon.style.transform = `translate(${pos.x}px,${pos.y}px)`;
    }
    // Markers further down the screen cover those above them, unless the offset decides otherwise.
    // With y = 300 and an offset of 10000 the z-index is 10300.
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker;

/**
 * Turns a fractional z-index into the whole number CSS needs, keeping four decimals: 1.5 becomes
 * 15000 and 1.5001 becomes 15001. The factor also lets a small difference in z outweigh the
 * vertical position that is added to it. The clamp at two billion leaves room for that addition
 * within a 32-bit integer.
 */
function zIndexOffset(z: number): number {
  return Math.max(-2e9, Math.min(2e9, Math.round(z * 10000)));
}

export class LeafletMapView extends BaseMapView<MarkerHandle, L.Circle, L.Polyline> implements MapView {
  readonly backend = 'leaflet' as const;
  private readonly map: L.Map;
  private readonly container: HTMLElement;
  private zoomControl: L.Control.Zoom | undefined;
  private locateControl: L.Control | undefined;
  private locationDot: L.CircleMarker | undefined;
  /**
   * Ends the running location watch. Its presence also marks that a watch is running, so it must
   * be cleared whenever the watch is stopped.
   */
  private stopWatch: (() => void) | undefined;
  /**
   * Newest position from the watch, kept so that the locate button can move there without waiting.
   * It is undefined before the first fix and after the location is switched off.
   */
  private lastFix: LatLng | undefined;
  private readonly resizeObserver: ResizeObserver | undefined;
  /**
   * Overlays that have not been removed yet. They are kept here so that a resize can place them
   * again and dispose can remove them.
   */
  private readonly overlays = new Set<LeafletOverlay>();
  private readonly locationSource: LocationSource;
  private readonly canvas: MarkerCanvas;
  /** The camera a zoom animation is heading to, while it runs. */
  private zoomTarget: { center: L.LatLng; zoom: number } | undefined;

  constructor(
    container: HTMLElement,
    options: MapOptions,
    callbacks: MapCallbacks,
    config: LeafletBackendConfig,
  ) {
    super(options, callbacks);
    this.container = container;
    this.locationSource = config.locationSource ?? mapLocationSource();
    const cam = options.initialCameraPosition;
    // The view adds its own zoom control in applyOptions, so Leaflet's is off. A zoomSnap of 0
    // allows fractional zoom levels, so a zoom of 12.4 is kept and not rounded to 12.
    this.map = L.map(container, {
      center: ll(cam.target),
      zoom: cam.zoom,
      zoomControl: false,
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      minZoom: 0,
      maxZoom: MAX_ZOOM,
      attributionControl: config.tileUrl !== '',
      closePopupOnClick: true,
    });
    this.map.attributionControl?.setPrefix(false);
    if (config.tileUrl !== '') {
      // Tiles are requested up to level 19. Above that, up to MAX_ZOOM, Leaflet enlarges the level
      // 19 tiles, so at zoom 21 each is shown at four times its size.
      L.tileLayer(config.tileUrl, {
        maxNativeZoom: 19,
        maxZoom: MAX_ZOOM,
        attribution: config.tileAttribution ?? '',
      }).addTo(this.map);
    }
    container.classList.add('map-view', 'map-view-leaflet');
    // Created after the map, because its callbacks read this.map. The canvas asks for the viewport
    // when it needs one, then hands back the frame it painted so that it can be placed.
    this.canvas = new MarkerCanvas(
      () => this.viewport(),
      (frame) => this.placeCanvas(frame),
      (n) => (this.stats.markersDrawn = n),
    );
    // Under the markers that are elements of their own, over circles and lines.
    const pane = this.map.createPane('map-marker-canvas');
    // Leaflet's own panes put lines and circles at 400 and markers at 600, so 590 falls between
    // them.
    pane.style.zIndex = '590';
    // Clicks pass through the canvas to the shapes or the map below. Their handlers therefore have
    // to call tapCanvas first to find out whether a painted marker was hit.
    pane.style.pointerEvents = 'none';
    // This class gives the element Leaflet's zoom transition and a transform origin at its top
    // left corner, which the arithmetic in placeCanvas relies on.
    this.canvas.element.classList.add('leaflet-zoom-animated');
    pane.appendChild(this.canvas.element);
    this.map.on('click', (e: L.LeafletMouseEvent) => {
      if (!this.tapCanvas(e)) this.callbacks.onTap?.(fromLeaflet(e.latlng));
    });
    this.map.on('move', () => {
      this.callbacks.onCameraMove?.(this.getCameraPosition());
      this.canvas.schedule();
    });
    this.map.on('moveend', () => this.onMoveEnd());
    this.map.on('zoomanim', (e: L.ZoomAnimEvent) => {
      // The event comes at the start of the animation and carries its end state. Placing the
      // canvas for that end state lets the CSS transition carry it there alongside the tiles.
      this.zoomTarget = { center: e.center, zoom: e.zoom };
      this.placeCanvas();
    });
    this.map.on('zoom viewreset', () => {
      // The map's own zoom and pixel origin are valid again from here, so the target must go
      // before the canvas is placed. Otherwise placeCanvas would go on using the old target.
      this.zoomTarget = undefined;
      this.placeCanvas();
      this.canvas.schedule();
    });
    // The observer is left out where the browser or test environment has none; in that case the
    // view does not react to changes of the container's size by itself.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.onResize());
      this.resizeObserver.observe(container);
    }
    // Passing no previous options makes the gesture switches apply whatever their value. It comes
    // last because it needs the map, and with location enabled it also needs the location source.
    this.applyOptions(undefined, options);
  }

  // ---- options ----

  protected applyOptions(prev: MapOptions | undefined, next: MapOptions): void {
    this.container.dataset.mapType = next.mapType;
    this.container.dataset.traffic = String(next.trafficEnabled);
    // The control's existence is compared with the wanted state, so repeating the same options
    // neither adds a second control nor removes a missing one.
    if (next.zoomControlsEnabled && !this.zoomControl) {
      this.zoomControl = L.control.zoom({ position: 'bottomright' }).addTo(this.map);
    } else if (!next.zoomControlsEnabled && this.zoomControl) {
      this.zoomControl.remove();
      this.zoomControl = undefined;
    }
    if (!prev || prev.scrollGesturesEnabled !== next.scrollGesturesEnabled) {
      if (next.scrollGesturesEnabled) this.map.dragging.enable();
      else this.map.dragging.disable();
    }
    if (!prev || prev.zoomGesturesEnabled !== next.zoomGesturesEnabled) {
      for (const h of [
        this.map.scrollWheelZoom,
        this.map.touchZoom,
        this.map.doubleClickZoom,
        this.map.boxZoom,
      ]) {
        if (next.zoomGesturesEnabled) h.enable();
        else h.disable();
      }
    }
    this.applyMyLocation(next);
  }

  /**
   * Brings the watch, the dot and the button in line with the options. Calling it again with the
   * same options changes nothing, because each part is first checked for existence.
   */
  private applyMyLocation(o: MapOptions): void {
    if (o.myLocationEnabled && !this.stopWatch) {
      this.stopWatch = this.locationSource.watch((fix) => this.onFix(fix));
    } else if (!o.myLocationEnabled && this.stopWatch) {
      this.stopWatch();
      this.stopWatch = undefined;
      // The dot and the last fix go together with the watch, so that switching the location on
      // again shows nothing until a new fix arrives.
      this.locationDot?.remove();
      this.locationDot = undefined;
      this.lastFix = undefined;
    }
    const wantButton = o.myLocationEnabled && o.myLocationButtonEnabled;
    if (wantButton && !this.locateControl) {
      this.locateControl = new LocateControl(() => this.goToFix()).addTo(this.map);
    } else if (!wantButton && this.locateControl) {
      this.locateControl.remove();
      this.locateControl = undefined;
    }
  }

  /**
   * Creates the dot on the first fix and moves it on later ones. A fix that arrives after dispose
   * is dropped, since the map is gone by then.
   */
  private onFix(fix: LatLng): void {
    if (this.disposed) return;
    this.lastFix = fix;
    if (!this.locationDot) {
      this.locationDot = L.circleMarker(ll(fix), {
        radius: 8,
        color: '#ffffff',
        weight: 2,
        fillColor: '#4285f4',
        fillOpacity: 1,
        interactive: false,
        className: 'map-my-location',
      }).addTo(this.map);
    } else {
      this.locationDot.setLatLng(ll(fix));
    }
  }

  private goToFix(): void {
    // Zooms in to at least 15 but does not zoom out: from 12 the map goes to 15, from 17 it stays
    // at 17. Without a fix the press does nothing.
    if (this.lastFix) this.map.setView(ll(this.lastFix), Math.max(this.map.getZoom(), 15), { animate: true });
  }

  // ---- markers ----

  protected markerAdapter() {
    return routedMarkerAdapter<DomMarker>(() => this.canvas, {
      create: (item) => this.createDom(item),
      update: (h, prev, next) => this.updateDom(h, prev, next),
      remove: (h) => this.removeDom(h),
    });
  }

  /**
   * Builds the element form of a marker. Handlers capture the id, not the item, and look the item
   * up when they run, so callbacks replaced by a later update take effect without binding again.
   */
  private createDom(item: MarkerOptions): DomMarker {
    const img = markerElementImage(item.id);
    const look = emptyLook();
    const marker = new FlatMarker(ll(item.position), {
      icon: this.divIcon(item, img, look),
      draggable: false, // see holdToDrag
      opacity: item.alpha ?? 1,
      zIndexOffset: zIndexOffset(item.zIndex ?? 0),
      keyboard: false,
      bubblingMouseEvents: false,
      autoPan: false,
    });
    const id = item.id;
    marker.on('click', () => this.onMarkerTap(id));
    const handle: DomMarker = { marker, img, onMap: false, look };
    if (item.draggable) this.makeDraggable(handle, id);
    this.bindInfoWindow(handle, item);
    // Added last, once the icon, drag handling and popup are in place. A hidden marker still gets
    // a complete handle, which updateDom can show later.
    if (item.visible ?? true) {
      marker.addTo(this.map);
      handle.onMap = true;
    }
    return handle;
  }

  /**
   * Applies the differences between two versions of a marker. Absent options are compared by their
   * defaults, so going from no alpha to an alpha of 1 does not count as a change of opacity.
   */
  private updateDom(h: DomMarker, prev: MarkerOptions, next: MarkerOptions): void {
    if (!latLngEqual(prev.position, next.position)) h.marker.setLatLng(ll(next.position));
    const sameImage = imageSame(prev, next);
    if (!sameImage || !markerLookSame(prev, next)) {
      // The icon's size and anchor depend on the image and the anchor option. While both are
      // unchanged, restyling the image in place is enough, as for a new rotation; otherwise
      // Leaflet needs a new icon to offset the marker correctly.
      const sameFrame =
        sameImage &&
        (prev.anchor?.[0] ?? 0.5) === (next.anchor?.[0] ?? 0.5) &&
        (prev.anchor?.[1] ?? 1) === (next.anchor?.[1] ?? 1);
      if (sameFrame) this.styleImage(next, h.img, h.look);
      else h.marker.setIcon(this.divIcon(next, h.img, h.look));
      if ((prev.alpha ?? 1) !== (next.alpha ?? 1)) h.marker.setOpacity(next.alpha ?? 1);
    }
    if ((prev.zIndex ?? 0) !== (next.zIndex ?? 0)) h.marker.setZIndexOffset(zIndexOffset(next.zIndex ?? 0));
    if ((prev.draggable ?? false) !== (next.draggable ?? false)) {
      // Drag handling is created once and then switched on and off. Creating it again would leave
      // the earlier one attached to the same image.
      if (h.drag) h.drag.setEnabled(next.draggable ?? false);
      else if (next.draggable) this.makeDraggable(h, next.id);
    }
    this.bindInfoWindow(h, next);
    const visible = next.visible ?? true;
    if (visible && !h.onMap) {
      h.marker.addTo(this.map);
      h.onMap = true;
    } else if (!visible && h.onMap) {
      h.marker.remove();
      h.onMap = false;
    }
  }

  /**
   * Drag handling is disposed while the marker still exists, then the marker leaves the map.
   * Nothing of the handle may be used afterwards.
   */
  private removeDom(h: DomMarker): void {
    h.drag?.dispose();
    h.marker.remove();
    h.onMap = false;
  }

  private makeDraggable(handle: DomMarker, id: string): void {
    handle.drag = holdToDrag(
      {
        map: this.map,
        marker: handle.marker,
        element: handle.img,
        // Gives the position the current options state, read at the time of the call, or undefined
        // once the marker is gone.
        declared: () => {
          const item = this.markers.item(id);
          return item ? ll(item.position) : undefined;
        },
        // Looked up at the drop, so the newest onDragEnd runs, and nothing happens if the marker
        // was removed during the drag.
        onDragEnd: (p) => this.markers.item(id)?.onDragEnd?.(fromLeaflet(p)),
      },
      true,
    );
  }

  // ---- the marker canvas ----

  /** Where the map's element lies in the world, at the current zoom. */
  private viewport(): Viewport | undefined {
    // Without a size there is nothing to paint, and after dispose the map can no longer be asked.
    if (this.disposed || !this.laidOut()) return undefined;
    const b = this.map.getPixelBounds();
    const size = this.map.getSize();
    return { zoom: this.map.getZoom(), left: b.min!.x, top: b.min!.y, width: size.x, height: size.y };
  }

  /**
   * Places the canvas so that its frame's world lies where the map shows it now (or where a running
   * zoom animation takes it: the canvas then moves with the tiles).
   */
  private placeCanvas(frame: FrameView | undefined = this.canvas.frame): void {
    // With no argument this moves the frame painted last. Before the first frame there is nothing
    // to place.
    if (!frame || this.disposed) return;
    const target = this.zoomTarget;
    const zoom = target ? target.zoom : this.map.getZoom();
    // The map's own pixel origin still belongs to the old zoom while an animation runs, so the
    // origin for the target camera is computed through Leaflet's internal method.
    const origin = target
      ? (this.map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point })._getNewPixelOrigin(
          target.center,
          target.zoom,
        )
      : this.map.getPixelOrigin();
    // Each zoom level doubles the world's size. A frame painted at zoom 10 and shown at zoom 11
    // has scale 2; with its origin at x = 1000 and the map's pixel origin at 1500, it is placed at
    // 1000 * 2 - 1500 = 500.
    const scale = Math.pow(2, zoom - frame.zoom);
    L.DomUtil.setTransform(
      this.canvas.element,
      L.point(frame.originX * scale - origin.x, frame.originY * scale - origin.y),
      scale,
    );
  }

  /** A tap on a marker drawn on the canvas goes to it; true when one was hit. */
  private tapCanvas(e: L.LeafletMouseEvent): boolean {
    const id = this.canvas.markerAt({ x: e.containerPoint.x, y: e.containerPoint.y });
    if (id === undefined) return false;
    this.onMarkerTap(id);
    return true;
  }

  /**
   * Gives the marker's box on the screen, or undefined for an unknown or hidden one. Painted
   * markers are answered by the canvas; for elements the box is worked out from the options,
   * without measuring the page.
   */
  getMarkerScreenBox(id: string): ScreenBox | undefined {
    const item = this.markers.item(id);
    const h = this.markers.handle(id);
    if (!item || !h || !(item.visible ?? true)) return undefined;
    if (!h.dom) return this.canvas.box(id);
    return shownBox(item, this.map.latLngToContainerPoint(ll(item.position)), devicePixelRatioNow());
  }

  /**
   * Styles the marker's image. Only what differs from the last write is written, and nothing is read
   * back from the element (its `src` would be the whole data: URL).
   */
  private styleImage(
    item: MarkerOptions,
    img: HTMLImageElement,
    look: ImageLook,
  ): { width: number; height: number } {
    const image = markerImage(item);
    const size = cssSize(image, devicePixelRatioNow());
    // The anchor is a fraction of the image, and rotation turns around it. The default [0.5, 1]
    // becomes "50% 100%", the middle of the bottom edge, so a rotated pin keeps its tip on the map
    // point.
    const [u, v] = item.anchor ?? [0.5, 1];
    const width = size.width + 'px';
    const height = size.height + 'px';
    const transformOrigin = `${u * 100}% ${v * 100}%`;
    const transform = item.rotation ? `rotate(${item.rotation}deg)` : '';
    if (look.url !== image.url) img.src = look.url = image.url;
    if (look.width !== width) img.style.width = look.width = width;
    if (look.height !== height) img.style.height = look.height = height;
    if (look.transformOrigin !== transformOrigin)
      img.style.transformOrigin = look.transformOrigin = transformOrigin;
    if (look.transform !== transform) img.style.transform = look.transform = transform;
    return size;
  }

  /**
   * Styles the image and wraps it in an icon of the same size. For a 40 by 60 image with default
   * anchors, iconAnchor is [20, 60] and popupAnchor is [0, -60]: the tip sits on the point and the
   * info window opens at the middle of the top edge.
   */
  private divIcon(item: MarkerOptions, img: HTMLImageElement, look: ImageLook): L.DivIcon {
    const size = this.styleImage(item, img, look);
    const [u, v] = item.anchor ?? [0.5, 1];
    const [iu, iv] = item.infoWindow?.anchor ?? [0.5, 0];
    return L.divIcon({
      html: img,
      className: 'map-marker',
      iconSize: [size.width, size.height],
      iconAnchor: [u * size.width, v * size.height],
      popupAnchor: [(iu - u) * size.width, (iv - v) * size.height],
    });
  }

  /**
   * Keeps the popup in step with the item's text, and runs on creation and on each update. An
   * existing popup only gets new content, so an open one stays open; losing the text unbinds it.
   */
  private bindInfoWindow(h: DomMarker, item: MarkerOptions): void {
    if (hasInfoText(item)) {
      const content = infoWindowElement(item);
      const popup = h.marker.getPopup();
      if (popup) popup.setContent(content);
      else h.marker.bindPopup(content, { closeButton: false, autoPan: false, className: 'map-info-popup' });
      // Leaflet opens bound popups on click itself; we open them in onMarkerTap instead.
      h.marker.off(
        'click',
        (h.marker as unknown as { _openPopup: L.LeafletEventHandlerFn })._openPopup,
        h.marker,
      );
    } else if (h.marker.getPopup()) {
      h.marker.unbindPopup();
    }
  }

  /**
   * Shared end of taps on element markers and on painted ones. The app's onTap runs first and may
   * dispose the view, so disposed is checked again before the map is touched. consumeTapEvents
   * suppresses the info window and the panning, not onTap.
   */
  private onMarkerTap(id: string): void {
    const item = this.markers.item(id);
    if (!item) return;
    item.onTap?.();
    if (this.disposed || item.consumeTapEvents) return;
    // The map's own reaction: open the info window, centre the marker.
    const dom = this.markers.handle(id)?.dom;
    if (dom && hasInfoText(item)) dom.marker.openPopup();
    this.map.panTo(ll(item.position), { animate: true });
  }

  showMarkerInfoWindow(id: string): void {
    const h = this.markers.handle(id)?.dom;
    // The popup is opened only for a marker that is on the map and has info text; in other cases
    // the call does nothing.
    if (h?.onMap && h.marker.getPopup()) h.marker.openPopup();
  }

  hideMarkerInfoWindow(id: string): void {
    this.markers.handle(id)?.dom?.marker.closePopup();
  }

  isMarkerInfoWindowShown(id: string): boolean {
    return this.markers.handle(id)?.dom?.marker.isPopupOpen() ?? false;
  }

  // ---- circles and lines ----

  protected circleAdapter() {
    return {
      create: (item: CircleOptions): L.Circle => {
        const c = L.circle(ll(item.center), {
          radius: item.radius,
          ...this.circleStyle(item),
          interactive: takesTaps(item),
        });
        // The id is captured so that a tap finds the circle's current options and uses their
        // newest onTap.
        const id = item.id;
        c.on('click', (e: L.LeafletMouseEvent) => {
          if (!this.tapCanvas(e)) this.circles.item(id)?.onTap?.();
        });
        if (item.visible ?? true) c.addTo(this.map);
        return c;
      },
      update: (c: L.Circle, prev: CircleOptions, next: CircleOptions) => {
        if (takesTaps(prev) !== takesTaps(next)) {
          // Leaflet fixes interactivity when the path is added: put it anew.
          c.remove();
          c.options.interactive = takesTaps(next);
        }
        if (!latLngEqual(prev.center, next.center)) c.setLatLng(ll(next.center));
        if (prev.radius !== next.radius) c.setRadius(next.radius);
        c.setStyle(this.circleStyle(next));
        // Also puts back a circle taken off above for its change of interactivity, provided it is
        // visible. It therefore has to come after that step.
        this.showLayer(c, next.visible ?? true);
      },
      remove: (c: L.Circle) => void c.remove(),
    };
  }

  /**
   * Without colours a circle has a transparent fill and an opaque black outline 10 pixels wide.
   * The outline is left out altogether when its width is 0 or its colour is fully transparent.
   */
  private circleStyle(item: CircleOptions): L.PathOptions {
    const fill = argbToCss(item.fillColor ?? 0);
    const stroke = argbToCss(item.strokeColor ?? 0xff000000);
    return {
      fillColor: fill.color,
      fillOpacity: fill.opacity,
      fill: true,
      color: stroke.color,
      opacity: stroke.opacity,
      weight: item.strokeWidth ?? 10,
      stroke: (item.strokeWidth ?? 10) > 0 && stroke.opacity > 0,
    };
  }

  protected polylineAdapter() {
    return {
      create: (item: PolylineOptions): L.Polyline => {
        const line = L.polyline(item.points.map(ll), {
          ...this.lineStyle(item),
          interactive: takesTaps(item),
        });
        const id = item.id;
        line.on('click', (e: L.LeafletMouseEvent) => {
          if (!this.tapCanvas(e)) this.polylines.item(id)?.onTap?.();
        });
        if (item.visible ?? true) line.addTo(this.map);
        return line;
      },
      update: (line: L.Polyline, prev: PolylineOptions, next: PolylineOptions) => {
        if (takesTaps(prev) !== takesTaps(next)) {
          line.remove();
          line.options.interactive = takesTaps(next);
        }
        // A growing track is extended point by point instead of being rebuilt: from 3 points to 5,
        // the points at index 3 and 4 are added. Other changes replace the whole list, and a new
        // array with equal points leaves the line's geometry alone.
        if (isAppended(prev.points, next.points)) {
          for (let i = prev.points.length; i < next.points.length; i++) line.addLatLng(ll(next.points[i]));
        } else if (prev.points !== next.points && !pointsSame(prev.points, next.points)) {
          line.setLatLngs(next.points.map(ll));
        }
        line.setStyle(this.lineStyle(next));
        this.showLayer(line, next.visible ?? true);
      },
      remove: (line: L.Polyline) => void line.remove(),
    };
  }

  private lineStyle(item: PolylineOptions): L.PolylineOptions {
    const c = argbToCss(item.color ?? 0xff000000);
    return {
      color: c.color,
      opacity: c.opacity,
      weight: item.width ?? 10,
      lineCap: 'butt',
      lineJoin: 'miter',
    };
  }

  /**
   * Asks the map itself whether the layer is on it, so it also works right after an update has
   * removed the layer to change its interactivity.
   */
  private showLayer(layer: L.Path, visible: boolean): void {
    if (visible && !this.map.hasLayer(layer)) layer.addTo(this.map);
    else if (!visible && this.map.hasLayer(layer)) layer.remove();
  }

  // ---- camera ----

  protected laidOut(): boolean {
    return this.container.clientWidth > 0 && this.container.clientHeight > 0;
  }

  /**
   * The order matters: Leaflet caches the container's size, so it has to be refreshed before a
   * waiting fit, the overlays and the canvas use it.
   */
  private onResize(): void {
    if (this.disposed) return;
    this.map.invalidateSize({ pan: false });
    this.applyPendingFit();
    for (const o of this.overlays) o.reposition();
    this.canvas.schedule();
  }

  private onMoveEnd(): void {
    this.canvas.schedule();
    this.cameraSettled();
  }

  /**
   * Leaflet ends a move that needs no animation at once (its moveend fires during the call); a fit
   * kept for later, while the map has no size, reports nothing.
   */
  protected applyCamera(update: CameraUpdate, animate: boolean): boolean {
    const opts = { animate, duration: 0.35 };
    switch (update.kind) {
      case 'position':
        // The camera is set even while the container has no size; the returned false only tells
        // the caller that the map was not laid out.
        this.map.setView(ll(update.position.target), clampZoom(update.position.zoom), opts);
        return this.laidOut();
      case 'zoom':
        this.map.setZoom(clampZoom(update.zoom), opts);
        return this.laidOut();
      case 'bounds': {
        if (!this.laidOut()) {
          // No size to fit into yet (a hidden tab): fit once the map is laid out.
          this.pendingFit = update;
          return false;
        }
        // The container may have changed size since Leaflet last measured it, and both the padding
        // and the fit depend on that size.
        this.map.invalidateSize({ pan: false });
        const size = this.map.getSize();
        // Keeps a strip free for the bounds however large the padding is. On a map of 300 by 200
        // pixels, a padding of 120 is cut to 200 / 2 - 1 = 99, which leaves 2 pixels of height.
        // Negative padding counts as 0.
        const pad = Math.max(0, Math.min(update.padding, Math.floor(Math.min(size.x, size.y) / 2) - 1));
        const b = L.latLngBounds(ll(update.bounds.southwest), ll(update.bounds.northeast));
        this.map.fitBounds(b, { padding: [pad, pad], maxZoom: MAX_ZOOM, ...opts });
        return true;
      }
    }
  }

  getCameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return cameraPosition(fromLeaflet(c), this.map.getZoom(), 0, 0);
  }

  async getZoomLevel(): Promise<number> {
    return this.map.getZoom();
  }

  /**
   * Returns the fixed NOT_LAID_OUT_REGION when the view is disposed or has no size, since real
   * bounds cannot be worked out then.
   */
  async getVisibleRegion(): Promise<LatLngBounds> {
    if (this.disposed || !this.laidOut()) return NOT_LAID_OUT_REGION;
    this.map.invalidateSize({ pan: false });
    const b = this.map.getBounds();
    const sw = b.getSouthWest();
    const ne = b.getNorthEast();
    // Zoomed far out, the view can reach past the top and bottom of the world, so latitudes are
    // cut at these limits.
    const clampLat = (x: number) => Math.max(-85.05112878, Math.min(85.05112878, x));
    // A view as wide as the world or wider is reported as -180 to 180. At zoom 0 the world is 256
    // pixels wide, so an 800 pixel map spans 1125 degrees.
    if (ne.lng - sw.lng >= 360) {
      return {
        southwest: { latitude: clampLat(sw.lat), longitude: -180 },
        northeast: { latitude: clampLat(ne.lat), longitude: 180 },
      };
    }
    return {
      southwest: latLng(clampLat(sw.lat), sw.lng),
      northeast: latLng(clampLat(ne.lat), ne.lng),
    };
  }

  async getScreenCoordinate(point: LatLng): Promise<ScreenCoordinate> {
    const p = this.map.latLngToContainerPoint(ll(point));
    return { x: p.x, y: p.y };
  }

  async getLatLng(coordinate: ScreenCoordinate): Promise<LatLng> {
    return fromLeaflet(this.map.containerPointToLatLng([coordinate.x, coordinate.y]));
  }

  // ---- overlays at a map point ----

  addOverlay(options: OverlayOptions): MapOverlay {
    // The callback refers to the overlay before it is assigned, which works because it runs on
    // removal and not during construction.
    const overlay = new LeafletOverlay(this.map, options, () => this.overlays.delete(overlay));
    this.overlays.add(overlay);
    return overlay;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is taken down, so that late fixes, resizes and canvas callbacks return
    // early instead of using a map that is being removed.
    this.disposed = true;
    this.resizeObserver?.disconnect();
    this.stopWatch?.();
    this.stopWatch = undefined;
    // Iterates over a copy, because remove() deletes the overlay from this set through its
    // callback.
    for (const o of [...this.overlays]) o.remove();
    this.clearOverlays();
    this.canvas.dispose();
    this.onMoveEnd();
    // Listeners are dropped before the map is taken apart, so events fired by map.remove() do not
    // reach the handlers set up in the constructor.
    this.map.off();
    endZoomAnimation(this.map);
    this.map.remove();
    this.container.classList.remove('map-view', 'map-view-leaflet');
  }
}

/**
 * Compares by value, for callers that build a new array on each update without moving a point.
 */
function pointsSame(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!latLngEqual(a[i], b[i])) return false;
  return true;
}

/**
 * Holds a requested zoom between 0 and MAX_ZOOM: 25 becomes 21 and -3 becomes 0. NaN and both
 * infinities become 0, so positive infinity does not give the maximum.
 */
function clampZoom(z: number): number {
  return Math.max(0, Math.min(MAX_ZOOM, Number.isFinite(z) ? z : 0));
}

/**
 * Keeps the caller's element at a map point. The holder sits in the map's container and not in one
 * of Leaflet's panes, so it does not move with the map and has to be placed again on each camera
 * event.
 */
class LeafletOverlay implements MapOverlay {
  private readonly holder: HTMLDivElement;
  private position: LatLng;
  private visible: boolean;
  private removed = false;
  /**
   * One function kept for the overlay's life, because off() needs the same reference that on() was
   * given.
   */
  private readonly listener = () => this.reposition();

  constructor(
    private readonly map: L.Map,
    private readonly options: OverlayOptions,
    private readonly onRemove: () => void,
  ) {
    this.position = options.position;
    this.visible = options.visible ?? true;
    const holder = document.createElement('div');
    holder.className = 'map-overlay';
    holder.style.position = 'absolute';
    // In Leaflet's stylesheet the map's panes together lie at 400 and the controls from 800
    // upwards, so the overlay covers the map and its markers but not the buttons.
    holder.style.zIndex = '450';
    holder.style.left = '0';
    holder.style.top = '0';
    holder.appendChild(options.element);
    // Clicks and scrolling inside the overlay stay there; otherwise they would also tap or zoom
    // the map underneath.
    L.DomEvent.disableClickPropagation(holder);
    L.DomEvent.disableScrollPropagation(holder);
    this.holder = holder;
    map.getContainer().appendChild(holder);
    map.on('move zoom zoomend viewreset resize', this.listener);
    this.reposition();
  }

  reposition(): void {
    if (this.removed) return;
    const p = this.map.latLngToContainerPoint(ll(this.position));
    const [u, v] = this.options.anchor ?? [0.5, 1];
    const off = this.options.offset ?? { x: 0, y: 0 };
    this.holder.style.display = this.visible ? '' : 'none';
    // The first translate goes to the point plus the offset, the second shifts back by a share of
    // the holder's own size, so nothing is measured. At point (100, 200) with offset (0, -10) and
    // the default anchor, an 80 by 40 element covers x from 60 to 140 and y from 150 to 190.
    this.holder.style.transform = `translate(${p.x + off.x}px, ${p.y + off.y}px) translate(${-u * 100}%, ${-v * 100}%)`;
  }

  setPosition(position: LatLng): void {
    this.position = position;
    this.reposition();
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.reposition();
  }

  /**
   * May be called repeatedly, by the app and by the view's dispose; after the first call it does
   * nothing, and reposition does nothing either.
   */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.map.off('move zoom zoomend viewreset resize', this.listener);
    this.holder.remove();
    this.onRemove();
  }
}

/**
 * The button that moves the map to the last fix. It knows nothing of the location itself and calls
 * onPress, so a press before the first fix has no visible effect.
 */
class LocateControl extends L.Control {
  constructor(private readonly onPress: () => void) {
    super({ position: 'topright' });
  }

  override onAdd(): HTMLElement {
    const button = L.DomUtil.create('button', 'map-my-location-button');
    button.type = 'button';
    button.setAttribute('aria-label', 'My location');
    Object.assign(button.style, {
      width: '40px',
      height: '40px',
      borderRadius: '2px',
      border: 'none',
      background: '#ffffff',
      boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
    });
    const dot = L.DomUtil.create('span', '', button);
    Object.assign(dot.style, {
      width: '14px',
      height: '14px',
      borderRadius: '50%',
      border: '3px solid #666666',
      boxSizing: 'border-box',
    });
    // Keeps a press on the button from also counting as a tap on the map beneath it.
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', () => this.onPress());
    return button;
  }
}
