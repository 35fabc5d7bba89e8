// Very large list answers (150,000 full records, as a server of a big fleet or a long period gives)
// are read in time proportional to their length, within a small factor of JSON.parse of the same
// text, for every list the list screens read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '@/lib/log';
import { GeofenceModel, MaintenanceModel, type RecordCodec, RouteReport, Stop, Summary, Trip } from '@/model';

const RECORDS = 150_000;
/** The reader may take this many times JSON.parse's time (it checks kinds and keeps number forms). */
const FACTOR = 4;

const trip = (i: number) =>
  `{"deviceId":1,"deviceName":"Van 1","distance":${i}.5,"averageSpeed":13.33,"maxSpeed":40.5,"spentFuel":0.0,"startOdometer":1000.0,"endOdometer":13345.67,"startTime":"2024-05-01T08:00:00.000+00:00","endTime":"2024-05-01T08:30:00.000+00:00","startPositionId":${i},"endPositionId":${i + 1},"startLat":48.8566,"startLon":2.3522,"endLat":48.86,"endLon":2.36,"startAddress":"${i} Rue de Rivoli, Paris","endAddress":null,"duration":1800000,"driverUniqueId":null,"driverName":null}`;
const stop = (i: number) =>
  `{"deviceId":1,"deviceName":"Van 1","distance":0.0,"averageSpeed":0.0,"maxSpeed":0.0,"spentFuel":0.0,"startOdometer":13345.67,"endOdometer":13345.67,"startTime":"2024-05-01T08:30:00.000+00:00","endTime":"2024-05-01T09:00:00.000+00:00","positionId":${i},"latitude":48.86,"longitude":2.36,"address":"${i} Rue de Rivoli","duration":1800000,"engineHours":0}`;
const summary = (i: number) =>
  `{"deviceId":${i},"deviceName":"Van ${i}","distance":12345.67,"averageSpeed":0.0,"maxSpeed":40.5,"spentFuel":0.0,"startOdometer":1000.0,"endOdometer":13345.67,"startTime":"2024-05-01T00:00:00.000+00:00","endTime":"2024-05-01T23:59:00.000+00:00","startHours":0,"endHours":0,"engineHours":${i}}`;
const route = (i: number) =>
  `{"id":${i},"attributes":{"distance":5.0E-4,"totalDistance":1000.0},"deviceId":1,"protocol":"teltonika","serverTime":"2024-05-01T10:16:01.000+00:00","deviceTime":"2024-05-01T10:16:00.000+00:00","fixTime":"2024-05-01T10:16:00.000+00:00","valid":true,"latitude":48.85,"longitude":2.35,"altitude":0.0,"speed":21.6,"course":270.0,"address":"${i} Rue de Rivoli, Paris","accuracy":0.0,"network":null,"geofenceIds":[3]}`;
const geofence = (i: number) =>
  `{"id":${i},"attributes":{"color":"#ff0000"},"calendarId":0,"name":"Fence ${i}","description":null,"area":"CIRCLE (48.8566 2.3522, 200)"}`;
const maintenance = (i: number) =>
  `{"id":${i},"attributes":{},"name":"Oil change ${i}","type":"totalDistance","start":0.0,"period":1.0E7}`;

function listText(record: (i: number) => string, n = RECORDS): string {
  const parts: string[] = [];
  for (let i = 1; i <= n; i++) parts.push(record(i));
  return `[${parts.join(',')}]`;
}

/** The best of three runs, in ms (the first warms the code up). */
function best(run: () => unknown): number {
  let min = Infinity;
  for (let k = 0; k < 3; k++) {
    const t = performance.now();
    run();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

describe('reading 150,000 full records', () => {
  beforeAll(() => setLogSink(() => {}));
  afterAll(() => setLogSink((line) => console.debug(line)));

  it.each<[string, RecordCodec<object>, (i: number) => string]>([
    ['trips', Trip, trip],
    ['stops', Stop, stop],
    ['summary rows', Summary, summary],
    ['route rows', RouteReport, route],
    ['geofences', GeofenceModel, geofence],
    ['maintenance rules', MaintenanceModel, maintenance],
  ])('%s: every record, within a small factor of JSON.parse', (_name, codec, record) => {
    const text = listText(record);
    const list = codec.listFromJsonText(text);
    expect(list).toHaveLength(RECORDS);
    expect(list[RECORDS - 1]).toEqual(codec.fromJsonText(record(RECORDS)));
    const parse = best(() => JSON.parse(text));
    const read = best(() => codec.listFromJsonText(text));
    expect(read, `read ${read.toFixed(0)} ms, JSON.parse ${parse.toFixed(0)} ms`).toBeLessThan(
      FACTOR * parse + 20,
    );
  });

  it('a list that holds unreadable records is read in linear time too', () => {
    // Every other record has a text where a number belongs: it is left out, the others kept.
    const bad = (i: number) =>
      i % 2 === 0 ? trip(i).replace('"duration":1800000', '"duration":"x"') : trip(i);
    const small = listText(bad, RECORDS / 10);
    const large = listText(bad, RECORDS);
    expect(Trip.listFromJsonText(large)).toHaveLength(RECORDS / 2);
    const ratio = best(() => Trip.listFromJsonText(large)) / best(() => Trip.listFromJsonText(small));
    expect(ratio).toBeLessThan(20);
  });
});
