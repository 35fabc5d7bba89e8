// The home map's selection as a value: the selected device, whether its pill is shown, the record the
// pill shows (built anew only when it would show something else) and the trail of the device's
// positions since it was selected. Each change is a pure function of the selection and the records.
import {
  emptyPinInformation,
  samePinInformation,
  type PinInformation,
} from '@/pills/PinInformation';
import { buildPinInformation } from '@/pills/pinRecord';
import { extendTrail, mapPoint } from '@/kit/map';
import type { Device, PositionModel } from '@/model';
import type { LatLng } from '@/platform/map/types';
import { hasLatLng } from './mapHomeModel';

export interface HomeSelection {
  readonly deviceId: number;
  /** The pill is shown (and the camera follows the device). */
  readonly shown: boolean;
  /** What the pill shows. */
  readonly pin: PinInformation;
  /** The latest record built (or the first-pass one): a new selection shows it until its own is built. */
  readonly source: PinInformation | undefined;
  /** The device's points since it was selected, oldest first. */
  readonly trail: readonly LatLng[];
}

export const HomeSelection = {
  initial: Object.freeze({
    deviceId: 0,
    shown: false,
    pin: emptyPinInformation(),
    source: undefined,
    trail: Object.freeze([]) as readonly LatLng[],
  }) as HomeSelection,

  /** A device selected: its pill shown with the latest record, its trail empty. */
  select(s: HomeSelection, deviceId: number): HomeSelection {
    return { ...s, deviceId, shown: true, pin: s.source ?? s.pin, trail: [] };
  },

  /** The pill hidden; the device stays selected and its trail goes on. */
  hide(s: HomeSelection): HomeSelection {
    return s.shown ? { ...s, shown: false } : s;
  },

  /** The pill hidden and the trail emptied (the fit of every device). */
  release(s: HomeSelection): HomeSelection {
    return { ...s, shown: false, trail: [] };
  },

  /** The record a selection starts from before its own is built. */
  startFrom(s: HomeSelection, source: PinInformation): HomeSelection {
    return { ...s, source };
  },

  /**
   * The selected device's record from its records (with the distance from the phone's fix, when
   * there is one); a new point extends the trail. The same selection when nothing changed.
   */
  refresh(
    s: HomeSelection,
    device: Device,
    position: PositionModel | undefined,
    phone: LatLng | undefined,
  ): HomeSelection {
    const trail = hasLatLng(position) ? extendTrail(s.trail, mapPoint(position)) : s.trail;
    const record = buildPinInformation(device, position, phone);
    const source = s.source && samePinInformation(s.source, record) ? s.source : record;
    if (trail === s.trail && source === s.source && s.pin === source) return s;
    return { ...s, trail, source, pin: source };
  },
};
