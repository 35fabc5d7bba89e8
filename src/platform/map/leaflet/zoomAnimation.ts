import type * as L from 'leaflet';

/** The part of Leaflet's (1.9.4) map that runs a zoom animation; not in its typings. */
interface ZoomAnimating {
  _animatingZoom?: boolean;
  _onZoomTransitionEnd?: () => void;
}

/**
 * Ends a running zoom animation now, while the map still has its panes. Leaflet ends one on a 250 ms
 * timer (or the pane's transition end) that `remove()` leaves set, and on a removed map that end
 * throws reading the gone pane's position.
 */
export function endZoomAnimation(map: L.Map): void {
  const m = map as unknown as ZoomAnimating;
  if (m._animatingZoom) m._onZoomTransitionEnd?.();
}
