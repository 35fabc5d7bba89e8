// Loads the Google Maps JavaScript API once per page.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { GoogleMapsApi } from './GoogleMapView';

let loading: Promise<GoogleMapsApi> | undefined;

export function loadGoogleMapsApi(apiKey: string, language?: string): Promise<GoogleMapsApi> {
  if (!loading) {
    setOptions({ key: apiKey, v: 'weekly', ...(language ? { language } : {}) });
    loading = (async () => {
      const [maps, core, marker] = await Promise.all([
        importLibrary('maps'),
        importLibrary('core'),
        importLibrary('marker'),
      ]);
      return {
        Map: maps.Map,
        Circle: maps.Circle,
        Polyline: maps.Polyline,
        TrafficLayer: maps.TrafficLayer,
        InfoWindow: maps.InfoWindow,
        OverlayView: maps.OverlayView,
        Size: core.Size,
        LatLng: core.LatLng,
        ControlPosition: core.ControlPosition,
        AdvancedMarkerElement: marker.AdvancedMarkerElement,
      };
    })();
    // A failed load (no network) may be tried again by the next map.
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}
