// Geofences: the user's and a device's, a new one, a removal.
import { GeofenceModel } from '@/model';
import type { Outcome } from './outcome';
import { noContent, recordWithId } from './rules';
import { Traccar } from './Traccar';
import { ACCEPT, type AddressText, JSON_TYPE, jsonInteger, query } from './wire';

function readList(t: string): GeofenceModel[] {
  return GeofenceModel.listFromJsonText(t);
}

export const geofences = {
  async getGeoFencesByUserID(userId: AddressText, signal?: AbortSignal): Promise<Outcome<GeofenceModel[]>> {
    return Traccar.read(
      'getGeoFencesByUserID',
      query('/api/geofences', [['userId', userId]]),
      ACCEPT,
      readList,
      signal,
    );
  },

  async getGeoFencesByDeviceID(
    deviceId: AddressText,
    signal?: AbortSignal,
  ): Promise<Outcome<GeofenceModel[]>> {
    const path = query('/api/geofences', [['deviceId', deviceId]]);
    return Traccar.read('getGeoFencesByDeviceID', path, ACCEPT, readList, signal);
  },

  /** Creates a geofence: 200 with the geofence and its new id. */
  async addGeofence(fence: GeofenceModel): Promise<Outcome<GeofenceModel>> {
    const body = GeofenceModel.toJson(fence);
    return Traccar.ask('addGeofence', 'POST', '/api/geofences', JSON_TYPE, recordWithId(GeofenceModel), body);
  },

  /** Deletes a geofence (its links go with it): 204. */
  async deleteGeofence(id: number): Promise<Outcome<true>> {
    return Traccar.ask('deleteGeofence', 'DELETE', '/api/geofences/' + jsonInteger(id), JSON_TYPE, noContent);
  },
};
