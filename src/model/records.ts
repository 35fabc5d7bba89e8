// The server records: each is its field table (name, JSON key, kind) in field order, the record type
// that the table declares, and its companion object with the reader and writer (see record.ts).
// A current server refuses keys it does not know and replaces the whole row on a write, so the records
// that are written back keep the server's other keys (`extras`) and write them back unchanged.
import type { JsonObject } from '@/json';
import { defineRecord, type FieldsOf, type FieldTable, type RecordExtras } from './record';

const OMIT_WHEN_ABSENT = { omitWhenAbsent: true } as const;
/** Records written back to the server keep its other keys and write them back unchanged. */
const WRITTEN_BACK = { keepsOtherKeys: true } as const;
/** Records only read pass over the keys they do not name. */
const READ_ONLY = { keepsOtherKeys: false } as const;

// --- User ---

const userFields = [
  ['id', 'id', 'integer'],
  ['attributes', 'attributes', 'object'],
  ['name', 'name', 'text'],
  ['login', 'login', 'text'],
  ['email', 'email', 'text'],
  ['phone', 'phone', 'text'],
  ['readonly', 'readonly', 'boolean'],
  ['administrator', 'administrator', 'boolean'],
  ['map', 'map', 'text'],
  ['latitude', 'latitude', 'number'],
  ['longitude', 'longitude', 'number'],
  ['zoom', 'zoom', 'integer'],
  // Not a key of current servers, which refuse unknown keys: written only when present.
  ['twelveHourFormat', 'twelveHourFormat', 'boolean', OMIT_WHEN_ABSENT],
  ['coordinateFormat', 'coordinateFormat', 'text'],
  ['disabled', 'disabled', 'boolean'],
  ['expirationTime', 'expirationTime', 'text'],
  ['deviceLimit', 'deviceLimit', 'integer'],
  ['userLimit', 'userLimit', 'integer'],
  ['deviceReadonly', 'deviceReadonly', 'boolean'],
  ['limitCommands', 'limitCommands', 'boolean'],
  ['poiLayer', 'poiLayer', 'text'],
  ['password', 'password', 'text'],
] as const satisfies FieldTable;

/** The signed-in user. `latitude` and `longitude` take any JSON number. */
export interface User extends FieldsOf<typeof userFields>, RecordExtras {}
export const User = defineRecord<User>('User', userFields, WRITTEN_BACK);

// --- Device ---

const deviceFields = [
  ['id', 'id', 'integer'],
  ['attributes', 'attributes', 'object'],
  ['name', 'name', 'text'],
  ['uniqueId', 'uniqueId', 'text'],
  /** "online", "offline" or "unknown". */
  ['status', 'status', 'text'],
  ['lastUpdate', 'lastUpdate', 'text'],
  ['positionId', 'positionId', 'integer'],
  ['phone', 'phone', 'text'],
  ['model', 'model', 'text'],
  ['contact', 'contact', 'text'],
  ['category', 'category', 'text'],
  ['disabled', 'disabled', 'boolean'],
  // Not a key of current servers, which refuse unknown keys: written only when present.
  ['photo', 'photo', 'text', OMIT_WHEN_ABSENT],
] as const satisfies FieldTable;

/** A tracked device. */
export interface Device extends FieldsOf<typeof deviceFields>, RecordExtras {}
export const Device = defineRecord<Device>('Device', deviceFields, WRITTEN_BACK);

// --- PositionModel ---

const positionFields = [
  ['deviceId', 'deviceId', 'integer'],
  ['serverTime', 'serverTime', 'text'],
  ['fixTime', 'fixTime', 'text'],
  ['latitude', 'latitude', 'real'],
  ['longitude', 'longitude', 'real'],
  /** Knots. */
  ['speed', 'speed', 'real'],
  ['course', 'course', 'real'],
  ['address', 'address', 'text'],
  ['blocked', 'blocked', 'boolean'],
  ['attributes', 'attributes', 'object'],
] as const satisfies FieldTable;

/** One position; the store keeps the latest one per device. */
export interface PositionModel extends FieldsOf<typeof positionFields>, RecordExtras {}
export const PositionModel = defineRecord<PositionModel>('PositionModel', positionFields, READ_ONLY);

// --- Event ---

const eventFields = [
  ['id', 'id', 'integer'],
  ['deviceId', 'deviceId', 'integer'],
  ['type', 'type', 'text'],
  ['serverTime', 'serverTime', 'text'],
  ['positionId', 'positionId', 'integer'],
  ['attributes', 'attributes', 'object'],
  // Current servers write the event's time as "eventTime" (older ones wrote "serverTime").
  ['eventTime', 'eventTime', 'text'],
] as const satisfies FieldTable;

