// The anchor geofence of an info pill: a circle geofence on the shown device's position, linked to
// that device and recognised by the number "deviceId" in its attributes. The pill asks for the
// device's geofences whenever another device is shown, and its anchor button creates the anchor
// (after the creation dialog) or deletes it. The state changes only on success: a cancelled dialog,
// a refused or failed call leaves it as it was; a refused link deletes the geofence just created.
import { describe } from '@/api/outcome';
import type { AppDeps } from '@/app/deps';
import { JsonNumber, jsonObject, type JsonObject } from '@/json';
import { ScreenState } from '@/kit';
import { debugLog } from '@/lib/log';
import { formatCircleArea } from '@/markers';
import { attrJsonNumber, type GeofenceModel } from '@/model';
import type { LatLng } from '@/platform/map/types';
import { getDouble } from '@/platform/preferences/typed';
import { ToastColor } from '@/theme/CustomColor';
import type { PinInformation } from './PinInformation';

/** The preference that holds the anchor radius in metres. */
export const ANCHOR_RADIUS_PREFERENCE = 'RadioAncora';
/** The radius when none is stored. */
export const DEFAULT_ANCHOR_RADIUS = 100;

/** What the map that shows the pill does with an anchor that was made or removed. */
export interface AnchorCallbacks {
  readonly addFence: (id: number, name: string, latitude: number, longitude: number, radius: number) => void;
  readonly removeFence: (id: number) => void;
}

export type AnchorDeps = Pick<AppDeps, 'traccar' | 'dialogs' | 't' | 'toast' | 'clock'> & {
  readonly platform: Pick<AppDeps['platform'], 'preferences'>;
  /** The creation dialog: yes, no, or undefined when it was closed without an answer. */
  readonly askAnchor: () => Promise<boolean | undefined>;
};

export interface AnchorSnapshot {
  /** The shown device (0: none). */
  readonly deviceId: number;
  readonly hasAnchor: boolean;
  /** A call for the shown device runs: the button waits for it. */
  readonly busy: boolean;
}

/** Whether a geofence is an anchor of the device: its attributes hold the device id as a number. */
export function isAnchorOf(fence: GeofenceModel, deviceId: number): boolean {
  const id = attrJsonNumber(fence.attributes, 'deviceId');
  return id !== undefined && id.value === deviceId;
}

/** The anchor of a device in a geofence list: the last one that is an anchor of it. */
export function findAnchor(fences: readonly GeofenceModel[], deviceId: number): GeofenceModel | undefined {
  let found: GeofenceModel | undefined;
  for (const f of fences) if (isAnchorOf(f, deviceId)) found = f;
  return found;
}

/** The body of a new anchor, keys in the writer's order. */
export function anchorGeofence(
  deviceId: number,
  deviceName: string,
  location: LatLng,
  radius: number,
  isAnchor: boolean,
): GeofenceModel {
  const attributes: JsonObject = jsonObject([
    ['deviceId', JsonNumber.integer(deviceId)],
    ...(isAnchor ? ([['isAnchor', true]] as const) : []),
  ]);
  return {
    id: -1,
    attributes,
    calendarId: 0,
    name: 'Ancora ' + deviceName,
    description: '',
    area: formatCircleArea(location.latitude, location.longitude, radius),
  };
}

interface Shown {
  readonly deviceId: number;
  readonly name: string;
  readonly location: LatLng;
}

export class AnchorState extends ScreenState<AnchorSnapshot> {
  private shown: Shown = { deviceId: 0, name: '', location: { latitude: 0, longitude: 0 } };
  /** The device whose geofences were asked for last. */
  private lastDeviceId = 0;
  /** The shown device's anchor, as the server has it. */
  private geofence: GeofenceModel | undefined;
  /** The devices with a creation or deletion in flight. */
  private readonly running = new Set<number>();

  constructor(
    private readonly deps: AnchorDeps,
    /** None: a pill that only shows whether the device has an anchor. */
    private readonly callbacks?: AnchorCallbacks,
  ) {
    super({ deviceId: 0, hasAnchor: false, busy: false }, deps.clock);
  }

