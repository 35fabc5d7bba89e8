// The device action dialogs behind the screen kit's `DeviceActions` contract, for one opening place.
// Each place keeps what its dialogs remember between openings: the report period chosen last and,
// on the device list, the command dialog's type, box height and custom text (the saved-command
// dialog there takes the same height; on the maps it is always 150).
import type { AppDeps } from '@/app/deps';
import type { DeviceActionPlace, DeviceActions } from '@/app/deviceActions';
import type { Device } from '@/model';
import { CommandDialog, SavedCommandDialog } from './commands/CommandDialogs';
import { CommandState, initialCommandMemory } from './commands/CommandState';
import { SavedCommandState } from './commands/SavedCommandState';
import { EngineDialog } from './engine/EngineDialog';
import { EngineState } from './engine/EngineState';
import { openDialog } from '@/kit/DialogFrame';
import { MaintenanceDialog } from './maintenance/MaintenanceDialog';
import { MaintenanceState } from './maintenance/MaintenanceState';
import { DialogPlace } from './place';
import { ShareDialog, ShareLinkDialog } from './share/ShareDialog';
import { INITIAL_SHARE_DURATION } from './share/shareRequest';
import { type ShareMemory, ShareState } from './share/ShareState';
import { initialChoice } from './period/reportPeriod';
import { ReportPeriodDialog } from './period/ReportPeriodDialog';
import { type PeriodMemory, ReportPeriodState } from './period/ReportPeriodState';

/**
 * The memories made here live as long as the returned actions, and the closures below share them.
 * The dialog states are made anew on each call and take their starting values from these memories.
 */
export function createDeviceActions(deps: AppDeps, place: DeviceActionPlace): DeviceActions {
  const dialogs = new DialogPlace(deps);
  // The clock is read once, when the place is made, so the first custom start and end are that
  // moment and not the moment a dialog opens.
  const period: PeriodMemory = { choice: initialChoice(new Date(deps.clock.now())) };
  const command = initialCommandMemory();
  const share: ShareMemory = { duration: INITIAL_SHARE_DURATION };
  const showLink = (link: string) =>
    void openDialog(deps.dialogs, (h) => <ShareLinkDialog link={link} onClose={() => h.close()} />, {
      label: deps.t('shareLink'),
    });
  // A device without an id goes on as 0; the dialog states take a plain number.
  const idOf = (device: Device) => device.id ?? 0;
  return {
    // One memory serves both targets and all devices: a period chosen for a report is also there
    // for playback.
    reportPeriod: (device, target) =>
      void dialogs.open(
        new ReportPeriodState(deps, period, device, target),
        (s) => <ReportPeriodDialog state={s} />,
        { label: target === '/playback' ? deps.t('playback') : deps.t('report') },
      ),
    share: (device) =>
      void dialogs.open(new ShareState(deps, share, device, showLink), (s) => <ShareDialog state={s} />, {
        label: deps.t('shareLink'),
      }),
    command: (device) =>
      void dialogs.open(new CommandState(deps, idOf(device), command), (s) => <CommandDialog state={s} />, {
        label: deps.t('commandTitle'),
      }),
    // The height is read at the call, so a change made in the command dialog counts from the next
    // opening.
    savedCommand: (device) =>
      void dialogs.open(
        new SavedCommandState(deps, idOf(device), place === 'deviceList' ? command.height : 150),
        (s) => <SavedCommandDialog state={s} />,
        { label: deps.t('savedCommand') },
      ),
    engine: (device) =>
      void dialogs.open(new EngineState(deps, idOf(device)), (s) => <EngineDialog state={s} />, {
        label: deps.t('fuelCutOff'),
      }),
    // Nothing can be shown before the rules are loaded, so the state is adopted first and calls
    // back to show itself. With no rules or a failed list it never calls back, and no dialog
    // appears.
    maintenance: (device) =>
      void dialogs.adopt(
        new MaintenanceState(deps, idOf(device), (s) =>
          dialogs.show(s, (x) => <MaintenanceDialog state={x} />, { label: deps.t('assignMaintenance') }),
        ),
      ),
    dispose: () => dialogs.dispose(),
  };
}
