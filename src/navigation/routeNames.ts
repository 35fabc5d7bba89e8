// Every named route and the argument record it takes.
import type {
  AboutPageArguments,
  DeviceArguments,
  FenceArguments,
  ReportArguments,
  ReportEventArgument,
  ReportMapArguments,
} from '@/arguments';

/** Route name -> its argument record (undefined: the route takes none). */
export interface RouteArgumentMap {
  '/': undefined;
  '/login': undefined;
  '/home': undefined;
  '/trackDevice': DeviceArguments;
  '/deviceInfo': DeviceArguments;
  '/reportList': ReportArguments;
  '/reportRoute': ReportArguments;
  '/reportEvent': ReportArguments;
  '/reportTrip': ReportArguments;
  '/reportStop': ReportArguments;
  '/reportSummary': ReportArguments;
  '/playback': ReportArguments;
  '/webView': AboutPageArguments;
  '/enableNotifications': undefined;
  '/eventMap': ReportEventArgument;
  '/notificationMap': ReportEventArgument;
  '/geofence': FenceArguments;
  '/geofenceList': ReportArguments;
  '/geofenceAdd': FenceArguments;
  '/addDevice': undefined;
  '/maintenance': undefined;
  '/mapReport': ReportMapArguments;
  '/enableAlarmNotifications': undefined;
  '/enableNotificationsDevice': DeviceArguments;
  '/enableAlarmNotificationsDevice': DeviceArguments;
}

export type RouteName = keyof RouteArgumentMap;

/** The argument list of a navigation call for route R: nothing, or its record. */
export type RouteArgsParam<R extends RouteName> = RouteArgumentMap[R] extends undefined
  ? []
  : [RouteArgumentMap[R]];

/** The initial route, at start and after every restart. */
export const INITIAL_ROUTE = '/' satisfies RouteName;

/** Every route, in table order. */
export const ROUTE_NAMES = [
  '/',
  '/login',
  '/home',
  '/trackDevice',
  '/deviceInfo',
  '/reportList',
  '/reportRoute',
  '/reportEvent',
  '/reportTrip',
  '/reportStop',
  '/reportSummary',
  '/playback',
  '/webView',
  '/enableNotifications',
  '/eventMap',
  '/notificationMap',
  '/geofence',
  '/geofenceList',
  '/geofenceAdd',
  '/addDevice',
  '/maintenance',
  '/mapReport',
  '/enableAlarmNotifications',
  '/enableNotificationsDevice',
  '/enableAlarmNotificationsDevice',
] as const satisfies readonly RouteName[];

// Compile-time check that the list above names every route of the map.
type Missing = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
const _everyRouteListed: Missing extends never ? true : Missing = true;
void _everyRouteListed;

export function isRouteName(text: string): text is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(text);
}
