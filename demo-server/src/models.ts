// The server's records: their keys in declaration order, how each value is written, and
// how request bodies are read (unknown keys refused, scalars coerced as Jackson does).

import { type EventRec, type PositionRec } from './fleet';
import { type JValue, Instant, Real, isObject, write } from './json';

/**
 * A kind decides both directions: toJ turns a stored value into JSON and coerce turns JSON into a
 * stored value, so a new kind needs a case in each.
 */
export type FieldKind = 'long' | 'double' | 'bool' | 'string' | 'date' | 'attrs';

/**
 * Drives writeRec and readBody. Entries of fields are written for every record, with a default
 * when the value is missing; extras appear only when they hold something.
 */
export interface ModelDef {
  /** The Java class, for error texts. */
  className: string;
  /**
   * The order here is the key order of the written JSON.
   */
  fields: Array<[string, FieldKind]>;
  /** Keys accepted in a body and ignored when writing unless set. */
  extras?: Array<[string, FieldKind]>;
  /**
   * When set, readBody drops unknown keys instead of throwing BadRequest.
   */
  ignoreUnknown?: boolean;
}

export type Rec = Record<string, unknown> & { id: number };

/**
 * Thrown by readBody and coerce, with messages worded like Jackson's exceptions.
 */
export class BadRequest extends Error {}
export class NotFound extends Error {}

/**
 * The kind shows in the output: a zoom of 0 is written as 0, a latitude of 0 as 0.0.
 */
export const UserDef: ModelDef = {
  className: 'org.traccar.model.User',
  fields: [
    ['id', 'long'],
    ['attributes', 'attrs'],
    ['name', 'string'],
    ['login', 'string'],
    ['email', 'string'],
    ['phone', 'string'],
    ['readonly', 'bool'],
    ['administrator', 'bool'],
    ['map', 'string'],
    ['latitude', 'double'],
    ['longitude', 'double'],
    ['zoom', 'long'],
    ['coordinateFormat', 'string'],
    ['disabled', 'bool'],
    ['expirationTime', 'date'],
    ['deviceLimit', 'long'],
    ['userLimit', 'long'],
    ['deviceReadonly', 'bool'],
    ['limitCommands', 'bool'],
    ['disableReports', 'bool'],
    ['fixedEmail', 'bool'],
    ['poiLayer', 'string'],
    ['totpKey', 'string'],
    ['temporary', 'bool'],
    ['password', 'string'],
  ],
};

export const DeviceDef: ModelDef = {
  className: 'org.traccar.model.Device',
  fields: [
    ['id', 'long'],
    ['attributes', 'attrs'],
    ['groupId', 'long'],
    ['calendarId', 'long'],
    ['name', 'string'],
    ['uniqueId', 'string'],
    ['status', 'string'],
    ['lastUpdate', 'date'],
    ['positionId', 'long'],
    ['phone', 'string'],
    ['model', 'string'],
    ['contact', 'string'],
    ['category', 'string'],
    ['disabled', 'bool'],
    ['expirationTime', 'date'],
  ],
  // The add-on's one extension: a device may carry a photo name.
  extras: [['photo', 'string']],
};

/** The stock server's Device: no photo key (a body with one is refused, none is written). */
export const DeviceStockDef: ModelDef = { ...DeviceDef, extras: [] };

/**
 * area is handled as plain text here; its geometry is not checked while the body is read.
 */
export const GeofenceDef: ModelDef = {
  className: 'org.traccar.model.Geofence',
  fields: [
    ['id', 'long'],
    ['attributes', 'attrs'],
    ['calendarId', 'long'],
    ['name', 'string'],
    ['description', 'string'],
    ['area', 'string'],
  ],
};

export const NotificationDef: ModelDef = {
  className: 'org.traccar.model.Notification',
  fields: [
    ['id', 'long'],
    ['attributes', 'attrs'],
    ['description', 'string'],
    ['calendarId', 'long'],
    ['always', 'bool'],
    ['type', 'string'],
    ['commandId', 'long'],
    ['notificators', 'string'],
  ],
};

