// What a map page hands its info pill: the app's services, its own device dialogs and the anchor.
import type { AppDeps } from '@/app/deps';
import type { DeviceActions } from '@/app/deviceActions';
import { isAndroid } from '@/platform/platform';
import { askAnchor } from './anchorDialog';
import type { MapPinPillDeps } from './MapPinPillComponentState';

export function pillDeps(deps: AppDeps, actions: Pick<DeviceActions, 'engine'>): MapPinPillDeps {
  return {
    navigator: deps.navigator,
    platform: deps.platform,
    links: deps.links,
    isAndroid: isAndroid(),
    actions,
    anchor: { ...deps, askAnchor: () => askAnchor(deps.dialogs, deps.t) },
  };
}
