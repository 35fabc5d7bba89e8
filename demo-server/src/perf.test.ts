import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoServer, startDemoServer } from './server';

// A fleet of 5,000 devices on loopback: the latest positions must come back well under a second.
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
      expect((JSON.parse(text) as unknown[]).length).toBe(5000);
      expect(ms, `${path} took ${ms.toFixed(0)} ms`).toBeLessThan(500);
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
