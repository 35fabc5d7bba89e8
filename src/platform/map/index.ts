// The map view the screens use: the interface, the React widget and the backend choice.
export * from './types';
export { setMapLocationSource, browserLocationSource, type LocationSource } from './location';
export { createMapView, prefetchMapBackend, type MapBackendChoice } from './create';
export { MapWidget, type MapWidgetProps } from './MapWidget';
