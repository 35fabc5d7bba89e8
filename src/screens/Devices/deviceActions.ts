// The device action dialogs that the action sheet opens over itself: report period, share link,
// command, saved command, engine stop and resume, maintenance assignment. Each takes the device of
// the sheet. Until a dialog is built its entry does nothing visible (a debug log line only).
import type { AppDeps } from '@/app/deps';
import { debugLog } from '@/lib/log';
import type { Device } from '@/model';

export interface DeviceActionDialogs {
  /** Share link dialog. */
  showReportDialogShared(device: Device): void;
  /** Report period dialog; its OK opens "/reportList" when the title is exactly "report", else "/playback". */
  showReportDialog(title: string, device: Device): void;
  /** Command dialog. */
  showCommandDialog(device: Device): void;
  /** Saved-command dialog. */
  showSavedCommandDialog(device: Device): void;
  /** Engine stop and resume dialog. */
  _showEngineOnOFF(device: Device): void;
  /** Loads the maintenance rules, then opens the maintenance assignment dialog. */
  maintenanceData(device: Device): void;
  /** Ends whatever the dialogs still have running (the device list goes away). */
  dispose?(): void;
}

function notYet(name: string): (device: Device) => void {
  return (device) => debugLog(`device list: ${name} for device ${String(device.id)} is not available yet`);
}

/** The dialogs of the device list, for one page state. */
export function deviceActionDialogs(_deps: AppDeps): DeviceActionDialogs {
  return {
    showReportDialogShared: notYet('share link'),
    showReportDialog: (title, device) =>
      notYet(`report period (${title === 'report' ? 'report' : 'playback'})`)(device),
    showCommandDialog: notYet('command'),
    showSavedCommandDialog: notYet('saved command'),
    _showEngineOnOFF: notYet('engine'),
    maintenanceData: notYet('maintenance'),
  };
}