/** One server event. */
export interface Event extends FieldsOf<typeof eventFields>, RecordExtras {}
export const Event = defineRecord<Event>('Event', eventFields, READ_ONLY);

/** The time of an event as the server wrote it: "serverTime" from older servers, else "eventTime". */
export function eventTime(event: Event): string | undefined {
  return event.serverTime ?? event.eventTime;
}

// --- GeofenceModel ---

const geofenceFields = [
  ['id', 'id', 'integer'],
  ['attributes', 'attributes', 'object'],
  ['calendarId', 'calendarId', 'integer'],
  ['name', 'name', 'text'],
  ['description', 'description', 'text'],
  ['area', 'area', 'text'],
] as const satisfies FieldTable;

export interface GeofenceModel extends FieldsOf<typeof geofenceFields>, RecordExtras {}
export const GeofenceModel = defineRecord<GeofenceModel>('GeofenceModel', geofenceFields, WRITTEN_BACK);

// --- NotificationModel ---

const notificationFields = [
  ['id', 'id', 'integer'],
  ['attributes', 'attributes', 'object'],
  ['calendarId', 'calendarId', 'integer'],
  ['always', 'always', 'boolean'],
  ['type', 'type', 'text'],
  /** Comma-separated channel names. */
  ['notificators', 'notificators', 'text'],
] as const satisfies FieldTable;

/** A notification rule. */
export interface NotificationModel extends FieldsOf<typeof notificationFields>, RecordExtras {}
export const NotificationModel = defineRecord<NotificationModel>(
  'NotificationModel',
  notificationFields,
  WRITTEN_BACK,
);

// --- NotificationTypeModel ---

const notificationTypeFields = [
  ['type', 'type', 'text'],
  ['enabled', 'enabled', 'boolean'],
] as const satisfies FieldTable;

export interface NotificationTypeModel extends FieldsOf<typeof notificationTypeFields>, RecordExtras {}
export const NotificationTypeModel = defineRecord<NotificationTypeModel>(
  'NotificationTypeModel',
  notificationTypeFields,
  READ_ONLY,
);

// --- MaintenanceModel, MaintenancePostModel ---

const maintenanceFields = [
  ['id', 'id', 'integer'],
  ['attributes', 'attributes', 'object'],
  ['name', 'name', 'text'],
  ['type', 'type', 'text'],
  ['start', 'start', 'real'],
  ['period', 'period', 'real'],
  ['enabled', 'enabled', 'boolean'],
] as const satisfies FieldTable;

/** A maintenance rule as read. */
export interface MaintenanceModel extends FieldsOf<typeof maintenanceFields>, RecordExtras {}
export const MaintenanceModel = defineRecord<MaintenanceModel>(
  'MaintenanceModel',
  maintenanceFields,
  READ_ONLY,
);

const maintenancePostFields = [
  ['id', 'id', 'integer'],
  ['attributes', 'attributes', 'any'],
  ['name', 'name', 'text'],
  ['type', 'type', 'text'],
  ['start', 'start', 'real'],
  ['period', 'period', 'real'],
] as const satisfies FieldTable;

/** A maintenance rule as created. */
export interface MaintenancePostModel extends FieldsOf<typeof maintenancePostFields>, RecordExtras {}
export const MaintenancePostModel = defineRecord<MaintenancePostModel>(
  'MaintenancePostModel',
  maintenancePostFields,
  WRITTEN_BACK,
);

// --- CommandModel, Command ---

const commandModelFields = [
  ['deviceId', 'deviceId', 'any'],
  ['type', 'type', 'text'],
  ['description', 'description', 'text'],
  ['attributes', 'attributes', 'object'],
] as const satisfies FieldTable;

/** A saved command of the server; its other keys ("id", "textChannel") are not kept. */
export interface CommandModel extends FieldsOf<typeof commandModelFields>, RecordExtras {}
export const CommandModel = defineRecord<CommandModel>('CommandModel', commandModelFields, READ_ONLY);

const commandFields = [
  /** The device id as decimal text. */
  ['deviceId', 'deviceId', 'text'],
  ['type', 'type', 'text'],
  ['attributes', 'attributes', 'object'],
] as const satisfies FieldTable;

/** A command to send. */
export interface Command extends FieldsOf<typeof commandFields>, RecordExtras {}
export const Command = defineRecord<Command>('Command', commandFields, WRITTEN_BACK);

// --- report rows ---

const routeReportFields = [
  ['deviceId', 'deviceId', 'integer'],
  ['fixTime', 'fixTime', 'text'],
  ['latitude', 'latitude', 'real'],
  ['longitude', 'longitude', 'real'],
  ['speed', 'speed', 'real'],
  ['address', 'address', 'text'],
] as const satisfies FieldTable;