  /** The pill shows this record: a device shown anew has its geofences read. */
  show(pin: PinInformation): void {
    const deviceId = pin.device ? pin.deviceId : 0;
    this.shown = { deviceId, name: pin.name, location: pin.location };
    if (deviceId === this.lastDeviceId) return;
    this.lastDeviceId = deviceId;
    this.geofence = undefined;
    this.set({ deviceId, busy: this.running.has(deviceId) });
    if (deviceId === 0) {
      this.dropRequests('check');
      this.set({ hasAnchor: false });
      return;
    }
    void this.check(deviceId);
  }

  /** The anchor button: creates the anchor after the dialog, or deletes it. */
  press(): void {
    const s = this.getSnapshot();
    if (this.disposed || s.busy || s.deviceId === 0 || s.deviceId !== this.shown.deviceId) return;
    if (s.hasAnchor) void this.deleteAnchor();
    else void this.createAnchor();
  }

  private async check(deviceId: number): Promise<void> {
    this.set({ busy: true });
    const list = await this.load('check', (signal) =>
      this.deps.traccar.getGeoFencesByDeviceID(deviceId, signal),
    );
    if (list.status === 'dropped' || this.shown.deviceId !== deviceId) return;
    if (list.status === 'ok') {
      this.geofence = findAnchor(list.value, deviceId);
      this.set({ hasAnchor: this.geofence !== undefined });
    }
    this.set({ busy: this.running.has(deviceId) });
  }

  private async createAnchor(): Promise<void> {
    // The device, its name and its place are those shown when the creation starts.
    const { deviceId, name, location } = this.shown;
    this.begin(deviceId);
    try {
      const isAnchor = await this.deps.askAnchor();
      if (isAnchor === undefined || this.disposed) return;
      const stored = await getDouble(this.deps.platform.preferences, ANCHOR_RADIUS_PREFERENCE).catch(
        () => null,
      );
      const radius = stored ?? DEFAULT_ANCHOR_RADIUS;
      const body = anchorGeofence(deviceId, name, location, radius, isAnchor);
      // Linked, or the geofence is deleted again: never left on the server unlinked.
      const outcome = await this.deps.traccar.addLinkedGeofence(body, deviceId);
      if (outcome.kind !== 'ok') throw new Error(`anchor not created (${describe(outcome)})`);
      const created = outcome.value;
      if (this.disposed) return;
      this.deps.toast(this.deps.t('fenceAddedSuccessfully1'), ToastColor.green);
      if (this.shown.deviceId === deviceId) {
        this.geofence = created;
        this.set({ hasAnchor: true });
        this.callbacks?.addFence(
          created.id!,
          created.name ?? '',
          location.latitude,
          location.longitude,
          radius,
        );
      }
    } catch (e) {
      debugLog(`anchor: creation failed: ${e instanceof Error ? e.message : 'error'}`);
      if (!this.disposed) this.deps.toast(this.deps.t('anchorNotAdded'), ToastColor.red);
    } finally {
      this.end(deviceId);
    }
  }

  private async deleteAnchor(): Promise<void> {
    const deviceId = this.shown.deviceId;
    const fence = this.geofence;
    if (!fence?.id || !isAnchorOf(fence, deviceId)) return;
    this.begin(deviceId);
    try {
      const answer = await this.deps.traccar.deleteGeofence(fence.id);
      if (answer.kind !== 'ok') throw new Error(`deletion refused (${describe(answer)})`);
      if (this.disposed) return;
      this.deps.toast(this.deps.t('fenceDeleted1'), ToastColor.green);
      if (this.shown.deviceId === deviceId) {
        this.geofence = undefined;
        this.set({ hasAnchor: false });
      }
      this.callbacks?.removeFence(fence.id);
    } catch (e) {
      debugLog(`anchor: deletion failed: ${e instanceof Error ? e.message : 'error'}`);
      if (!this.disposed) this.deps.toast(this.deps.t('anchorNotRemoved'), ToastColor.red);
    } finally {
      this.end(deviceId);
    }
  }

  private begin(deviceId: number): void {
    this.running.add(deviceId);
    if (this.shown.deviceId === deviceId) this.set({ busy: true });
  }

  private end(deviceId: number): void {
    this.running.delete(deviceId);
    if (this.shown.deviceId === deviceId) this.set({ busy: false });
  }
}
