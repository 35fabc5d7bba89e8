// Devices: the account's list (read every few seconds by the refresh) and a new device.
import { Device } from '@/model';
import { type Outcome, isRefusal } from './outcome';
import { recordWithId } from './rules';
import { Traccar } from './Traccar';
import { JSON_TYPE, NOTHING } from './wire';

export const devices = {
  async getDevices(signal?: AbortSignal): Promise<Outcome<Device[]>> {
    return Traccar.read(
      'getDevices',
      '/api/devices',
      NOTHING,
      (t) => Device.listFromJsonText(t, Traccar.lastDevices),
      signal,
    );
  },

  /** Creates a device: 200 with the device and its new id. */
  async addDevice(device: Device): Promise<Outcome<Device>> {
    return Traccar.ask(
      'addDevice',
      'POST',
      '/api/devices',
      JSON_TYPE,
      recordWithId(Device),
      Device.toJson(device),
    );
  },
};

/** Whether a device creation was refused because the identifier is taken (400 "Duplicate entry"). */
export function isDuplicateDevice(error: unknown): boolean {
  return isRefusal(error) && error.status === 400 && error.body.includes('Duplicate entry');
}
