// Positions: the latest of every device, a device's positions of a period, one position by id.
import { PositionModel } from '@/model';
import { Traccar } from './Traccar';
import { ACCEPT, type AddressText, periodQuery, query } from './wire';

export const positions = {
  getLatestPositions(signal?: AbortSignal): Promise<PositionModel[] | undefined> {
    return Traccar.read(
      'getLatestPositions',
      '/api/positions',
      ACCEPT,
      (t) => PositionModel.listFromJsonText(t, Traccar.lastPositions),
      signal,
    );
  },

  getPositions(
    deviceId: AddressText,
    from: string,
    to: string,
    signal?: AbortSignal,
  ): Promise<PositionModel[] | undefined> {
    const path = periodQuery('/api/positions', deviceId, from, to);
    return Traccar.read('getPositions', path, ACCEPT, (t) => PositionModel.listFromJsonText(t), signal);
  },

  getPositionById(
    deviceId: AddressText,
    id: AddressText,
    signal?: AbortSignal,
  ): Promise<PositionModel[] | undefined> {
    const path = query('/api/positions', [
      ['deviceId', deviceId],
      ['id', id],
    ]);
    return Traccar.read('getPositionById', path, ACCEPT, (t) => PositionModel.listFromJsonText(t), signal);
  },
};
