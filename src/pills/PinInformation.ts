// What an info pill shows for one device, and the rules the pills share: the status colours, the
// avatar image and the navigation links.
import { doubleText, markerAssetPath } from '@/markers';
import type { Device } from '@/model';
import { latLng, type LatLng } from '@/platform/map/types';
import { CustomColor } from '@/theme/CustomColor';

export interface PinInformation {
  /** The position's address; else "lat, lng"; "No Data!" without a position or latitude. */
  address?: string;
  /** The device's last update as `formatTime` writes it. */
  lastUpdate?: string;
  location: LatLng;
  /** "online", "offline" or "unknown". */
  status: string;
  name: string;
  /** `convertSpeed` of the position's speed, such as "0 Km/hr". */
  speed: string;
  /** Colour (0xAARRGGBB) of the battery level text. */
  color: number;
  ignition?: boolean;
  /** The "batteryLevel" attribute followed by "%", or "". */
  batteryLevel: string;
  charge?: boolean;
  deviceId: number;
  blocked?: boolean;
  /** Distance from the phone, such as "12.4 Km"; the tracking map leaves it absent. */
  distance?: string;
  device?: Device;
}

/** The record a map page shows before any device was selected. */
export function emptyPinInformation(): PinInformation {
  return {
    location: latLng(0, 0),
    status: '',
    name: '',
    speed: '',
    color: 0xff9e9e9e,
    batteryLevel: '',
    ignition: false,
    charge: false,
    deviceId: 0,
    blocked: false,
    distance: '0 Km',
  };
}

/** True when both records show the same thing (the device record compared by identity). */
export function samePinInformation(a: PinInformation, b: PinInformation): boolean {
  return (
    a.address === b.address &&
    a.lastUpdate === b.lastUpdate &&
    a.location.latitude === b.location.latitude &&
    a.location.longitude === b.location.longitude &&
    a.status === b.status &&
    a.name === b.name &&
    a.speed === b.speed &&
    a.color === b.color &&
    a.ignition === b.ignition &&
    a.batteryLevel === b.batteryLevel &&
    a.charge === b.charge &&
    a.deviceId === b.deviceId &&
    a.blocked === b.blocked &&
    a.distance === b.distance &&
    a.device === b.device
  );
}

/** The speed text of a standing device. */
export const STANDING_SPEED = '0 Km/hr';

export interface StatusColors {
  /** Card background, 0xAARRGGBB. */
  readonly card: number;
  /** Status icons, 0xAARRGGBB. */
  readonly icon: number;
}

/** The pill's card and icon colours from the record's status and speed text. */
export function pillStatusColors(status: string, speed: string): StatusColors {
  if (status === 'online') {
    return speed === STANDING_SPEED
      ? { card: CustomColor.deviceonline, icon: CustomColor.deviceonlineIc }
      : { card: CustomColor.devicemov, icon: CustomColor.devicemovIc };
  }
  if (status === 'unknown') return { card: CustomColor.deviceunk, icon: CustomColor.deviceunkIc };
  return { card: CustomColor.devicestop, icon: CustomColor.devicestopIc };
}

/** The marker image of the pill's avatar (when the photo cannot be shown). */
export function pillMarkerAsset(pin: PinInformation): string {
  return markerAssetPath(pin.device, 'pill', pin.speed);
}

/** The device photo's address on the server. */
export function devicePhotoUrl(serverUrl: string, deviceId: number): string {
  return `${serverUrl.replace(/\/+$/, '')}/didida/assets/images/${String(deviceId)}.jpg`;
}

/** "lat,lng" with each number in its shortest round-trip form ("12.5,-3.0"). */
export function coordinateText(location: LatLng): string {
  return doubleText(location.latitude) + ',' + doubleText(location.longitude);
}

export interface NavigationLinks {
  /** Android: the map service's search link. */
  readonly search: string;
  /** Other platforms, first choice: the Google Maps app's directions link. */
  readonly googleMapsApp: string;
  /** Other platforms, second choice: the platform's own maps link. */
  readonly platformMaps: string;
}

export interface NavigationLinkSettings {
  /** The map service's address, such as https://www.google.com. */
  readonly mapServiceUrl: string;
  /** The Google Maps app's URL scheme, such as comgooglemaps://. */
  readonly googleMapsAppScheme: string;
  /** The other platform's maps service, such as https://maps.apple.com. */
  readonly platformMapsUrl: string;
}

export function navigationLinks(location: LatLng, s: NavigationLinkSettings): NavigationLinks {
  const coords = coordinateText(location);
  const base = s.mapServiceUrl.replace(/\/+$/, '');
  return {
    search: `${base}/maps/search/?api=1&query=${encodeURIComponent(coords)}`,
    googleMapsApp: `${s.googleMapsAppScheme}?saddr=&daddr=${coords}&directionsmode=driving`,
    platformMaps: `${s.platformMapsUrl.replace(/\/+$/, '')}/?q=${coords}`,
  };
}