/**
 * start and period are doubles, so a period of 10000 is written as 10000.0.
 */
export const MaintenanceDef: ModelDef = {
  className: 'org.traccar.model.Maintenance',
  fields: [
    ['id', 'long'],
    ['attributes', 'attrs'],
    ['name', 'string'],
    ['type', 'string'],
    ['start', 'double'],
    ['period', 'double'],
  ],
};

export const CommandDef: ModelDef = {
  className: 'org.traccar.model.Command',
  fields: [
    ['id', 'long'],
    ['attributes', 'attrs'],
    ['deviceId', 'long'],
    ['type', 'string'],
    ['textChannel', 'bool'],
    ['description', 'string'],
  ],
  ignoreUnknown: true,
};

/**
 * Unlike CommandDef it has no description, so writing a record with this definition leaves that
 * key out even if the record holds one.
 */
export const QueuedCommandDef: ModelDef = {
  className: 'org.traccar.model.QueuedCommand',
  fields: [
    ['id', 'long'],
    ['attributes', 'attrs'],
    ['deviceId', 'long'],
    ['type', 'string'],
    ['textChannel', 'bool'],
  ],
  ignoreUnknown: true,
};

/**
 * The largest distance from the epoch a JavaScript Date can hold; past it toISOString throws a
 * RangeError, which would surface only when the record is written.
 */
const MAX_DATE_MS = 8.64e15;
/**
 * An exclusive bound: 2^63 is exact as a double, whereas the largest Java long, 2^63 - 1, is not.
 */
const MAX_LONG = 2 ** 63;

/**
 * A missing or wrongly typed value becomes the default of its kind instead of an error, so partly
 * filled records can be written: 0, 0.0, false and an empty object, but null for strings and
 * dates.
 */
function toJ(kind: FieldKind, v: unknown): JValue {
  switch (kind) {
    case 'long':
      return typeof v === 'number' ? v : 0;
    case 'double':
      return new Real(typeof v === 'number' ? v : 0);
    case 'bool':
      return v === true;
    case 'string':
      return typeof v === 'string' ? v : null;
    case 'date':
      return typeof v === 'number' ? new Instant(v) : null;
    case 'attrs':
      return v instanceof Map ? (v as Map<string, JValue>) : new Map();
  }
}

/** The record as the server writes it. */
export function writeRec(def: ModelDef, rec: Record<string, unknown>): string {
  // A Map keeps insertion order, so keys follow the definition and not the order in which the
  // record was filled.
  const m = new Map<string, JValue>();
  for (const [k, kind] of def.fields) m.set(k, toJ(kind, rec[k]));
  for (const [k, kind] of def.extras ?? [])
    if (rec[k] !== undefined && rec[k] !== null) m.set(k, toJ(kind, rec[k]));
  return write(m);
}

/**
 * Returns the stored form: dates become epoch milliseconds, attributes stay a Map, and the other
 * kinds become plain JS values. bad throws, so no branch that calls it yields a value.
 */
