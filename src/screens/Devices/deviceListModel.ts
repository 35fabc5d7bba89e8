// The device list's rules as plain functions: which state tab a device belongs to, the counts, the
// list shown for a tab and a search text, and what a card and the action sheet's position row show.
import { formatReal } from '@/json';
import { relativeTimeText } from '@/lib/relativeTime';
import type { Device, PositionModel } from '@/model';
import { attrBool, attrText, attrValue } from '@/model/attributes';
import { convertSpeed, formatTimeOr } from '@/lib/format';
import { CustomColor, cssColor } from '@/theme/CustomColor';

/** The state tabs, in bar order; each key is also the translation key of its label. */
export const DEVICE_TAB_KEYS = ['all', 'online', 'unknown', 'offline', 'motion'] as const;
export type DeviceTab = (typeof DEVICE_TAB_KEYS)[number];

export function isDeviceTab(text: string): text is DeviceTab {
  return (DEVICE_TAB_KEYS as readonly string[]).includes(text);
}

/** The tab other than "all" that counts and lists the device, by the first rule that holds. */
export function deviceTabOf(
  device: Device,
  position: PositionModel | undefined,
): Exclude<DeviceTab, 'all'> | undefined {
  const motion = attrBool(position?.attributes, 'motion');
  if (device.status === 'online' && motion === false) return 'online';
  if (device.status === 'offline') return 'offline';
  if (device.status === 'unknown') return 'unknown';
  if (device.status === 'online' && motion === true) return 'motion';
  return undefined;
}

export type DeviceCounts = Record<DeviceTab, number>;

/** "all" counts every device; each device adds to at most one other tab. */
export function countDevices(
  devices: readonly Device[],
  positions: ReadonlyMap<number, PositionModel>,
): DeviceCounts {
  const counts: DeviceCounts = { all: devices.length, online: 0, unknown: 0, offline: 0, motion: 0 };
  for (const d of devices) {
    const tab = deviceTabOf(d, d.id === undefined ? undefined : positions.get(d.id));
    if (tab) counts[tab]++;
  }
  return counts;
}

/** A device's name contains the search text, both in lower case; a device without a name never matches. */
export function matchesSearch(device: Device, text: string): boolean {
  return device.name !== undefined && device.name.toLowerCase().includes(text.toLowerCase());
}

export interface DeviceListShown {
  /** The cards, in the order of the device table. */
  readonly devices: readonly Device[];
  /** Show the single "noDeviceFound" line instead of cards. */
  readonly noDeviceFound: boolean;
}

/**
 * The list shown, derived at every build from the chosen tab and the search text together: the
 * devices of the tab ("all": every device) whose name matches the search text when there is one.
 * The single "noDeviceFound" line appears only for a state tab without devices and no search text;
 * a search that matches nothing shows nothing.
 */
export function shownDevices(
  devices: readonly Device[],
  positions: ReadonlyMap<number, PositionModel>,
  tab: DeviceTab,
  search: string,
): DeviceListShown {
  const searching = search !== '';
  const out: Device[] = [];
  for (const d of devices) {
    if (tab !== 'all' && deviceTabOf(d, d.id === undefined ? undefined : positions.get(d.id)) !== tab)
      continue;
    if (searching && !matchesSearch(d, search)) continue;
    out.push(d);
  }
  return { devices: out, noDeviceFound: out.length === 0 && !searching && tab !== 'all' };
}

/** An 0xAARRGGBB colour with its alpha replaced by `opacity`, as CSS. */
export function cssWithOpacity(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

export interface CardColours {
  readonly card: number;
  readonly icon: number;
}

export function cardColours(device: Device, position: PositionModel | undefined): CardColours {
  if (device.status === 'online' && attrBool(position?.attributes, 'motion') === true) {
    return { card: CustomColor.devicemov, icon: CustomColor.devicemovIc };
  }
  if (device.status === 'online') return { card: CustomColor.deviceonline, icon: CustomColor.deviceonlineIc };
  if (device.status === 'unknown') return { card: CustomColor.deviceunk, icon: CustomColor.deviceunkIc };
  return { card: CustomColor.devicestop, icon: CustomColor.devicestopIc };
}

/** The four indicators of a device with a position; a flag that is not a boolean counts as false. */
export interface CardIndicators {
  readonly blocked: boolean;
  readonly ignition: boolean;
  readonly charge: boolean;
  /** The battery level and "%", or "" without one. */
  readonly battery: string;
}

export function cardIndicators(position: PositionModel): CardIndicators {
  const a = position.attributes;
  // A JSON null is no battery level (not the text "null%").
  const level = attrValue(a, 'batteryLevel') === null ? undefined : attrText(a, 'batteryLevel');
  return {
    blocked: attrBool(a, 'blocked') === true,
    ignition: attrBool(a, 'ignition') === true,
    charge: attrBool(a, 'charge') === true,
    battery: level === undefined ? '' : `${level}%`,
  };
}

/** The status word with its first letter in upper case ("Offline" without a status), then the speed. */
export function statusText(device: Device, position: PositionModel | undefined): string {
  const status = device.status ? device.status.charAt(0).toUpperCase() + device.status.slice(1) : 'Offline';
  if (position?.speed === undefined) return status;
  return `${status} ${convertSpeed(position.speed)}`;
}

/** The last update written by `formatTime`; a text it cannot read is shown as it came. */
export function lastUpdateText(lastUpdate: string | undefined, noData: string): string {
  if (lastUpdate === undefined || lastUpdate === '') return noData;
  return formatTimeOr(lastUpdate, lastUpdate);
}

/** How long ago the last update was; the "noData" text for a device without one. */
export function lastUpdateRelativeText(
  lastUpdate: string | undefined,
  noData: string,
  nowMs: number,
): string {
  if (lastUpdate === undefined || lastUpdate === '') return noData;
  return relativeTimeText(lastUpdate, nowMs);
}

export interface DeviceCardModel {
  readonly id: number | undefined;
  readonly name: string;
  readonly background: string;
  readonly shadow: string;
  readonly iconColor: string;
  /** Only for a device with a position. */
  readonly indicators: CardIndicators | undefined;
  readonly status: string;
  /** Only for a position with an address. */
  readonly address: string | undefined;
  readonly time: string;
  readonly relative: string;
}

export function deviceCardModel(
  device: Device,
  position: PositionModel | undefined,
  noData: string,
  nowMs: number,
): DeviceCardModel {
  const colours = cardColours(device, position);
  return {
    id: device.id,
    name: device.name ?? '',
    background: cssWithOpacity(colours.card, 0.1),
    shadow: cssWithOpacity(colours.card, 0.5),
    iconColor: cssColor(colours.icon),
    indicators: position ? cardIndicators(position) : undefined,
    status: statusText(device, position),
    address: position?.address ? position.address : undefined,
    time: lastUpdateText(device.lastUpdate, noData),
    relative: lastUpdateRelativeText(device.lastUpdate, noData, nowMs),
  };
}

/** The action sheet's position row. */
export function sheetPositionText(position: PositionModel | undefined): string {
  if (!position) return 'no data';
  if (position.address) return position.address;
  if (position.latitude === undefined || position.longitude === undefined) return 'No Data!';
  return `${formatReal(position.latitude)}, ${formatReal(position.longitude)}`;
}
