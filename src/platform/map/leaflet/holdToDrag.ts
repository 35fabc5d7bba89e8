// A draggable marker on the Leaflet map is dragged as on a phone's map: only once it has been held
// still for a moment. A press that moves before that pans the map, whatever it starts on, so a pan
// that begins on a geofence label moves the map and not the label. When a drag ends, `onDragEnd` hears
// the new point and the marker goes back to the point its options give: a screen that keeps the new
// point puts it there itself (from `onDragEnd`, or later), and one that ignores drags keeps its marker
// where it belongs.
import L from 'leaflet';

/** How long a marker must be held still before it follows the pointer. */
export const HOLD_TO_DRAG_MS = 500;

/** How far (CSS pixels) the pointer may move during the hold; more is a pan. */
const HOLD_TOLERANCE_PX = 4;

export interface HoldToDragTarget {
  readonly map: L.Map;
  readonly marker: L.Marker;
  /** The element the user presses (it stays the same across icon changes). */
  readonly element: HTMLElement;
  /** Where the marker's options put it now. */
  declared(): L.LatLngExpression | undefined;
  onDragEnd(position: L.LatLng): void;
}

export interface HoldToDrag {
  setEnabled(enabled: boolean): void;
  dispose(): void;
}

export function holdToDrag(target: HoldToDragTarget, enabled: boolean): HoldToDrag {
  const { map, marker, element } = target;
  let on = enabled;
  let pointerId: number | undefined;
  let start: L.Point | undefined;
  let offset: L.Point | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let mapDragWasOn = false;

  const containerPoint = (e: PointerEvent) => map.mouseEventToContainerPoint(e as unknown as MouseEvent);

  function listen(add: boolean): void {
    if (add) {
      document.addEventListener('pointermove', onMove, true);
      document.addEventListener('pointerup', onUp, true);
      document.addEventListener('pointercancel', onCancel, true);
      map.on('dragstart zoomstart', cancelHold);
    } else {
      document.removeEventListener('pointermove', onMove, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', onCancel, true);
      map.off('dragstart zoomstart', cancelHold);
    }
  }

  function cancelHold(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (offset === undefined) reset();
  }

  function reset(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pointerId = undefined;
    start = undefined;
    offset = undefined;
    listen(false);
  }

  function onDown(e: PointerEvent): void {
    if (!on || pointerId !== undefined || !e.isPrimary || e.button !== 0) return;
    pointerId = e.pointerId;
    start = containerPoint(e);
    listen(true);
    timer = setTimeout(beginDrag, HOLD_TO_DRAG_MS);
  }

  function beginDrag(): void {
    timer = undefined;
    if (start === undefined) return;
    // The map's own press ends here, so the pointer moves the marker and not the map.
    mapDragWasOn = map.dragging.enabled();
    if (mapDragWasOn) map.dragging.disable();
    offset = map.latLngToContainerPoint(marker.getLatLng()).subtract(start);
    L.DomUtil.addClass(element, 'map-marker-dragging');
  }

  function onMove(e: PointerEvent): void {
    if (e.pointerId !== pointerId || start === undefined) return;
    const p = containerPoint(e);
    if (offset === undefined) {
      if (p.distanceTo(start) > HOLD_TOLERANCE_PX) cancelHold();
      return;
    }
    e.preventDefault();
    marker.setLatLng(map.containerPointToLatLng(p.add(offset)));
  }

  function onUp(e: PointerEvent): void {
    if (e.pointerId !== pointerId) return;
    const dragged = offset !== undefined;
    reset();
    if (dragged) endDrag(true);
  }

  function onCancel(e: PointerEvent): void {
    if (e.pointerId !== pointerId) return;
    const dragged = offset !== undefined;
    reset();
    if (dragged) endDrag(false);
  }

  function endDrag(report: boolean): void {
    L.DomUtil.removeClass(element, 'map-marker-dragging');
    if (mapDragWasOn) map.dragging.enable();
    // The release after a drag is no tap on the marker.
    element.addEventListener('click', swallow, true);
    setTimeout(() => element.removeEventListener('click', swallow, true), 0);
    if (report) target.onDragEnd(marker.getLatLng());
    const home = target.declared();
    if (home !== undefined) marker.setLatLng(home);
  }

  element.addEventListener('pointerdown', onDown);
  return {
    setEnabled(next: boolean) {
      on = next;
      if (!next && pointerId !== undefined) {
        const dragged = offset !== undefined;
        reset();
        if (dragged) endDrag(false);
      }
    },
    dispose() {
      this.setEnabled(false);
      element.removeEventListener('pointerdown', onDown);
    },
  };
}

function swallow(e: Event): void {
  e.stopPropagation();
  e.preventDefault();
}
