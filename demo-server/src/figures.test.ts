// The reports' figures agree with the positions the server holds for the same period: the trips add
// up to the summary's distance and to the odometer's advance, the summary's maximum speed is the
// positions' highest, and the drawn route is as long as the distance counted.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoServer, startDemoServer } from './server';

const START = Date.UTC(2024, 4, 1, 10, 30, 0);
const DAY = 86_400_000;
const STEP = 5_000;

interface Position {
  latitude: number;
  longitude: number;
  speed: number;
  fixTime: string;
  attributes: { distance: number; totalDistance: number };
}
interface Figures {
  distance: number;
  maxSpeed: number;
  startOdometer: number;
  endOdometer: number;
}

let server: DemoServer;
let cookie: string;

/** Great-circle distance in metres, on the mean earth radius. */
function metres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const s =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(s)));
}

async function report<T>(kind: string, deviceId: number, from: number, to: number): Promise<T[]> {
  const q = `deviceId=${deviceId}&from=${new Date(from).toISOString()}&to=${new Date(to).toISOString()}`;
  const res = await fetch(`${server.url}/api/reports/${kind}?${q}`, {
    headers: { cookie, Accept: 'application/json' },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as T[];
}

beforeAll(async () => {
  server = await startDemoServer({
    port: 0,
    seed: 7,
    devices: 10,
    startTime: START,
    historyDays: 8,
    interval: 3_600_000,
  });
  const res = await fetch(`${server.url}/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'email=demo%40fleet.test&password=demo',
  });
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  // An hour of live simulation after the start, in steps of 5 s.
  for (let t = START + STEP; t <= START + 3_600_000; t += STEP) server.world.tick(t);
});

afterAll(async () => {
  await server.close();
});

describe.each([
  ['one day of history', START - DAY, START - 1000],
  ['seven days of history', START - 7 * DAY, START - 1000],
  ['a day up to an hour of live positions', START - 23 * 3_600_000, START + 3_600_000],
])('over %s', (_name, from, to) => {
  // Devices 1, 2, 4 and 6 drive, 3 is parked, 5 is offline.
  it.each([1, 2, 4, 6, 3, 5])('device %i', async (deviceId) => {
    const route = await report<Position>('route', deviceId, from, to);
    const [summary] = await report<Figures>('summary', deviceId, from, to);
    const trips = await report<Figures>('trips', deviceId, from, to);
    if (!route.length) {
      // An offline device that sent nothing in the period has no summary row and no trips.
      expect([summary, trips]).toEqual([undefined, []]);
      return;
    }
    const first = route[0].attributes.totalDistance;
    const last = route[route.length - 1].attributes.totalDistance;

    // The odometer advances by the distances of the positions, which are the steps drawn.
    let counted = 0;
    let drawn = 0;
    for (let k = 1; k < route.length; k++) {
      counted += route[k].attributes.distance;
      drawn += metres(route[k - 1], route[k]);
    }
    expect(counted).toBeCloseTo(last - first, 1);
    expect(Math.abs(drawn - (last - first))).toBeLessThanOrEqual(1 + (last - first) * 1e-4);

    // The summary's figures are the positions'.
    expect(summary.startOdometer).toBe(first);
    expect(summary.endOdometer).toBe(last);
    expect(summary.distance).toBeCloseTo(last - first, 1);
    expect(summary.maxSpeed).toBe(Math.max(...route.map((p) => p.speed)));

    // The trips cover the distance moved.
    const tripSum = trips.reduce((s, t) => s + t.distance, 0);
    expect(Math.abs(tripSum - summary.distance)).toBeLessThanOrEqual(0.01 * (trips.length + 1));
    for (const t of trips) expect(t.distance).toBeCloseTo(t.endOdometer - t.startOdometer, 1);
    if ([1, 2, 4, 6].includes(deviceId)) {
      expect(summary.distance).toBeGreaterThan(10_000);
      expect(summary.maxSpeed).toBeGreaterThan(0);
    }
  });
});
