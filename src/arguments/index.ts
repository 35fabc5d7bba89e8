// The records a screen hands over when it opens another screen by route name. Plain data: they stay
// in memory with the navigator entry, so they may carry whole server records.
import type { Device, GeofenceModel, Stop, Trip } from '@/model';

/** "/trackDevice", "/deviceInfo", "/enableNotificationsDevice", "/enableAlarmNotificationsDevice". */
export interface DeviceArguments {
  readonly deviceId: number;
  /** The device name, used as the screen title. */
  readonly name: string;
  readonly device: Device;
}
export function DeviceArguments(deviceId: number, name: string, device: Device): DeviceArguments {
  return { deviceId, name, device };
}

/** The report screens, "/playback" and "/geofenceList" (there with from and to both ""). */
export interface ReportArguments {
  readonly deviceId: number;
  /** Period start, an ISO-8601 UTC text. */
  readonly from: string;
  /** Period end, an ISO-8601 UTC text. */
  readonly to: string;
  /** The device name. */
  readonly name: string;
  readonly device: Device;
}
export function ReportArguments(
  deviceId: number,
  from: string,
  to: string,
  name: string,
  device: Device,
): ReportArguments {
  return { deviceId, from, to, name, device };
}

/** "/eventMap", "/notificationMap". */
export interface ReportEventArgument {
  /** A server event id. */
  readonly eventId: number;
  /** The device name. */
  readonly name: string;
}
export function ReportEventArgument(eventId: number, name: string): ReportEventArgument {
  return { eventId, name };
}

/** "/geofence", "/geofenceAdd". */
export interface FenceArguments {
  readonly fence: GeofenceModel;
  readonly deviceId: number;
  /** The device name. */
  readonly name: string;
}
export function FenceArguments(fence: GeofenceModel, deviceId: number, name: string): FenceArguments {
  return { fence, deviceId, name };
}

/** "/webView". */
export interface AboutPageArguments {
  /** The title bar of the web view. */
  readonly title: string;
  /** The address to open. */
  readonly url: string;
}
export function AboutPageArguments(title: string, url: string): AboutPageArguments {
  return { title, url };
}

/** "/mapReport". */
export interface ReportMapArguments {
  readonly deviceId: number;
  readonly from: string;
  readonly to: string;
  readonly name: string;
  readonly stopList: readonly Stop[];
  readonly tripList: readonly Trip[];
}
export function ReportMapArguments(
  deviceId: number,
  from: string,
  to: string,
  name: string,
  stopList: readonly Stop[],
  tripList: readonly Trip[],
): ReportMapArguments {
  return { deviceId, from, to, name, stopList, tripList };
}
