// The map as a React component: it creates the backend in its own element, hands the controller to
// `onMapCreated`, follows option changes, and disposes the map when it goes. A hidden tab must hide
// it with visibility (not display:none), so that it keeps its size.
import { useEffect, useRef, type CSSProperties } from 'react';
import { debugLog } from '@/lib/log';
import { createMapView, type MapBackendChoice } from './create';
import type { CameraPosition, LatLng, MapOptions, MapView } from './types';

export interface MapWidgetProps {
  /** Read once at creation: `initialCameraPosition`. Every other field is followed when it changes. */
  readonly options?: Partial<MapOptions>;
  readonly onMapCreated?: (map: MapView) => void;
  readonly onTap?: (point: LatLng) => void;
  readonly onCameraMove?: (position: CameraPosition) => void;
  readonly onCameraIdle?: () => void;
  /** The map could not be created (the Google script did not load). */
  readonly onError?: (error: unknown) => void;
  /** Backend settings; by default those of the build's configuration. */
  readonly backend?: MapBackendChoice;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function switches(
  options: Partial<MapOptions> | undefined,
): Partial<Omit<MapOptions, 'initialCameraPosition'>> {
  const { initialCameraPosition: _ignored, ...rest } = options ?? {};
  return rest;
}

export function MapWidget(props: MapWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<MapView | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const outer = host.current;
    if (!outer) return;
    // A fresh element per creation, so that a late creation never meets a container in use.
    const el = document.createElement('div');
    el.style.position = 'absolute';
    el.style.inset = '0';
    outer.appendChild(el);
    let cancelled = false;
    const p = latest.current;
    createMapView(
      el,
      p.options,
      {
        onTap: (point) => latest.current.onTap?.(point),
        onCameraMove: (pos) => latest.current.onCameraMove?.(pos),
        onCameraIdle: () => latest.current.onCameraIdle?.(),
      },
      p.backend,
    ).then(
      (map) => {
        if (cancelled) {
          map.dispose();
          return;
        }
        mapRef.current = map;
        map.setOptions(switches(latest.current.options));
        latest.current.onMapCreated?.(map);
      },
      (error: unknown) => {
        debugLog('map: the map could not be created');
        if (!cancelled) latest.current.onError?.(error);
      },
    );
    return () => {
      cancelled = true;
      mapRef.current?.dispose();
      mapRef.current = undefined;
      el.remove();
    };
  }, []);

  const key = JSON.stringify(switches(props.options));
  useEffect(() => {
    mapRef.current?.setOptions(JSON.parse(key) as Partial<MapOptions>);
  }, [key]);

  return (
    <div
      ref={host}
      className={props.className}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }}
    />
  );
}
