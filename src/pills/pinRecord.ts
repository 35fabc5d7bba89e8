// The pill record of a device, made from its store records: what the home map and the tracking map
// hand their pills, with the distance from the phone.
import { doubleText } from '@/markers';
import { attrBool, jsonValueText, type Device, type PositionModel } from '@/model';
import { latLng, type LatLng } from '@/platform/map/types';
import { convertSpeed, formatTimeOr } from '@/lib/format';
import { CustomColor } from '@/theme/CustomColor';
import type { PinInformation } from './PinInformation';

const P = 0.017453292519943295;

/** Great-circle distance in kilometres. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The distance text of the pill: one decimal and " Km"; "0 Km" while the phone's position is unknown. */
export function distanceText(position: LatLng, phone: LatLng | undefined): string {
  if (!phone) return '0 Km';
  return (
    calculateDistance(position.latitude, position.longitude, phone.latitude, phone.longitude).toFixed(1) +
    ' Km'
  );
}

/** Whether a position has both coordinates. */
export function hasLatLng(
  p: PositionModel | undefined,
): p is PositionModel & { latitude: number; longitude: number } {
  return p !== undefined && typeof p.latitude === 'number' && typeof p.longitude === 'number';
}

function safeFormatTime(text: string | undefined): string | undefined {
  return text === undefined ? undefined : formatTimeOr(text, undefined);
}

/** The pill record of a device from its store records (`distance` from the phone's fix). */
export function buildPinInformation(
  device: Device,
  position: PositionModel | undefined,
  phone: LatLng | undefined,
): PinInformation {
  const attrs = position?.attributes;
  const located = hasLatLng(position);
  const location = located ? latLng(position.latitude, position.longitude) : latLng(0, 0);
  let address: string;
  if (!located) address = 'No Data!';
  else if (typeof position.address === 'string' && position.address !== '') address = position.address;
  else address = doubleText(position.latitude) + ', ' + doubleText(position.longitude);
  // A level the server sends as null is no level: no text rather than "null%".
  const battery = attrs?.get('batteryLevel');
  return {
    address,
    lastUpdate: safeFormatTime(device.lastUpdate),
    location,
    status: device.status ?? '',
    name: device.name ?? '',
    speed: convertSpeed(position?.speed ?? 0),
    color: CustomColor.primaryColor,
    ignition: attrBool(attrs, 'ignition') ?? false,
    batteryLevel: battery !== undefined && battery !== null ? jsonValueText(battery) + '%' : '',
    charge: attrBool(attrs, 'charge') ?? false,
    deviceId: device.id ?? 0,
    blocked: attrBool(attrs, 'blocked') ?? false,
    distance: located ? distanceText(location, phone) : '0 Km',
    device,
  };
}
