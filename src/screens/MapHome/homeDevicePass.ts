// The home map's device pass: every located device's marker and name label, handed to the map kit a
// slice at a time between frames (about a thousand devices a slice), so that no task of a refresh is
// long at fleet scale. A newer pass ends an unfinished one, so no older mark lands after a newer one;
// none runs after the screen went. What a device shows is its `deviceMark`, kept per device: the map
// kit skips a mark it showed last.
import type { ScreenOwner } from '@/kit/ScreenState';
import { ScreenMap, SlicedPass, type FrameScheduler } from '@/kit/map';
import type { Device } from '@/model';
import type { AppState } from '@/store';
import { deviceMark, type DeviceMark, type DeviceTap, type LocatedPosition } from './deviceMark';
import { locatedPositions } from './mapHomeModel';

export class HomeDevicePass {
  /** What each device's marker and label show, by device id. */
  private readonly marks = new Map<number, DeviceMark>();
  private readonly slices: SlicedPass;

  constructor(
    owner: ScreenOwner,
    private readonly map: ScreenMap,
    private readonly tap: DeviceTap,
    frame?: FrameScheduler,
  ) {
    this.slices = new SlicedPass(owner, frame);
  }

  /**
   * A pass over the store's located devices. The first one starts afresh (only the geofence labels
   * stay) and puts the first-load look of every device before its usual one.
   */
  run(state: AppState, first: boolean): void {
    if (first) {
      this.map.markers.retain((id) => id.startsWith('fence_'));
      this.marks.clear();
    }
    const devices = state.devices;
    this.slices.run(locatedPositions(state), (position) => {
      const device = devices.get(position.deviceId ?? NaN);
      if (!device) return;
      if (first) this.put(device, position, true);
      this.put(device, position, false);
    });
  }

  private put(device: Device, position: LocatedPosition, firstLoad: boolean): void {
    const deviceId = position.deviceId ?? 0;
    const mark = deviceMark(this.marks.get(deviceId), device, position, firstLoad, this.tap);
    this.marks.set(deviceId, mark);
    this.map.show(mark.label);
    this.map.show(mark.pin);
  }
}
