import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoServer, startDemoServer } from './server';

// A fleet of 5,000 devices on loopback: the answers must cost about what writing their JSON costs.
// Times are compared with a measure of this machine's speed taken in the same run (re-encoding the
// same answer), so a loaded machine does not fail the test and a slow server still does.
let server: DemoServer;
let cookie = '';

beforeAll(async () => {
  const t0 = Date.now();
  server = await startDemoServer({ port: 0, devices: 5000, seed: 3, interval: 2000 });
  const startMs = Date.now() - t0;
  expect(startMs).toBeLessThan(10_000);
  const res = await fetch(`${server.url}/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'email=demo%40fleet.test&password=demo',
  });
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
}, 30_000);

afterAll(async () => {
  await server?.close();
});

describe('5,000 devices', () => {
  it('answers the latest positions and the devices quickly', async () => {
    for (const path of ['/api/positions', '/api/devices', '/api/positions']) {
      const t0 = performance.now();
      const res = await fetch(`${server.url}${path}`, { headers: { cookie, Accept: 'application/json' } });
      const text = await res.text();
      const ms = performance.now() - t0;
      expect(res.status).toBe(200);
      const t1 = performance.now();
      const list = JSON.parse(text) as unknown[];
      JSON.stringify(list);
      const codecMs = Math.max(1, performance.now() - t1);
      expect(list.length).toBe(5000);
      expect(
        ms / codecMs,
        `${path} took ${ms.toFixed(0)} ms, its JSON ${codecMs.toFixed(0)} ms`,
      ).toBeLessThan(20);
    }
  });

  it('runs a simulation step and a device report in bounded time', async () => {
    const t0 = performance.now();
    server.world.tick(Date.now());
    expect(performance.now() - t0).toBeLessThan(1000);
    const t1 = performance.now();
    const to = new Date().toISOString();
    const from = new Date(Date.now() - 86_400_000).toISOString();
    const res = await fetch(`${server.url}/api/reports/trips?deviceId=4321&from=${from}&to=${to}`, {
      headers: { cookie, Accept: 'application/json' },
    });
    expect(res.status).toBe(200);
    await res.text();
    expect(performance.now() - t1).toBeLessThan(1000);
  });
});
