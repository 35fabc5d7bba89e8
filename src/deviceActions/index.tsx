// The device action dialogs behind the screen kit's `DeviceActions` contract, for one opening place.
// Each place keeps what its dialogs remember between openings (the report period chosen last; on the
// device list also the command dialog's type, height and custom text).
import type { AppDeps } from '@/app/deps';
import type { DeviceActionPlace, DeviceActions } from '@/kit/deviceActions';
import { debugLog } from '@/lib/log';
import { DialogPlace } from './place';
import { initialChoice } from './period/reportPeriod';
import { ReportPeriodDialog } from './period/ReportPeriodDialog';
import { type PeriodMemory, ReportPeriodState } from './period/ReportPeriodState';

export function createDeviceActions(deps: AppDeps, place: DeviceActionPlace): DeviceActions {
  const dialogs = new DialogPlace(deps);
  const period: PeriodMemory = { choice: initialChoice(new Date(deps.clock.now())) };
  const notYet = (name: string) => () => debugLog(`device actions for ${place}: ${name} is not built yet`);
  return {
    reportPeriod: (device, target) =>
      void dialogs.open(new ReportPeriodState(deps, period, device, target), (s) => (
        <ReportPeriodDialog state={s} />
      )),
    share: notYet('share'),
    command: notYet('command'),
    savedCommand: notYet('savedCommand'),
    engine: notYet('engine'),
    maintenance: notYet('maintenance'),
    dispose: () => dialogs.dispose(),
  };
}
