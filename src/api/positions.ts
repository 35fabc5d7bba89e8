// Positions: the latest of every device, a device's positions of a period, one position by id.
import { yieldToMain } from '@/lib/yieldToMain';
import { PositionModel } from '@/model';
import type { Outcome } from './outcome';
import { Traccar } from './Traccar';
import { ACCEPT, type AddressText, periodQuery, query } from './wire';

/** A large list is read in slices of this much work, the main thread given back between them. */
const DECODE_SLICES = { ms: 8, pause: yieldToMain } as const;

export const positions = {
  /**
   * Every latest position of the account, every 10 seconds: read in slices, so that a large answer
   * costs the main thread no long task.
   */
  getLatestPositions(signal?: AbortSignal): Promise<Outcome<PositionModel[]>> {
    return Traccar.read(
      'getLatestPositions',
      '/api/positions',
      ACCEPT,
      (t) => PositionModel.listFromJsonTextInSlices(t, Traccar.lastPositions, DECODE_SLICES),
      signal,
    );
  },

  getPositions(
    deviceId: AddressText,
    from: string,
    to: string,
    signal?: AbortSignal,
  ): Promise<Outcome<PositionModel[]>> {
    const path = periodQuery('/api/positions', deviceId, from, to);
    return Traccar.read('getPositions', path, ACCEPT, (t) => PositionModel.listFromJsonText(t), signal);
  },

  getPositionById(
    deviceId: AddressText,
    id: AddressText,
    signal?: AbortSignal,
  ): Promise<Outcome<PositionModel[]>> {
    const path = query('/api/positions', [
      ['deviceId', deviceId],
      ['id', id],
    ]);
    return Traccar.read('getPositionById', path, ACCEPT, (t) => PositionModel.listFromJsonText(t), signal);
  },
};
