export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy?: number;
  heading?: number | null;
  /** Metres per second. */
  speed?: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** A fix as the browser's and the Capacitor plugin's geolocation both give it. */
export interface PlatformFix {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly heading?: number | null;
    readonly speed?: number | null;
  };
  readonly timestamp: number;
}

export function toGeoPosition(p: PlatformFix): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    heading: p.coords.heading,
    speed: p.coords.speed,
    timestamp: p.timestamp,
  };
}

export interface PositionRequest {
  highAccuracy?: boolean;
  /** Give up after this long (default 30 s), so a request always ends. */
  timeoutMs?: number;
  /** Accept a cached fix at most this old (default 0: a fresh one). */
  maximumAgeMs?: number;
}

export type GeolocationErrorKind = 'permission' | 'unavailable' | 'timeout';

export class GeolocationError extends Error {
  constructor(
    readonly kind: GeolocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** The phone's position and the location permission. */
export interface Geolocation {
  /** Asks for the location permission where it has not been answered; never throws. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects with a GeolocationError when none can be had (permission, service off, timeout). */
  getCurrentPosition(options?: PositionRequest): Promise<GeoPosition>;
  /** Live fixes until the returned function is called. */
  watchPosition(
    onPosition: (p: GeoPosition) => void,
    onError?: (e: GeolocationError) => void,
    options?: PositionRequest,
  ): () => void;
}

export const DEFAULT_POSITION_TIMEOUT_MS = 30_000;

/** The platform's position options for a request (the browser's and the plugin's take the same). */
export function positionOptions(o: PositionRequest = {}): {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
} {
  return {
    enableHighAccuracy: o.highAccuracy ?? true,
    timeout: o.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS,
    maximumAge: o.maximumAgeMs ?? 0,
  };
}
