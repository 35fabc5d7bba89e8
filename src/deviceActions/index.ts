// The device action dialogs behind the screen kit's `DeviceActions` contract, for one opening place.
import type { AppDeps } from '@/app/deps';
import { type DeviceActionPlace, type DeviceActions, noDeviceActions } from '@/kit/deviceActions';
import { debugLog } from '@/lib/log';

export function createDeviceActions(_deps: AppDeps, place: DeviceActionPlace): DeviceActions {
  debugLog(`device actions for ${place}: the dialogs are not built yet`);
  return noDeviceActions();
}
