import { describe, expect, it } from 'vitest';
import { type Clock, realClock } from '@/app/clock';
import { readClock } from './clockReading';

describe('readClock', () => {
  it('gives the microseconds of the present moment with the real clock', () => {
    const before = Date.now();
    const r = readClock(realClock);
    expect(Math.abs(r.epochMs - before)).toBeLessThan(1000);
    expect(Number.isInteger(r.micro) && r.micro >= 0 && r.micro < 1000).toBe(true);
  });

  it('gives the milliseconds of a clock that does not follow the platform timer, without microseconds', () => {
    const set: Clock = { ...realClock, now: () => Date.UTC(2024, 4, 1, 15, 4, 5, 123) };
    expect(readClock(set)).toEqual({ epochMs: Date.UTC(2024, 4, 1, 15, 4, 5, 123), micro: 0 });
  });
});
