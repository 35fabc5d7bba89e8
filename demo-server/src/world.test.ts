/*
 * Builds small worlds from a fixed seed and start time and checks what they give through their
 * public maps and methods. One group of cases drives the live side: it registers a sink, calls
 * tick with later times and compares the latest positions or reads the pushed texts. The other
 * group calls history for device 1 and compares start, spacing and repeatability between worlds
 * with other start times, seeds or day counts. Each case makes its own worlds, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { HOUR, MINUTE } from './fleet';
import { World } from './world';

/**
 * Months count from zero here, so this is 1 May, 10:30 UTC. World rounds it down to 10:00 for its
 * base hour.
 */
const START = Date.UTC(2024, 4, 1, 10, 30, 0);
const make = (startTime = START) =>
  new World({ devices: 20, seed: 7, email: 'demo@fleet.test', password: 'demo', startTime });

describe('the simulated fleet', () => {
  it('covers the 20 category keys and the three statuses', () => {
    const w = make();
    const devices = [...w.userDevices(w.demoUserId)].map((id) => w.tables.device.get(id)!);
    expect(new Set(devices.map((d) => d.category)).size).toBe(20);
    expect(new Set(devices.map((d) => d.status))).toEqual(new Set(['online', 'offline', 'unknown']));
  });

  it('moves the driving devices along the streets as time passes and sends them to the sockets', () => {
    const w = make();
    const sent: string[] = [];
    w.sinks.add({ userId: w.demoUserId, send: (t) => sent.push(t) });
    // Copies the map before the tick, because tick replaces entries in latest itself.
    const before = new Map([...w.latest].map(([id, p]) => [id, p]));
    w.tick(START + 30_000);
    // Compares by object identity: a new live position is a new record, even at the same place.
    const moved = [...w.sims.values()].filter(
      (s) => s.kind === 'drive' && w.latest.get(s.id) !== before.get(s.id),
    );
    expect(moved.length).toBeGreaterThan(5);
    for (const s of moved) {
      const a = before.get(s.id)!;
      const b = w.latest.get(s.id)!;
      expect(b.fixTime).toBeGreaterThan(a.fixTime);
      expect(b.attributes.get('motion')).toBe(true);
      expect(b.speed).toBeGreaterThan(0);
      // 30 s at city speeds: tens to a few hundred metres, along a street of the grid.
      const d = Math.hypot(b.latitude - a.latitude, b.longitude - a.longitude) * 111_000;
      expect(d).toBeGreaterThan(20);
      expect(d).toBeLessThan(800);
    }
    expect(sent.some((m) => m.startsWith('{"devices":['))).toBe(true);
    expect(sent.some((m) => m.startsWith('{"positions":['))).toBe(true);
    // Offline and unknown devices send nothing.
    for (const s of w.sims.values())
      if (s.kind === 'offline' || s.kind === 'unknown') expect(w.latest.get(s.id)).toBe(before.get(s.id));
  });

  it('gives ignition events when a trip ends, over a few simulated hours', () => {
    const w = make();
    const types = new Set<string>();
    w.sinks.add({
      userId: w.demoUserId,
      send: (t) =>
        t.startsWith('{"events"') &&
        types.add((JSON.parse(t) as { events: Array<{ type: string }> }).events[0].type),
    });
    // Steps of one minute give 480 ticks, enough for trips to both start and end.
    for (let t = START; t < START + 8 * HOUR; t += MINUTE) w.tick(t);
    expect(types).toContain('ignitionOff');
    expect(types).toContain('ignitionOn');
  });

  it('keeps at least three days of history, the same for the same seed within the hour', () => {
    const a = make().history(1);
    // 10:55 still rounds down to 10:00, so both worlds share the same base hour.
    const b = make(START + 25 * MINUTE).history(1);
    expect(a.positions[0].fixTime).toBeLessThanOrEqual(
      Math.floor(START / HOUR) * HOUR - 72 * HOUR + 2 * MINUTE,
    );
    // The histories end 25 minutes apart, so the comparison leaves out the last 30 entries of the
    // shorter one.
    const common = Math.min(a.positions.length, b.positions.length) - 30;
    expect(b.positions.slice(0, common).map((p) => p.id + p.fixTime)).toEqual(
      a.positions.slice(0, common).map((p) => p.id + p.fixTime),
    );
    // After slice(1), index i points at the predecessor in the full list, so each gap is between
    // neighbours.
    const gaps = a.positions.slice(1).map((p, i) => p.fixTime - a.positions[i].fixTime);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(10 * MINUTE);
    const different = new World({
      devices: 20,
      seed: 8,
      email: 'x',
      password: 'y',
      startTime: START,
    }).history(1);
    expect(
      different.positions[5].latitude === a.positions[5].latitude &&
        different.positions[5].longitude === a.positions[5].longitude,
    ).toBe(false);
  });

  it('keeps the days of history it is asked for', () => {
    const base = Math.floor(START / HOUR) * HOUR;
    const three = make().history(1).positions;
    const five = new World({
      devices: 20,
      seed: 7,
      email: 'demo@fleet.test',
      password: 'demo',
      startTime: START,
      historyDays: 5,
    }).history(1).positions;
    expect(five[0].fixTime).toBeLessThanOrEqual(base - 120 * HOUR + 2 * MINUTE);
    expect(five.length).toBeGreaterThan(1.5 * three.length);
  });
});
