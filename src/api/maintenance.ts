// Maintenance rules: the user's, a device's, a new rule, a removal.
import { MaintenanceModel, MaintenancePostModel } from '@/model';
import type { Outcome } from './outcome';
import { noContent, recordWithId } from './rules';
import { Traccar } from './Traccar';
import { type AddressText, JSON_TYPE, NOTHING, jsonInteger, query } from './wire';

function readList(t: string): MaintenanceModel[] {
  return MaintenanceModel.listFromJsonText(t);
}

export const maintenance = {
  async getMaintenance(signal?: AbortSignal): Promise<Outcome<MaintenanceModel[]>> {
    return Traccar.read('getMaintenance', '/api/maintenance', NOTHING, readList, signal);
  },

  async getMaintenanceByDeviceId(
    deviceId: AddressText,
    signal?: AbortSignal,
  ): Promise<Outcome<MaintenanceModel[]>> {
    const path = query('/api/maintenance', [['deviceId', deviceId]]);
    return Traccar.read('getMaintenanceByDeviceId', path, NOTHING, readList, signal);
  },

  /** Creates a rule: 200 with the rule and its new id. */
  async addMaintenance(rule: MaintenancePostModel): Promise<Outcome<MaintenanceModel>> {
    const body = MaintenancePostModel.toJson(rule);
    return Traccar.ask(
      'addMaintenance',
      'POST',
      '/api/maintenance',
      JSON_TYPE,
      recordWithId(MaintenanceModel),
      body,
    );
  },

  /** Deletes a rule (its links go with it): 204. */
  async deleteMaintenance(id: number): Promise<Outcome<true>> {
    const path = '/api/maintenance/' + jsonInteger(id);
    return Traccar.ask('deleteMaintenance', 'DELETE', path, JSON_TYPE, noContent);
  },
};
