// Named records of the unit tests: one signed-in user, one car and where it stands, written as the
// server writes them, so that tests of different screens speak of the same account and the same car.
// A test that shows a fault with a record of its own (a missing field, an odd number) keeps it inline.
import { ReportArguments } from '@/arguments';
import { Device, PositionModel, type Stop, User } from '@/model';

/** Ann, the user the tests sign in with: her id, what she types and her record. */
export const ANN = {
  id: 7,
  email: 'ann@x.test',
  password: 'pw',
  /** Her record as the session answer writes it at her sign-in. */
  json: '{"id":7,"name":"Ann","email":"ann@x.test","attributes":{},"expirationTime":null,"password":null}',
  /**
   * Her record as the server holds it later: renamed, a phone's push token added, and a key the
   * record does not model (her second factor's), which must go back to the server unchanged.
   */
  laterJson:
    '{"id":7,"attributes":{"notificationTokens":"tok-1"},"name":"Ann M.","email":"ann@x.test","password":null,"totpKey":"K"}',
  /** Her record with the push token this phone registered at an earlier sign-in. */
  withTokenJson: '{"id":7,"name":"Ann","email":"ann@x.test","attributes":{"notificationTokens":"old"}}',
};

/** Ben, another user who signs in on the same phone. */
export const BEN = {
  id: 8,
  email: 'ben@x.test',
  json: '{"id":8,"name":"Ben","email":"ben@x.test","attributes":{}}',
};

/** Ann's record, read as the app reads it. */
export function annUser(json: string = ANN.json): User {
  return User.fromJsonText(json);
}

/** Carro 01, an online car of Ann's fleet, as the devices answer writes it. */
export const CAR_JSON =
  '{"id":1,"name":"Carro 01","status":"online","category":"car","lastUpdate":"2024-05-01T10:15:30.000+00:00"}';

/** Carro 01 driving along Rua A in Luanda at 30 knots: ignition on, charging, blocked. */
export const CAR_DRIVING_JSON =
  '{"deviceId":1,"latitude":-8.8383,"longitude":13.2344,"speed":30.0,"address":"Rua A, Luanda",' +
  '"attributes":{"ignition":true,"batteryLevel":85.0,"charge":true,"blocked":true}}';

/** Carro 01, read as the app reads it. */
export function car(): Device {
  return Device.fromJsonText(CAR_JSON);
}

/** Carro 01 driving, read as the app reads it. */
export function carDriving(): PositionModel {
  return PositionModel.fromJsonText(CAR_DRIVING_JSON);
}

/** Van 9, a device Ann adds to her fleet: what she types, and the record the server answers with. */
export const VAN_9 = {
  name: 'Van 9',
  uniqueId: '861',
  createdJson: '{"id":42,"attributes":{},"groupId":0,"name":"Van 9","uniqueId":"861","status":"offline"}',
};

/** Yesterday as the report period dialog gives it: from midnight to midnight, in UTC. */
export const YESTERDAY = { from: '2026-12-29T00:00:00.000Z', to: '2026-12-30T00:00:00.000Z' };

/** The report arguments of car number `n` of the fleet ("Carro 0n", device id `n`) over yesterday. */
export function carYesterday(n: number): ReportArguments {
  return ReportArguments(n, YESTERDAY.from, YESTERDAY.to, `Carro ${String(n).padStart(2, '0')}`, { id: n });
}

/** A stop of a report, in Luanda. */
export const LUANDA_STOP: Stop = { latitude: -8.8, longitude: 13.2 };
