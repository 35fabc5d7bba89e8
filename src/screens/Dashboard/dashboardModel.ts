// What the dashboard shows, derived from the store at every build: the four device-state counts
// with each ring's share of the fleet, and one line per received event.
import type { Translate } from '@/i18n';
import { type Device, type Event, type PositionModel, attrBool, attrText, eventTime } from '@/model';
import { eventTypeText } from '@/i18n/eventText';
import { formatTimeOr } from '@/lib/format';

export interface DeviceStateCounts {
  readonly online: number;
  readonly unknown: number;
  readonly offline: number;
  readonly motion: number;
  /** Every device of the store (the four counts add up to it). */
  readonly total: number;
}

/**
 * Counts the devices by state. An online device is "motion" only when its latest position says
 * motion is true; without a position or a boolean "motion" it counts as online, so that the four
 * counts always add up to the devices. A status other than the three known ones counts as unknown.
 */
export function countDeviceStates(
  devices: Iterable<Device>,
  positions: ReadonlyMap<number, PositionModel>,
): DeviceStateCounts {
  let online = 0;
  let offline = 0;
  let unknown = 0;
  let motion = 0;
  let total = 0;
  for (const device of devices) {
    total++;
    const position = device.id === undefined ? undefined : positions.get(device.id);
    switch (device.status) {
      case 'online':
        if (attrBool(position?.attributes, 'motion') === true) motion++;
        else online++;
        break;
      case 'offline':
        offline++;
        break;
      default:
        unknown++;
    }
  }
  return { online, unknown, offline, motion, total };
}

/** How full a ring is drawn: its count over the device total; empty without devices. */
export function ringFraction(count: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, count / total)) : 0;
}

export interface EventLine {
  readonly event: Event;
  readonly title: string;
  /** Empty when the line has no subtitle. */
  readonly subtitle: string;
  /** The time column; empty when the line shows no time. */
  readonly time: string;
  /** The device name handed to the event's map; undefined when a tap does nothing. */
  readonly tapName: string | undefined;
}

function detailText(event: Event): string {
  const key = event.type === 'alarm' ? 'alarm' : 'result';
  return attrText(event.attributes, key) ?? '';
}

/** One event's line: device name, time, and the translated type with its detail. */
export function eventLine(t: Translate, event: Event, devices: ReadonlyMap<number, Device>): EventLine {
  const device = event.deviceId ? devices.get(event.deviceId) : undefined;
  const typeText = eventTypeText(t, event.type);
  const detail = detailText(event);
  const tappable =
    device !== undefined &&
    event.id !== undefined &&
    event.positionId !== undefined &&
    event.type !== undefined &&
    event.attributes !== undefined;
  const tapName = tappable ? (device.name ?? '') : undefined;
  if (!device) return { event, title: typeText, subtitle: '', time: '', tapName };
  const at = eventTime(event);
  return {
    event,
    title: device.name ?? '',
    subtitle: detail === '' ? typeText : `${typeText}: ${detail}`,
    time: at ? formatTimeOr(at, at) : '-',
    tapName,
  };
}
