// The one contract for what can be done with a device from the screens that show one: the device
// list's action sheet, the home map's buttons and pill, and the tracking map with its pill. Each
// opening place gets its own instance (`DeviceActionsFactory`), so what a dialog remembers (the
// report period chosen last) belongs to the place that opened it.
import type { Device } from '@/model';

/** The screens that open device actions. */
export type DeviceActionPlace = 'deviceList' | 'homeMap' | 'trackingMap';

/** Where the report period dialog's OK leads. */
export type ReportPeriodTarget = '/reportList' | '/playback';

export interface DeviceActions {
  /** The report period dialog; OK opens the target with the device and the chosen period. */
  reportPeriod(device: Device, target: ReportPeriodTarget): void;
  /** The share link dialog. */
  share(device: Device): void;
  /** The command dialog (from the device list only). */
  command(device: Device): void;
  /** The saved-command dialog. */
  savedCommand(device: Device): void;
  /** The engine stop and resume dialog. */
  engine(device: Device): void;
  /** The maintenance assignment dialog (from the device list only). */
  maintenance(device: Device): void;
  /** Ends whatever the dialogs still have running (the opening screen went). */
  dispose(): void;
}

export type DeviceActionsFactory = (place: DeviceActionPlace) => DeviceActions;

/** Device actions that do nothing, for screens and tests that do not open dialogs. */
export function noDeviceActions(): DeviceActions {
  const none = () => {};
  return {
    reportPeriod: none,
    share: none,
    command: none,
    savedCommand: none,
    engine: none,
    maintenance: none,
    dispose: none,
  };
}
