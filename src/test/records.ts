// Record builders for tests: a record with only the given fields present.
import type { Device, Event, GeofenceModel, PositionModel } from '@/model';

export function aDevice(fields: Partial<Device> = {}): Device {
  return { ...fields };
}

export function aPosition(fields: Partial<PositionModel> = {}): PositionModel {
  return { ...fields };
}

export function anEvent(fields: Partial<Event> = {}): Event {
  return { ...fields };
}

export function aGeofence(fields: Partial<GeofenceModel> = {}): GeofenceModel {
  return { ...fields };
}
