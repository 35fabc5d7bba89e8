// Notification rules: the user's, a device's, the offered types, a new rule, an update, a removal.
import { NotificationModel, NotificationTypeModel } from '@/model';
import type { Outcome } from './outcome';
import { noContent, recordWithId } from './rules';
import { Traccar } from './Traccar';
import {
  ACCEPT,
  ACCEPT_AND_JSON_TYPE,
  type AddressText,
  JSON_TYPE,
  jsonInteger,
  query,
  segment,
} from './wire';

function readList(t: string): NotificationModel[] {
  return NotificationModel.listFromJsonText(t);
}

export const notifications = {
  async getNotifications(signal?: AbortSignal): Promise<Outcome<NotificationModel[]>> {
    return Traccar.read('getNotifications', '/api/notifications', ACCEPT, readList, signal);
  },

  async getNotificationsByDeviceId(
    deviceId: AddressText,
    signal?: AbortSignal,
  ): Promise<Outcome<NotificationModel[]>> {
    const path = query('/api/notifications', [['deviceId', deviceId]]);
    return Traccar.read('getNotificationsByDeviceId', path, ACCEPT, readList, signal);
  },

  /** The rules linked directly to a group of devices. */
  async getNotificationsByGroupId(
    groupId: AddressText,
    signal?: AbortSignal,
  ): Promise<Outcome<NotificationModel[]>> {
    const path = query('/api/notifications', [['groupId', groupId]]);
    return Traccar.read('getNotificationsByGroupId', path, ACCEPT, readList, signal);
  },

  async getNotificationTypes(signal?: AbortSignal): Promise<Outcome<NotificationTypeModel[]>> {
    return Traccar.read(
      'getNotificationTypes',
      '/api/notifications/types',
      ACCEPT,
      (t) => NotificationTypeModel.listFromJsonText(t),
      signal,
    );
  },

  /** Creates a rule: 200 with the rule and its new id. */
  async addNotification(rule: NotificationModel): Promise<Outcome<NotificationModel>> {
    const body = NotificationModel.toJson(rule);
    return Traccar.ask(
      'addNotification',
      'POST',
      '/api/notifications',
      ACCEPT_AND_JSON_TYPE,
      recordWithId(NotificationModel),
      body,
    );
  },

  /** Writes the whole rule: 200 with the rule as stored. */
  async updateNotification(rule: NotificationModel): Promise<Outcome<NotificationModel>> {
    const body = NotificationModel.toJson(rule);
    const path = '/api/notifications/' + segment(rule.id ?? '');
    return Traccar.ask('updateNotification', 'PUT', path, JSON_TYPE, recordWithId(NotificationModel), body);
  },

  /** Deletes a rule (its links go with it): 204. */
  async deleteNotification(id: number): Promise<Outcome<true>> {
    const path = '/api/notifications/' + jsonInteger(id);
    return Traccar.ask('deleteNotification', 'DELETE', path, JSON_TYPE, noContent);
  },
};
