// Reports and events: a device's route, events, trips, stops and summary of a period; one event.
import { Event, RouteReport, Stop, Summary, Trip } from '@/model';
import type { Outcome } from './outcome';
import { Traccar } from './Traccar';
import { ACCEPT, type AddressText, periodQuery, segment } from './wire';

/**
 * The shape of the five reports over a period: the device and the two instants go into the query,
 * and `signal` lets the caller cancel the read.
 */
type PeriodRead<T> = (
  deviceId: AddressText,
  from: string,
  to: string,
  signal?: AbortSignal,
) => Promise<Outcome<T[]>>;

/**
 * Binds name, path and reader once, when the module loads, while the address is built anew on each
 * call: '/api/reports/route' for device 7 becomes '/api/reports/route?deviceId=7&from=...&to=...'.
 */
function periodRead<T>(name: string, path: string, reader: (text: string) => T[]): PeriodRead<T> {
  return (deviceId, from, to, signal) =>
    Traccar.read(name, periodQuery(path, deviceId, from, to), ACCEPT, reader, signal);
}

export const reports = {
  // Being `async` turns a throw of `segment`, as for the id ".", into a rejected promise.
  async getEventById(id: AddressText, signal?: AbortSignal): Promise<Outcome<Event>> {
    return Traccar.read(
      'getEventById',
      '/api/events/' + segment(id),
      ACCEPT,
      (t) => Event.fromJsonText(t),
      signal,
    );
  },
  getRoute: periodRead('getRoute', '/api/reports/route', (t) => RouteReport.listFromJsonText(t)),
  getEvents: periodRead('getEvents', '/api/reports/events', (t) => Event.listFromJsonText(t)),
  getTrip: periodRead('getTrip', '/api/reports/trips', (t) => Trip.listFromJsonText(t)),
  getStops: periodRead('getStops', '/api/reports/stops', (t) => Stop.listFromJsonText(t)),
  getSummary: periodRead('getSummary', '/api/reports/summary', (t) => Summary.listFromJsonText(t)),
};
