// Where the my-location layer gets the phone's position from. The app may hand in its geolocation
// service; the default watches the browser's (the Android web view's) geolocation.
import { latLng, type LatLng } from './types';

export interface LocationSource {
  /** Starts watching; returns the function that stops it. Failures simply give no fix. */
  watch(onFix: (position: LatLng) => void): () => void;
}

export const browserLocationSource: LocationSource = {
  watch(onFix) {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return () => {};
    const id = geo.watchPosition(
      (p) => onFix(latLng(p.coords.latitude, p.coords.longitude)),
      () => {},
      { enableHighAccuracy: true },
    );
    return () => geo.clearWatch(id);
  },
};

let source: LocationSource = browserLocationSource;

export function setMapLocationSource(next: LocationSource): void {
  source = next;
}

export function mapLocationSource(): LocationSource {
  return source;
}
