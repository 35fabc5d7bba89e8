// The device drawer's cards and search, from the store's records.
import { markerAssetPath } from '@/markers';
import { attrBool, type Device, type PositionModel } from '@/model';
import { convertSpeed } from '@/lib/format';

/** One card of the device drawer. */
export interface DeviceCard {
  readonly id: number;
  readonly name: string;
  readonly avatar: string;
  /** The speed text, or "0.0 Km/hr" without a position. */
  readonly speed: string;
  readonly blocked: boolean;
  readonly ignition: boolean;
}

export function deviceCard(device: Device, position: PositionModel | undefined): DeviceCard {
  const attrs = position?.attributes;
  return {
    id: device.id ?? 0,
    name: device.name ?? '',
    avatar: markerAssetPath(device, 'drawerCard', position),
    speed: position ? convertSpeed(position.speed ?? 0) : '0.0 Km/hr',
    blocked: attrBool(attrs, 'blocked') === true,
    ignition: attrBool(attrs, 'ignition') === true,
  };
}

/** The devices whose lower-case name contains the lower-case text, in order. */
export function searchDevices(devices: readonly Device[], text: string): Device[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return devices.filter((d) => (d.name ?? '').toLowerCase().includes(needle));
}

/**
 * The drawer's cards: those of the search's matches, or every device while the text is empty;
 * made from the current records at every build, so a renamed device shows its new name at once.
 */
export function drawerCards(
  devices: ReadonlyMap<number, Device>,
  positions: ReadonlyMap<number, PositionModel>,
  text: string,
): DeviceCard[] {
  const all = [...devices.values()];
  const results = searchDevices(all, text);
  const list = results.length > 0 || text !== '' ? results : all;
  return list.map((d) => deviceCard(d, positions.get(d.id ?? NaN)));
}
