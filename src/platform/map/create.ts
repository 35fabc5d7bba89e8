// Picks the backend for this build and creates the map in an element.
import { googleMapsApiKey, googleMapsMapId, tileAttribution, tileUrl } from '@/config';
import type { LocationSource } from './location';
import { defaultMapOptions, type MapCallbacks, type MapOptions, type MapView } from './types';

export interface MapBackendChoice {
  /** Google Maps key; empty chooses Leaflet. */
  readonly googleApiKey?: string;
  readonly googleMapId?: string;
  /** Leaflet tile URL; "" or "none" for a plain background. */
  readonly tileUrl?: string;
  readonly tileAttribution?: string;
  readonly locationSource?: LocationSource;
}

/**
 * Fetches this build's backend code ahead of the first map (while the sign-in page waits, say), so
 * that the first map does not wait for it. A failed fetch is left to the map that needs it.
 */
export function prefetchMapBackend(choice: Pick<MapBackendChoice, 'googleApiKey'> = {}): void {
  const key = choice.googleApiKey ?? googleMapsApiKey;
  const code: Promise<unknown> =
    key !== ''
      ? Promise.all([import('./google/GoogleMapView'), import('./google/loader')])
      : import('./leaflet/LeafletMapView');
  code.catch(() => {});
}

/** Creates the map in `container`; the backend code is loaded only when it is used. */
export async function createMapView(
  container: HTMLElement,
  options: Partial<MapOptions> = {},
  callbacks: MapCallbacks = {},
  choice: MapBackendChoice = {},
): Promise<MapView> {
  const full: MapOptions = { ...defaultMapOptions, ...options };
  const key = choice.googleApiKey ?? googleMapsApiKey;
  if (key !== '') {
    const [{ GoogleMapView }, { loadGoogleMapsApi }] = await Promise.all([
      import('./google/GoogleMapView'),
      import('./google/loader'),
    ]);
    const api = await loadGoogleMapsApi(key);
    return new GoogleMapView(api, container, full, callbacks, {
      mapId: choice.googleMapId ?? googleMapsMapId,
      locationSource: choice.locationSource,
    });
  }
  const { LeafletMapView } = await import('./leaflet/LeafletMapView');
  const url = choice.tileUrl ?? tileUrl;
  return new LeafletMapView(container, full, callbacks, {
    tileUrl: url === 'none' ? '' : url,
    tileAttribution: choice.tileAttribution ?? tileAttribution,
    locationSource: choice.locationSource,
  });
}
