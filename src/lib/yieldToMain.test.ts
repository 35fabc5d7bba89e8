/*
 * Runs the yield both ways: through a stubbed `scheduler.yield()` whose promise the test settles
 * by hand, and, with the global undefined, through a timer on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToMain } from './yieldToMain';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('yieldToMain', () => {
  it('waits for the browser scheduler where there is one', async () => {
    let release!: () => void;
    const yieldFn = vi.fn(() => new Promise<void>((r) => (release = r)));
    vi.stubGlobal('scheduler', { yield: yieldFn });
    let done = false;
    void yieldToMain().then(() => (done = true));
    await Promise.resolve();
    expect(yieldFn).toHaveBeenCalledOnce();
    expect(done).toBe(false);
    release();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('without one, resumes after a zero-delay timer, not within the same run of microtasks', async () => {
    vi.stubGlobal('scheduler', undefined);
    vi.useFakeTimers();
    let done = false;
    void yieldToMain().then(() => (done = true));
    // Ten microtask turns leave the promise pending, so an implementation that merely awaited
    // resolved promises would fail here; advancing the fake clock by zero then fires the timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
