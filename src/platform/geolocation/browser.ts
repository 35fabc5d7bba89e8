/*
 * Adapts the callback style of navigator.geolocation to promises, an unsubscribe function and
 * GeolocationError. Fixes pass through toGeoPosition and failures through toError, while
 * positionOptions fills in the defaults. Each method first checks that geolocation exists, so it
 * also runs outside a browser.
 */
import {
  GeolocationError,
  positionOptions,
  toGeoPosition,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
  type PositionRequest,
} from './types';

function toError(e: GeolocationPositionError): GeolocationError {
  if (e.code === e.PERMISSION_DENIED) return new GeolocationError('permission', e.message);
  if (e.code === e.TIMEOUT) return new GeolocationError('timeout', e.message);
  return new GeolocationError('unavailable', e.message);
}

/** Browser: navigator.geolocation (the browser asks the user at the first position request). */
export class BrowserGeolocation implements Geolocation {
  async requestPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
    try {
      // Without navigator.permissions the state is undefined and, like "prompt", falls through to
      // the position request.
      const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
      if (state === 'granted' || state === 'denied') return state;
    } catch {
      // No Permissions API: ask through a position request below.
    }
    try {
      // Any cached fix will do, since only the user's answer matters here, not the place.
      await this.getCurrentPosition({ highAccuracy: false, maximumAgeMs: Infinity });
      return 'granted';
    } catch (e) {
      // A timeout or a missing fix says nothing about the permission, so it counts as still
      // unanswered.
      return e instanceof GeolocationError && e.kind === 'permission' ? 'denied' : 'prompt';
    }
  }

  getCurrentPosition(o?: PositionRequest): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new GeolocationError('unavailable', 'this browser has no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toGeoPosition(p)),
        (e) => reject(toError(e)),
        positionOptions(o),
      );
    });
  }

  watchPosition(
    onPosition: (p: GeoPosition) => void,
    onError?: (e: GeolocationError) => void,
    o?: PositionRequest,
  ): () => void {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      // Reported synchronously, before the caller has received its stop function.
      onError?.(new GeolocationError('unavailable', 'this browser has no geolocation'));
      return () => undefined;
    }
    const id = navigator.geolocation.watchPosition(
      (p) => onPosition(toGeoPosition(p)),
      (e) => onError?.(toError(e)),
      positionOptions(o),
    );
    return () => navigator.geolocation.clearWatch(id);
  }
}
