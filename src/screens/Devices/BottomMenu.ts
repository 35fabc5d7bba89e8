// The entries of the device action sheet's grid.

/** One entry of the grid. */
export interface BottomMenu {
  /** Translation key of the label under the icon. */
  readonly title: string;
  /** Asset path of the icon image. */
  readonly icon: string;
  /** A route name (it begins with "/") or an action key. */
  readonly action: BottomMenuAction;
}

export type BottomMenuAction =
  | '/trackDevice'
  | '/deviceInfo'
  | 'playback'
  | '/geofenceList'
  | 'report'
  | 'command'
  | 'lock'
  | 'savedCommand'
  | 'assignMaintenance'
  | '/enableNotificationsDevice';

/** The labels of the grid, in grid order (translation keys). */
export const BOTTOM_MENU_KEYS = [
  'liveTracking',
  'info',
  'playback',
  'alarmGeofence',
  'report',
  'commandTitle',
  'alarmLock',
  'savedCommand',
  'assignMaintenance',
  'notifications',
] as const;

/** The ten entries, in grid order (four per row). */
export function bottomMenuEntries(): BottomMenu[] {
  return [
    { title: 'liveTracking', icon: 'icons/tracking.png', action: '/trackDevice' },
    { title: 'info', icon: 'icons/car.png', action: '/deviceInfo' },
    { title: 'playback', icon: 'icons/route.png', action: 'playback' },
    { title: 'alarmGeofence', icon: 'icons/fence.png', action: '/geofenceList' },
    { title: 'report', icon: 'icons/report.png', action: 'report' },
    { title: 'commandTitle', icon: 'icons/command.png', action: 'command' },
    { title: 'alarmLock', icon: 'icons/lock.png', action: 'lock' },
    { title: 'savedCommand', icon: 'icons/command.png', action: 'savedCommand' },
    { title: 'assignMaintenance', icon: 'icons/settings.png', action: 'assignMaintenance' },
    { title: 'notifications', icon: 'icons/notificacion.png', action: '/enableNotificationsDevice' },
  ];
}
