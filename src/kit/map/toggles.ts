// The map-type and traffic switches of a map screen and their button colours: white with a primary
// icon while off (normal map, no traffic), primary with a white icon while on.
import {
  type MapOptions,
  type MapType,
  cameraPosition,
  defaultMapOptions,
  latLng,
} from '@/platform/map/types';
import { CustomColor } from '@/theme/CustomColor';

const WHITE = 0xffffffff;

export interface MapToggles {
  readonly mapType: 'normal' | 'hybrid';
  readonly traffic: boolean;
}

/** The switches of any map screen. */
export interface Toggles {
  readonly mapType: MapType;
  readonly traffic: boolean;
}

/** How a kind of switches changes and looks (`MapToggles` for the live maps, `SatelliteToggles`). */
export interface ToggleRules<T extends Toggles> {
  switchMapType(t: T): T;
  switchTraffic(t: T): T;
  mapTypeColors(t: T): ToggleColors;
  trafficColors(t: T): ToggleColors;
}

export interface ToggleColors {
  readonly background: number;
  readonly icon: number;
}

function colors(on: boolean): ToggleColors {
  return on
    ? { background: CustomColor.primaryColor, icon: WHITE }
    : { background: WHITE, icon: CustomColor.primaryColor };
}

export const MapToggles: ToggleRules<MapToggles> & {
  readonly initial: MapToggles;
  options(t: Toggles): Pick<MapOptions, 'mapType' | 'trafficEnabled'>;
} = {
  initial: Object.freeze({ mapType: 'normal', traffic: false }) as MapToggles,
  /** Normal becomes hybrid and hybrid normal. */
  switchMapType(t: MapToggles): MapToggles {
    return { ...t, mapType: t.mapType === 'normal' ? 'hybrid' : 'normal' };
  },
  switchTraffic(t: MapToggles): MapToggles {
    return { ...t, traffic: !t.traffic };
  },
  mapTypeColors(t: MapToggles): ToggleColors {
    return colors(t.mapType !== 'normal');
  },
  trafficColors(t: MapToggles): ToggleColors {
    return colors(t.traffic);
  },
  /** The map view's options for the switches. */
  options(t: Toggles): Pick<MapOptions, 'mapType' | 'trafficEnabled'> {
    return { mapType: t.mapType, trafficEnabled: t.traffic };
  },
};

/** The switches of the geofence and playback maps: normal ↔ satellite; the traffic button turns green while on. */
export interface SatelliteToggles {
  readonly mapType: 'normal' | 'satellite';
  readonly traffic: boolean;
}

const TRAFFIC_ON_GREEN = 0xff4caf50;
const WORLD_VIEW = cameraPosition(latLng(0, 0), 3);

export const SatelliteToggles: ToggleRules<SatelliteToggles> & {
  readonly initial: SatelliteToggles;
  mapOptions(t: SatelliteToggles, myLocationButtonEnabled: boolean): MapOptions;
} = {
  initial: Object.freeze({ mapType: 'normal', traffic: false }) as SatelliteToggles,
  switchMapType(t: SatelliteToggles): SatelliteToggles {
    return { ...t, mapType: t.mapType === 'normal' ? 'satellite' : 'normal' };
  },
  switchTraffic(t: SatelliteToggles): SatelliteToggles {
    return { ...t, traffic: !t.traffic };
  },
  mapTypeColors(): ToggleColors {
    return { background: CustomColor.primaryColor, icon: WHITE };
  },
  trafficColors(t: SatelliteToggles): ToggleColors {
    return { background: t.traffic ? TRAFFIC_ON_GREEN : CustomColor.primaryColor, icon: WHITE };
  },
  /**
   * A geofence map's options: the world view first, the switches, compass, toolbar and zoom
   * buttons on, the phone's position shown (its locate button as asked).
   */
  mapOptions(t: SatelliteToggles, myLocationButtonEnabled: boolean): MapOptions {
    return {
      ...defaultMapOptions,
      initialCameraPosition: WORLD_VIEW,
      mapToolbarEnabled: true,
      zoomControlsEnabled: true,
      myLocationEnabled: true,
      myLocationButtonEnabled,
      ...MapToggles.options(t),
    };
  },
};