/** One row of the route report. */
export interface RouteReport extends FieldsOf<typeof routeReportFields>, RecordExtras {}
export const RouteReport = defineRecord<RouteReport>('RouteReport', routeReportFields, READ_ONLY);

const tripFields = [
  ['distance', 'distance', 'real'],
  ['averageSpeed', 'averageSpeed', 'real'],
  ['maxSpeed', 'maxSpeed', 'real'],
  ['spentFuel', 'spentFuel', 'real'],
  ['startOdometer', 'startOdometer', 'real'],
  ['endOdometer', 'endOdometer', 'real'],
  ['startLat', 'startLat', 'real'],
  ['startLon', 'startLon', 'real'],
  ['endLat', 'endLat', 'real'],
  ['endLon', 'endLon', 'real'],
  ['startTime', 'startTime', 'text'],
  ['startAddress', 'startAddress', 'text'],
  ['endTime', 'endTime', 'text'],
  ['endAddress', 'endAddress', 'text'],
  /** Milliseconds. */
  ['duration', 'duration', 'integer'],
] as const satisfies FieldTable;

/** One row of the trips report. */
export interface Trip extends FieldsOf<typeof tripFields>, RecordExtras {}
export const Trip = defineRecord<Trip>('Trip', tripFields, READ_ONLY);

const stopFields = [
  ['distance', 'distance', 'real'],
  ['averageSpeed', 'averageSpeed', 'real'],
  ['maxSpeed', 'maxSpeed', 'real'],
  ['spentFuel', 'spentFuel', 'real'],
  ['startOdometer', 'startOdometer', 'real'],
  ['endOdometer', 'endOdometer', 'real'],
  ['positionId', 'positionId', 'integer'],
  ['latitude', 'latitude', 'real'],
  ['longitude', 'longitude', 'real'],
  ['startTime', 'startTime', 'text'],
  ['endTime', 'endTime', 'text'],
  ['address', 'address', 'text'],
  /** Milliseconds. */
  ['duration', 'duration', 'integer'],
  /** Milliseconds. */
  ['engineHours', 'engineHours', 'integer'],
] as const satisfies FieldTable;

/** One row of the stops report. */
export interface Stop extends FieldsOf<typeof stopFields>, RecordExtras {}
export const Stop = defineRecord<Stop>('Stop', stopFields, READ_ONLY);

const summaryFields = [
  ['distance', 'distance', 'real'],
  ['averageSpeed', 'averageSpeed', 'real'],
  ['maxSpeed', 'maxSpeed', 'real'],
  ['spentFuel', 'spentFuel', 'real'],
  ['startOdometer', 'startOdometer', 'real'],
  ['endOdometer', 'endOdometer', 'real'],
  /** Milliseconds. */
  ['engineHours', 'engineHours', 'integer'],
] as const satisfies FieldTable;

/** One row of the summary report. */
export interface Summary extends FieldsOf<typeof summaryFields>, RecordExtras {}
export const Summary = defineRecord<Summary>('Summary', summaryFields, READ_ONLY);

// --- link bodies of the permissions resource ---

const geofencePermFields = [
  ['deviceId', 'deviceId', 'integer'],
  ['geofenceId', 'geofenceId', 'integer'],
] as const satisfies FieldTable;

export interface GeofencePermModel extends FieldsOf<typeof geofencePermFields>, RecordExtras {}
export const GeofencePermModel = defineRecord<GeofencePermModel>(
  'GeofencePermModel',
  geofencePermFields,
  WRITTEN_BACK,
);

const notificationPermFields = [
  ['deviceId', 'deviceId', 'integer'],
  ['notificationId', 'notificationId', 'integer'],
] as const satisfies FieldTable;

export interface NotificationPermModel extends FieldsOf<typeof notificationPermFields>, RecordExtras {}
export const NotificationPermModel = defineRecord<NotificationPermModel>(
  'NotificationPermModel',
  notificationPermFields,
  WRITTEN_BACK,
);

const maintenancePermFields = [
  ['deviceId', 'deviceId', 'integer'],
  ['maintenanceId', 'maintenanceId', 'integer'],
] as const satisfies FieldTable;

export interface MaintenancePermModel extends FieldsOf<typeof maintenancePermFields>, RecordExtras {}
export const MaintenancePermModel = defineRecord<MaintenancePermModel>(
  'MaintenancePermModel',
  maintenancePermFields,
  WRITTEN_BACK,
);

/** Anything that has a latitude and a longitude (User, PositionModel, RouteReport, Stop). */
export interface HasLatLng {
  latitude?: number;
  longitude?: number;
}

export type { JsonObject as Attributes };
