/*
 * Wraps the Capacitor plugin so that its fixes, permission states and errors take the shapes of
 * the shared types. The plugin hands out a watch id through a promise, while watchPosition must
 * return its stop function at once; a flag and the pending id bridge that gap.
 */
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import {
  GeolocationError,
  positionOptions,
  toGeoPosition,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
  type PositionRequest,
} from './types';

function toError(e: unknown): GeolocationError {
  const text = e instanceof Error ? e.message : String(e);
  // The kind is read from the message, and the order decides: a text with both "permission" and
  // "time" becomes "permission".
  if (/denied|permission/i.test(text)) return new GeolocationError('permission', text);
  if (/time/i.test(text)) return new GeolocationError('timeout', text);
  return new GeolocationError('unavailable', text);
}

/** Android: Capacitor's geolocation plugin (the fused location provider). */
export class CapacitorGeolocation implements Geolocation {
  async requestPermission(): Promise<LocationPermission> {
    try {
      const status = await CapGeolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      const states = [status.location, status.coarseLocation];
      // Coarse location alone is enough for "granted".
      if (states.includes('granted')) return 'granted';
      if (states.every((s) => s === 'denied')) return 'denied';
      return 'prompt';
    } catch {
      // Thrown when the location service is off: nothing could be asked.
      return 'denied';
    }
  }

  async getCurrentPosition(options?: PositionRequest): Promise<GeoPosition> {
    try {
      return toGeoPosition(await CapGeolocation.getCurrentPosition(positionOptions(options)));
    } catch (e) {
      throw toError(e);
    }
  }

  watchPosition(
    onPosition: (p: GeoPosition) => void,
    onError?: (e: GeolocationError) => void,
    options?: PositionRequest,
  ): () => void {
    let stopped = false;
    const id = CapGeolocation.watchPosition(positionOptions(options), (p, err) => {
      // Fixes can still arrive between the stop call and the plugin's clearWatch.
      if (stopped) return;
      if (p) onPosition(toGeoPosition(p));
      else if (err) onError?.(toError(err));
    }).catch((e) => {
      // A failed start is reported once and leaves the id undefined, so stopping later has nothing
      // to clear.
      if (!stopped) onError?.(toError(e));
      return undefined;
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void id.then((callbackId) => (callbackId ? CapGeolocation.clearWatch({ id: callbackId }) : undefined));
    };
  }
}