function coerce(def: ModelDef, key: string, kind: FieldKind, v: JValue): unknown {
  const bad = (): never => {
    throw new BadRequest(
      `com.fasterxml.jackson.databind.exc.InvalidFormatException: Cannot deserialize value of type \`${kind}\` from ${JSON.stringify(write(v))} (through reference chain: ${def.className}["${key}"])`,
    );
  };
  // These defaults agree with those of toJ. readBody also passes null on purpose to obtain them,
  // so an explicit null and an absent key end up the same for the regular fields.
  if (v === null || v === undefined) {
    if (kind === 'long' || kind === 'double') return 0;
    if (kind === 'bool') return false;
    if (kind === 'attrs') return new Map();
    return null;
  }
  switch (kind) {
    case 'long': {
      // A Java long: a value outside its range is refused, as Jackson refuses it.
      const n =
        typeof v === 'number'
          ? v
          : v instanceof Real
            ? Math.trunc(v.value)
            : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)
              ? Number(v)
              : NaN;
      // NaN fails this comparison as well, so one test refuses both unreadable and too large
      // values. 12.9 is cut to 12 and the text " 42 " gives 42, while "4.2" and true are refused.
      return Math.abs(n) < MAX_LONG ? n : bad();
    }
    case 'double': {
      if (typeof v === 'number') return v;
      if (v instanceof Real) return v.value;
      // The trim check is needed because Number('') is 0, which would let blank text pass as a
      // number.
      if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
      return bad();
    }
    case 'bool': {
      if (typeof v === 'boolean') return v;
      // Only these exact lower-case words count. A plain number is true unless it is 0, but a Real
      // such as 1.0 is refused.
      if (v === 'true' || v === 'false') return v === 'true';
      if (typeof v === 'number') return v !== 0;
      return bad();
    }
    case 'string': {
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'boolean') return String(v);
      // Uses the server's own number form, so a body value of 1e7 becomes the text "1.0E7".
      if (v instanceof Real) return write(v);
      return bad();
    }
    case 'date': {
      // Epoch milliseconds, within the range a date can be written in (±8.64e15).
      const ms = typeof v === 'number' ? v : v instanceof Real ? Math.trunc(v.value) : undefined;
      // Compared with undefined rather than tested for truth, because 0 is a valid instant.
      if (ms !== undefined) return Math.abs(ms) <= MAX_DATE_MS ? ms : bad();
      if (typeof v === 'string' && /^\d{4}-\d\d-\d\d/.test(v)) {
        // Without an offset the text is read as UTC.
        const hasOffset = /([zZ]|[+-]\d\d:?\d\d)$/.test(v);
        // Date.parse reads a bare date as UTC but a date with a time and no offset as local time.
        // Adding Z to "2024-05-01T10:15:29" keeps the result independent of the machine's time
        // zone.
        const parsed = Date.parse(hasOffset || !v.includes('T') ? v : `${v}Z`);
        if (Number.isFinite(parsed)) return parsed;
      }
      return bad();
    }
    case 'attrs':
      // The Map is returned as it is, not copied, so the record shares it with the parsed body.
      return isObject(v) ? v : bad();
  }
}

/** Reads a request body into a record of the model. */
export function readBody(def: ModelDef, body: JValue): Record<string, unknown> {
  // isObject tests for a Map, which is what parse builds, so arrays, scalars, null and even plain
  // JS objects are refused.
  if (!isObject(body)) {
    throw new BadRequest(
      `com.fasterxml.jackson.databind.exc.MismatchedInputException: Cannot deserialize value of type \`${def.className}\` from non-object value`,
    );
  }
  const kinds = new Map([...def.fields, ...(def.extras ?? [])]);
  const out: Record<string, unknown> = {};
  // Seeds every key with its default first, so the result is complete even for an empty body: id
  // is 0, dates are null.
  for (const [k, kind] of kinds) out[k] = coerce(def, k, kind, null);
  // Extras go back to undefined so that a key left out can be told from one sent as null; writeRec
  // omits both.
  for (const k of def.extras?.map(([x]) => x) ?? []) out[k] = undefined;
  for (const [k, v] of body) {
    const kind = kinds.get(k);
    if (!kind) {
      if (def.ignoreUnknown) continue;
      throw new BadRequest(
        `com.fasterxml.jackson.databind.exc.UnrecognizedPropertyException: Unrecognized field "${k}" (class ${def.className}), not marked as ignorable`,
      );
    }
    out[k] = coerce(def, k, kind, v);
  }
  return out;
}

/**
 * The text is built once and kept in p.json. Later changes to the position do not show unless json
 * is cleared.
 */
export function writePosition(p: PositionRec): string {
  if (p.json) return p.json;
  // Coordinates and measures are wrapped in Real so that whole values keep their fraction, as in
  // 0.0 for a standing device's speed; ids stay plain and are written as integers.
  const m = new Map<string, JValue>([
    ['id', p.id],
    ['attributes', p.attributes],
    ['deviceId', p.deviceId],
    ['protocol', p.protocol],
    ['serverTime', new Instant(p.serverTime)],
    ['deviceTime', new Instant(p.deviceTime)],
    ['fixTime', new Instant(p.fixTime)],
    ['valid', true],
    ['latitude', new Real(p.latitude)],
    ['longitude', new Real(p.longitude)],
    ['altitude', new Real(p.altitude)],
    ['speed', new Real(p.speed)],
    ['course', new Real(p.course)],
    ['address', p.address],
    ['accuracy', new Real(p.accuracy)],
    ['network', null],
    ['geofenceIds', p.geofenceIds],
  ]);
  p.json = write(m);
  return p.json;
}

