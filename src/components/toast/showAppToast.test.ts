import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, showAppToast, subscribeToasts, TOAST_DURATION_MS } from './showAppToast';

describe('showAppToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('shows one toast at a time for a short while; a new one replaces it and gets its full time', () => {
    const seen: Array<string | undefined> = [];
    const off = subscribeToasts((t) => seen.push(t?.message));
    showAppToast('first', 0x8a000000);
    expect(currentToast()).toMatchObject({ message: 'first', color: 0x8a000000 });
    vi.advanceTimersByTime(TOAST_DURATION_MS - 500);
    showAppToast('second', 0xffdf5858);
    vi.advanceTimersByTime(600);
    expect(currentToast()).toMatchObject({ message: 'second', color: 0xffdf5858 });
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(currentToast()).toBeUndefined();
    off();
    expect(seen).toEqual(['first', 'second', undefined]);
  });
});
