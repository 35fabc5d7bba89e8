// Links between a device and a geofence, a notification rule or a maintenance rule: 204 each way.
import { GeofencePermModel, MaintenancePermModel, NotificationPermModel } from '@/model';
import type { Outcome } from './outcome';
import { noContent } from './rules';
import { Traccar } from './Traccar';
import { JSON_TYPE, jsonInteger } from './wire';

function link(name: string, body: string): Promise<Outcome<true>> {
  return Traccar.ask(name, 'POST', '/api/permissions', JSON_TYPE, noContent, body);
}

export const permissions = {
  async linkGeofence(deviceId: number, geofenceId: number): Promise<Outcome<true>> {
    return link('linkGeofence', GeofencePermModel.toJson({ deviceId, geofenceId }));
  },
  async linkNotification(deviceId: number, notificationId: number): Promise<Outcome<true>> {
    return link('linkNotification', NotificationPermModel.toJson({ deviceId, notificationId }));
  },
  async linkMaintenance(deviceId: number, maintenanceId: number): Promise<Outcome<true>> {
    return link('linkMaintenance', MaintenancePermModel.toJson({ deviceId, maintenanceId }));
  },

  /** Removes a device-geofence link on a request of its own. */
  async deletePermission(deviceId: number, geofenceId: number): Promise<Outcome<true>> {
    return Traccar.removeLink(
      'deletePermission',
      `{"deviceId":${jsonInteger(deviceId)},"geofenceId":${jsonInteger(geofenceId)}}`,
    );
  },
  /** Removes a device-maintenance link on a request of its own. */
  async deleteMaintenancePermission(deviceId: number, maintenanceId: number): Promise<Outcome<true>> {
    return Traccar.removeLink(
      'deleteMaintenancePermission',
      `{"deviceId":${jsonInteger(deviceId)},"maintenanceId":${jsonInteger(maintenanceId)}}`,
    );
  },
  /** Removes a device-notification link on a request of its own. */
  async deleteNotificationPermission(deviceId: number, notificationId: number): Promise<Outcome<true>> {
    return Traccar.removeLink(
      'deleteNotificationPermission',
      `{"deviceId":${jsonInteger(deviceId)},"notificationId":${jsonInteger(notificationId)}}`,
    );
  },
};