export function writeEvent(e: EventRec, extraAttributes?: Map<string, JValue>): string {
  // Extra attributes bypass the cache on reading and, below, on storing, so one caller's additions
  // never reach the shared text.
  if (e.json && !extraAttributes) return e.json;
  // Builds a new Map and leaves the event's own untouched. An extra with an existing key replaces
  // the value but keeps that key's place; new keys go to the end.
  const attrs = extraAttributes ? new Map([...e.attributes, ...extraAttributes]) : e.attributes;
  const text = write(
    new Map<string, JValue>([
      ['id', e.id],
      ['attributes', attrs],
      ['deviceId', e.deviceId],
      ['type', e.type],
      ['eventTime', new Instant(e.eventTime)],
      ['positionId', e.positionId],
      ['geofenceId', e.geofenceId],
      ['maintenanceId', e.maintenanceId],
    ]),
  );
  if (!extraAttributes) e.json = text;
  return text;
}

/**
 * readBody accepts any text as a notification's type; it does not consult this list.
 */
export const NOTIFICATION_TYPES = [
  'commandResult',
  'deviceOnline',
  'deviceUnknown',
  'deviceOffline',
  'deviceInactive',
  'queuedCommandSent',
  'deviceMoving',
  'deviceStopped',
  'deviceOverspeed',
  'deviceFuelDrop',
  'deviceFuelIncrease',
  'geofenceEnter',
  'geofenceExit',
  'proximityEnter',
  'proximityExit',
  'unaccompaniedMotion',
  'alarm',
  'ignitionOn',
  'ignitionOff',
  'maintenance',
  'driverChanged',
  'media',
];

export const NOTIFICATORS = ['web', 'mail', 'sms', 'firebase', 'command'];

/**
 * The names used in PROTOCOL_COMMANDS below all occur here, so a command added there belongs in
 * this list too.
 */
export const COMMAND_TYPES = [
  'custom',
  'deviceIdentification',
  'positionSingle',
  'positionPeriodic',
  'positionStop',
  'engineStop',
  'engineResume',
  'alarmArm',
  'alarmDisarm',
  'alarmDismiss',
  'setTimezone',
  'requestPhoto',
  'powerOff',
  'rebootDevice',
  'factoryReset',
  'sendSms',
  'sendUssd',
  'sosNumber',
  'silenceTime',
  'setPhonebook',
  'message',
  'voiceMessage',
  'outputControl',
  'voiceMonitoring',
  'setAgps',
  'setIndicator',
  'configuration',
  'getVersion',
  'firmwareUpdate',
  'setConnection',
  'setOdometer',
  'getModemStatus',
  'getDeviceStatus',
  'setSpeedLimit',
  'modePowerSaving',
  'modeDeepSleep',
  'videoStart',
  'videoStop',
  'alarmGeofence',
  'alarmBattery',
  'alarmSos',
  'alarmRemove',
  'alarmClock',
  'alarmSpeed',
  'alarmFall',
  'alarmVibration',
];

/** The data commands each simulated protocol supports, in its own order. */
export const PROTOCOL_COMMANDS: Record<string, string[]> = {
  gt06: ['engineStop', 'engineResume', 'custom'],
  teltonika: ['custom', 'engineStop', 'engineResume', 'outputControl', 'getVersion'],
  osmand: ['custom'],
  h02: ['alarmArm', 'alarmDisarm', 'engineStop', 'engineResume', 'positionPeriodic'],
  meitrack: [
    'positionSingle',
    'engineStop',
    'engineResume',
    'alarmArm',
    'alarmDisarm',
    'requestPhoto',
    'custom',
  ],
};
